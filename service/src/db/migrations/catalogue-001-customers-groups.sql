-- The organisation's customers (one record per account), student groups, and what the card form
-- writes beyond the covered lessons.
CREATE TABLE customer (
  customer_id uuid PRIMARY KEY,
  enterprise_id uuid NOT NULL,
  user_id uuid NOT NULL,
  user_name text NOT NULL DEFAULT '',
  name text NOT NULL,
  mobile text NOT NULL DEFAULT '',
  phone text NOT NULL DEFAULT '',
  sex text NOT NULL DEFAULT 'Male',
  birthday text NOT NULL DEFAULT '',
  address jsonb NOT NULL DEFAULT '{}'::jsonb,
  remark text NOT NULL DEFAULT '',
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
CREATE UNIQUE INDEX customer_account_idx ON customer (enterprise_id, user_id);
CREATE INDEX customer_list_idx ON customer (enterprise_id, created_at DESC);

CREATE TABLE student_group (
  student_group_id uuid PRIMARY KEY,
  enterprise_id uuid NOT NULL,
  name text NOT NULL,
  remark text NOT NULL DEFAULT '',
  student_count integer NOT NULL DEFAULT 0,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
CREATE INDEX student_group_list_idx ON student_group (enterprise_id, created_at DESC);

CREATE TABLE student_group_item (
  student_group_item_id uuid PRIMARY KEY,
  student_group_id uuid NOT NULL REFERENCES student_group (student_group_id) ON DELETE CASCADE,
  student_id uuid NOT NULL,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
CREATE UNIQUE INDEX student_group_item_once_idx ON student_group_item (student_group_id, student_id);

-- what the card form writes beyond the card row (the card table belongs to the training records)
CREATE TABLE membership_card_form (
  card_id uuid PRIMARY KEY,
  resume text NOT NULL DEFAULT '',
  album jsonb NOT NULL DEFAULT '[]'::jsonb,
  is_enable_special_lesson boolean NOT NULL DEFAULT true,
  -- every usage record as the form sends it; the card's special_lesson mirrors the "SpecialLesson" one
  usage_list jsonb NOT NULL DEFAULT '[]'::jsonb,
  course_number integer NOT NULL DEFAULT 0
);
