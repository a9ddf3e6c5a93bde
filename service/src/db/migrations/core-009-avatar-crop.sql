ALTER TABLE avatars ADD COLUMN cropped_name text;
