-- Topics of a lesson: a class may be given on one of them.
CREATE TABLE lesson_content (
  content_id uuid PRIMARY KEY,
  lesson_id uuid NOT NULL,
  title text NOT NULL,
  remark text NOT NULL DEFAULT '',
  cover_image_url text NOT NULL DEFAULT '',
  sort_id integer NOT NULL DEFAULT 0
);
CREATE INDEX lesson_content_lesson_idx ON lesson_content (lesson_id, sort_id);
