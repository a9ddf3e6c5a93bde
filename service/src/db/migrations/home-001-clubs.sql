-- Clubs, lessons, classes, holdings, bookings, comments and content texts; coaches and organisations
-- are the core tables, extended here.
ALTER TABLE enterprises ADD COLUMN IF NOT EXISTS contact_phone text NOT NULL DEFAULT '';
ALTER TABLE enterprises ADD COLUMN IF NOT EXISTS cover_image_url text NOT NULL DEFAULT '';
ALTER TABLE enterprises ADD COLUMN IF NOT EXISTS address jsonb NOT NULL DEFAULT '{}'::jsonb;

CREATE TABLE store (
  store_id uuid PRIMARY KEY,
  enterprise_id uuid NOT NULL,
  name text NOT NULL,
  phone text NOT NULL DEFAULT '',
  address jsonb NOT NULL DEFAULT '{}'::jsonb,
  city_id integer NOT NULL DEFAULT 0,
  category_id integer NOT NULL DEFAULT 0,
  longitude double precision NOT NULL DEFAULT 0,
  latitude double precision NOT NULL DEFAULT 0,
  album jsonb NOT NULL DEFAULT '[]'::jsonb,
  resume text NOT NULL DEFAULT '',
  description text NOT NULL DEFAULT '',
  cover_image_url text NOT NULL DEFAULT '',
  sort_id integer NOT NULL DEFAULT 0,
  is_deleted boolean NOT NULL DEFAULT false,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
CREATE INDEX store_city_idx ON store (city_id);

ALTER TABLE trainers ADD COLUMN IF NOT EXISTS store_id uuid;
ALTER TABLE trainers ADD COLUMN IF NOT EXISTS sex text NOT NULL DEFAULT 'Male';
ALTER TABLE trainers ADD COLUMN IF NOT EXISTS photo_url text NOT NULL DEFAULT '';
ALTER TABLE trainers ADD COLUMN IF NOT EXISTS mobile text NOT NULL DEFAULT '';
ALTER TABLE trainers ADD COLUMN IF NOT EXISTS audit_status text NOT NULL DEFAULT 'Passed';
ALTER TABLE trainers ADD COLUMN IF NOT EXISTS is_recommend boolean NOT NULL DEFAULT false;

CREATE TABLE lesson (
  lesson_id uuid PRIMARY KEY,
  enterprise_id uuid NOT NULL,
  store_id uuid,
  name text NOT NULL,
  cover_image_url text NOT NULL DEFAULT '',
  album jsonb NOT NULL DEFAULT '[]'::jsonb,
  resume text NOT NULL DEFAULT '',
  description text NOT NULL DEFAULT '',
  sale_price integer NOT NULL DEFAULT 0,
  course_number integer NOT NULL DEFAULT 0,
  duration numeric(6, 2) NOT NULL DEFAULT 1,
  appointment_time_limit numeric(8, 2) NOT NULL DEFAULT 0,
  cancel_time_limit numeric(8, 2) NOT NULL DEFAULT 0,
  max_trainee integer NOT NULL DEFAULT 0,
  min_trainee integer NOT NULL DEFAULT 0,
  expired_days integer NOT NULL DEFAULT 0,
  is_enable_experience boolean NOT NULL DEFAULT false,
  experience_price integer NOT NULL DEFAULT 0,
  experience_course_number integer NOT NULL DEFAULT 0,
  max_experience_trainee integer NOT NULL DEFAULT 0,
  experience_expired_days integer NOT NULL DEFAULT 0,
  is_on_sale boolean NOT NULL DEFAULT true,
  contact_phone text NOT NULL DEFAULT '',
  visited_count integer NOT NULL DEFAULT 0,
  sort_id integer NOT NULL DEFAULT 0,
  is_deleted boolean NOT NULL DEFAULT false,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);

CREATE TABLE lesson_scheduling (
  lesson_scheduling_id uuid PRIMARY KEY,
  lesson_id uuid NOT NULL,
  enterprise_id uuid NOT NULL,
  content_id uuid NOT NULL DEFAULT '00000000-0000-0000-0000-000000000000',
  content_title text NOT NULL DEFAULT '',
  trainer_id uuid,
  store_id uuid,
  begin_date_time timestamp(0) NOT NULL,
  end_date_time timestamp(0) NOT NULL,
  address jsonb NOT NULL DEFAULT '{}'::jsonb,
  longitude double precision NOT NULL DEFAULT 0,
  latitude double precision NOT NULL DEFAULT 0,
  bg_color text NOT NULL DEFAULT '',
  status text NOT NULL DEFAULT 'WaitingFor',
  appointment_count integer NOT NULL DEFAULT 0,
  completed_count integer NOT NULL DEFAULT 0,
  experience_appointment_count integer NOT NULL DEFAULT 0,
  queue_count integer NOT NULL DEFAULT 0,
  truancy_count integer NOT NULL DEFAULT 0,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
CREATE INDEX lesson_scheduling_lesson_idx ON lesson_scheduling (lesson_id, begin_date_time);

CREATE TABLE lesson_user (
  lesson_user_id uuid PRIMARY KEY,
  lesson_id uuid NOT NULL,
  enterprise_id uuid NOT NULL,
  user_id uuid NOT NULL,
  order_id uuid NOT NULL DEFAULT '00000000-0000-0000-0000-000000000000',
  customer_id uuid NOT NULL DEFAULT '00000000-0000-0000-0000-000000000000',
  customer_name text NOT NULL DEFAULT '',
  student_id uuid NOT NULL DEFAULT '00000000-0000-0000-0000-000000000000',
  student_name text NOT NULL DEFAULT '',
  student_avatar_url text NOT NULL DEFAULT '',
  is_experience boolean NOT NULL DEFAULT false,
  consume_mode text NOT NULL DEFAULT 'Count',
  course_number integer NOT NULL DEFAULT 0,
  completed_count integer NOT NULL DEFAULT 0,
  appointment_count integer NOT NULL DEFAULT 0,
  status text NOT NULL DEFAULT 'Completed',
  buy_date_time timestamp(0) NOT NULL DEFAULT localtimestamp(0),
  expired_date_time timestamp(0) NOT NULL,
  is_lock boolean NOT NULL DEFAULT false,
  payment_amount integer NOT NULL DEFAULT 0,
  card_user_id uuid NOT NULL DEFAULT '00000000-0000-0000-0000-000000000000',
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
CREATE INDEX lesson_user_user_idx ON lesson_user (user_id, lesson_id);

CREATE TABLE lesson_appointment (
  lesson_appointment_id uuid PRIMARY KEY,
  lesson_scheduling_id uuid NOT NULL,
  lesson_user_id uuid NOT NULL,
  card_user_id uuid NOT NULL DEFAULT '00000000-0000-0000-0000-000000000000',
  lesson_id uuid NOT NULL,
  user_id uuid NOT NULL,
  status text NOT NULL DEFAULT 'WaitAttendance',
  is_experience boolean NOT NULL DEFAULT false,
  is_commented boolean NOT NULL DEFAULT false,
  athlete_id uuid NOT NULL DEFAULT '00000000-0000-0000-0000-000000000000',
  athlete_name text NOT NULL DEFAULT '',
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
CREATE INDEX lesson_appointment_user_idx ON lesson_appointment (user_id, created_at);
-- one live booking of a class per holding; a cancelled one may be booked again
CREATE UNIQUE INDEX lesson_appointment_live_idx ON lesson_appointment (lesson_user_id, lesson_scheduling_id) WHERE status <> 'Canceled';

CREATE TABLE object_comment (
  comment_id uuid PRIMARY KEY,
  object_type text NOT NULL,
  object_id uuid NOT NULL,
  create_user_id uuid NOT NULL,
  create_user_name text NOT NULL DEFAULT '',
  rating integer NOT NULL CHECK (rating BETWEEN 1 AND 5),
  content text NOT NULL DEFAULT '',
  pictures jsonb NOT NULL DEFAULT '[]'::jsonb,
  replace_user_name text NOT NULL DEFAULT '',
  replace_content text NOT NULL DEFAULT '',
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
CREATE INDEX object_comment_object_idx ON object_comment (object_type, object_id, created_at);

CREATE TABLE article_channel (
  channel_id integer PRIMARY KEY,
  code text UNIQUE,
  name text NOT NULL,
  parent_id integer NOT NULL DEFAULT 0
);

CREATE TABLE article (
  article_id uuid PRIMARY KEY,
  code text UNIQUE,
  channel_id integer NOT NULL,
  title text NOT NULL,
  source_name text NOT NULL DEFAULT '',
  cover_image_url text NOT NULL DEFAULT '',
  content text NOT NULL DEFAULT '',
  visited_count integer NOT NULL DEFAULT 0,
  on_top boolean NOT NULL DEFAULT false,
  sort_id integer NOT NULL DEFAULT 0,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);

CREATE TABLE help_module (
  code text PRIMARY KEY,
  name text NOT NULL,
  channel_id integer NOT NULL
);

CREATE TABLE about_entry (
  id text PRIMARY KEY,
  title text NOT NULL,
  content text NOT NULL DEFAULT ''
);

CREATE TABLE ad_content (
  code text PRIMARY KEY,
  default_image_url text NOT NULL DEFAULT '',
  picture_list jsonb NOT NULL DEFAULT '[]'::jsonb
);

CREATE TABLE hot_keyword (
  keyword_id serial PRIMARY KEY,
  object_type text NOT NULL,
  name text NOT NULL,
  hits integer NOT NULL DEFAULT 0
);

CREATE TABLE sports_team (
  sports_team_id uuid PRIMARY KEY,
  name text NOT NULL,
  logo_url text NOT NULL DEFAULT '',
  cover_image_url text NOT NULL DEFAULT '',
  group_level_name text NOT NULL DEFAULT '',
  address jsonb NOT NULL DEFAULT '{}'::jsonb,
  city_id integer NOT NULL DEFAULT 0,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);

CREATE TABLE conversation (
  message_id uuid PRIMARY KEY,
  owner_user_id uuid NOT NULL,
  conversation_id text NOT NULL,
  peer_user_id text NOT NULL DEFAULT '',
  nickname text NOT NULL DEFAULT '',
  enterprise_name text NOT NULL DEFAULT '',
  last_time bigint NOT NULL DEFAULT 0,
  message_for_show text NOT NULL DEFAULT '',
  unread_count integer NOT NULL DEFAULT 0
);
CREATE INDEX conversation_owner_idx ON conversation (owner_user_id, last_time);
