-- A coach's certificates (pictures), kept by the coach himself beside his album.
ALTER TABLE trainers ADD COLUMN certificate_album jsonb NOT NULL DEFAULT '[]'::jsonb;
