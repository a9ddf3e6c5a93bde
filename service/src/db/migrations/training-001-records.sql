-- Membership cards and their holdings, athletes with body tests, grades, match tests, resumes and
-- interviews; coaches gain the sport, team and city team that athletes choose them by.
CREATE TABLE membership_card (
  card_id uuid PRIMARY KEY,
  enterprise_id uuid NOT NULL,
  name text NOT NULL,
  card_type text NOT NULL DEFAULT 'Year',
  cover_image_url text NOT NULL DEFAULT '',
  sale_price integer NOT NULL DEFAULT 0,
  expired_days integer NOT NULL DEFAULT 0,
  -- covered lessons: [{ id, limitNumber }]
  special_lesson jsonb NOT NULL DEFAULT '[]'::jsonb,
  is_on_sale boolean NOT NULL DEFAULT true,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);

CREATE TABLE card_user (
  card_user_id uuid PRIMARY KEY,
  card_id uuid NOT NULL,
  enterprise_id uuid NOT NULL,
  user_id uuid NOT NULL,
  order_id uuid NOT NULL DEFAULT '00000000-0000-0000-0000-000000000000',
  status text NOT NULL DEFAULT 'Completed',
  buy_date_time timestamp(0) NOT NULL DEFAULT localtimestamp(0),
  expired_date_time timestamp(0) NOT NULL,
  payment_amount integer NOT NULL DEFAULT 0,
  special_lesson_number integer NOT NULL DEFAULT 0,
  special_completed_count integer NOT NULL DEFAULT 0,
  special_appointment_count integer NOT NULL DEFAULT 0,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
CREATE INDEX card_user_user_idx ON card_user (user_id, buy_date_time);

CREATE TABLE athlete (
  athlete_id uuid PRIMARY KEY,
  user_id uuid NOT NULL,
  name text NOT NULL,
  photo_url text NOT NULL DEFAULT '',
  sex text NOT NULL DEFAULT 'Male',
  -- dates of the athlete's records are kept as "YYYY-MM-DD" texts: no zone can shift them
  birthday text NOT NULL DEFAULT '',
  school_id uuid NOT NULL DEFAULT '00000000-0000-0000-0000-000000000000',
  school_name text NOT NULL DEFAULT '',
  class_id uuid NOT NULL DEFAULT '00000000-0000-0000-0000-000000000000',
  class_name text NOT NULL DEFAULT '',
  address jsonb NOT NULL DEFAULT '{}'::jsonb,
  patriarch jsonb NOT NULL DEFAULT '[]'::jsonb,
  resume text NOT NULL DEFAULT '',
  honor jsonb NOT NULL DEFAULT '[]'::jsonb,
  album jsonb NOT NULL DEFAULT '[]'::jsonb,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0),
  updated_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
CREATE INDEX athlete_user_idx ON athlete (user_id, created_at);

CREATE TABLE quota_item (
  quota_item_id uuid PRIMARY KEY,
  code text NOT NULL UNIQUE,
  name text NOT NULL,
  value_type text NOT NULL,
  unit text NOT NULL DEFAULT '',
  unit_code text NOT NULL DEFAULT '',
  is_basic boolean NOT NULL DEFAULT true,
  sort integer NOT NULL DEFAULT 0
);

-- one body test per athlete and calendar year
CREATE TABLE athlete_quota (
  athlete_quota_id uuid PRIMARY KEY,
  athlete_id uuid NOT NULL,
  test_year integer NOT NULL,
  test_date text NOT NULL,
  quota_value jsonb NOT NULL DEFAULT '[]'::jsonb,
  interest_sports jsonb NOT NULL DEFAULT '[]'::jsonb,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0),
  UNIQUE (athlete_id, test_year)
);

-- how a sport scores a measured item: numbers and times scale between worst and best
CREATE TABLE quota_standard (
  standard_id serial PRIMARY KEY,
  sports_id integer NOT NULL,
  sports_name text NOT NULL,
  group_name text NOT NULL,
  item_code text NOT NULL,
  worst numeric(10, 2) NOT NULL DEFAULT 0,
  best numeric(10, 2) NOT NULL DEFAULT 0,
  max_score numeric(6, 2) NOT NULL,
  sort integer NOT NULL DEFAULT 0
);

CREATE TABLE athlete_grade (
  athlete_grade_id uuid PRIMARY KEY,
  object_type text NOT NULL,
  object_id uuid NOT NULL,
  athlete_id uuid NOT NULL,
  sports_id integer NOT NULL,
  sports_name text NOT NULL,
  score numeric(8, 2) NOT NULL,
  max_score numeric(8, 2) NOT NULL,
  test_date text NOT NULL,
  standards jsonb NOT NULL DEFAULT '[]'::jsonb
);
CREATE INDEX athlete_grade_object_idx ON athlete_grade (object_type, object_id);

CREATE TABLE match_detection (
  match_detection_id uuid PRIMARY KEY,
  athlete_id uuid NOT NULL,
  match_title text NOT NULL DEFAULT '',
  patriarch_name text NOT NULL DEFAULT '',
  mobile text NOT NULL DEFAULT '',
  test_date text NOT NULL,
  quota_value jsonb NOT NULL DEFAULT '[]'::jsonb,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
CREATE INDEX match_detection_athlete_idx ON match_detection (athlete_id, test_date);

CREATE TABLE city_sport_team (
  city_sport_team_id uuid PRIMARY KEY,
  name text NOT NULL,
  city_id integer NOT NULL DEFAULT 0,
  sports_id integer NOT NULL DEFAULT 0,
  sort integer NOT NULL DEFAULT 0
);

ALTER TABLE trainers ADD COLUMN IF NOT EXISTS sports_id integer NOT NULL DEFAULT 0;
ALTER TABLE trainers ADD COLUMN IF NOT EXISTS sports_sex text NOT NULL DEFAULT '';
ALTER TABLE trainers ADD COLUMN IF NOT EXISTS organization text NOT NULL DEFAULT '';
ALTER TABLE trainers ADD COLUMN IF NOT EXISTS city_sport_team_id uuid;

CREATE TABLE trainer_athlete (
  trainer_athlete_id uuid PRIMARY KEY,
  trainer_id uuid NOT NULL,
  athlete_id uuid NOT NULL,
  user_id uuid NOT NULL,
  source text NOT NULL DEFAULT 'Self',
  status text NOT NULL DEFAULT 'WaitConfirm',
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
CREATE INDEX trainer_athlete_athlete_idx ON trainer_athlete (athlete_id, created_at);
-- a resume is not sent again to a coach while one to him waits
CREATE UNIQUE INDEX trainer_athlete_waiting_idx ON trainer_athlete (trainer_id, athlete_id) WHERE status IN ('WaitConfirm', 'WaitInterview');

CREATE TABLE interview (
  interview_id uuid PRIMARY KEY,
  trainer_id uuid NOT NULL,
  athlete_id uuid NOT NULL,
  trainer_athlete_id uuid,
  status text NOT NULL DEFAULT 'WaitInterview',
  interview_date_time timestamp(0) NOT NULL,
  address jsonb NOT NULL DEFAULT '{}'::jsonb,
  content text NOT NULL DEFAULT '',
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
CREATE INDEX interview_athlete_idx ON interview (athlete_id, interview_date_time);
