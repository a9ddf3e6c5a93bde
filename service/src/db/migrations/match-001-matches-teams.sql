-- Matches of the association, the users' members, team memberships, certification and enrolments.
CREATE TABLE zelt_match (
  match_id uuid PRIMARY KEY,
  title text NOT NULL,
  cover_image_url text NOT NULL DEFAULT '',
  album jsonb NOT NULL DEFAULT '[]'::jsonb,
  enroll_begin_time timestamp(0),
  enroll_end_time timestamp(0),
  match_begin_time timestamp(0),
  match_end_time timestamp(0),
  group_level_list jsonb NOT NULL DEFAULT '[]'::jsonb,
  address jsonb NOT NULL DEFAULT '{}'::jsonb,
  phone text NOT NULL DEFAULT '',
  longitude double precision NOT NULL DEFAULT 0,
  latitude double precision NOT NULL DEFAULT 0,
  sponsors text NOT NULL DEFAULT '',
  organizers text NOT NULL DEFAULT '',
  resume text NOT NULL DEFAULT '',
  description text NOT NULL DEFAULT '',
  sort_id integer NOT NULL DEFAULT 0
);

ALTER TABLE sports_team
  ADD COLUMN manager_id uuid,
  ADD COLUMN group_level_id integer NOT NULL DEFAULT 0,
  ADD COLUMN establishing_date date,
  ADD COLUMN resume text NOT NULL DEFAULT '',
  ADD COLUMN album jsonb NOT NULL DEFAULT '[]'::jsonb,
  ADD COLUMN is_certificated boolean NOT NULL DEFAULT false;
CREATE INDEX sports_team_manager_idx ON sports_team (manager_id);

-- a person kept by a user (owner_id); user_id is the login account linked to the person
CREATE TABLE zelt_member (
  member_id uuid PRIMARY KEY,
  owner_id uuid NOT NULL,
  name text NOT NULL,
  identity_number text NOT NULL DEFAULT '',
  sex text NOT NULL DEFAULT 'Male',
  birthday date,
  role text NOT NULL,
  mobile text NOT NULL DEFAULT '',
  email text NOT NULL DEFAULT '',
  photo_url text NOT NULL DEFAULT '',
  position_id text NOT NULL DEFAULT '',
  position_name text NOT NULL DEFAULT '',
  uniform_number text NOT NULL DEFAULT '',
  height text NOT NULL DEFAULT '',
  weight text NOT NULL DEFAULT '',
  head_circumference text NOT NULL DEFAULT '',
  resume text NOT NULL DEFAULT '',
  user_id uuid,
  user_name text NOT NULL DEFAULT '',
  created_at timestamp(3) NOT NULL DEFAULT localtimestamp(3)
);
CREATE INDEX zelt_member_owner_idx ON zelt_member (owner_id, role);
CREATE INDEX zelt_member_user_idx ON zelt_member (user_id);

CREATE TABLE sports_team_member (
  sports_team_member_id uuid PRIMARY KEY,
  sports_team_id uuid NOT NULL REFERENCES sports_team (sports_team_id) ON DELETE CASCADE,
  member_id uuid NOT NULL REFERENCES zelt_member (member_id) ON DELETE CASCADE,
  role text NOT NULL,
  is_sole_duty boolean NOT NULL DEFAULT true,
  position_id text NOT NULL DEFAULT '',
  position_name text NOT NULL DEFAULT '',
  uniform_number text NOT NULL DEFAULT '',
  sort_id integer NOT NULL DEFAULT 0,
  UNIQUE (sports_team_id, member_id)
);

CREATE TABLE sports_team_certificate (
  certificate_id uuid PRIMARY KEY,
  sports_team_id uuid NOT NULL UNIQUE REFERENCES sports_team (sports_team_id) ON DELETE CASCADE,
  user_id uuid NOT NULL,
  user_name text NOT NULL DEFAULT '',
  status text NOT NULL,
  data jsonb NOT NULL DEFAULT '{}'::jsonb,
  logs jsonb NOT NULL DEFAULT '[]'::jsonb,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);

-- the header keeps copies of the match's and the team's texts as they stood at the last save
CREATE TABLE match_enroll (
  match_enroll_id uuid PRIMARY KEY,
  match_id uuid NOT NULL REFERENCES zelt_match (match_id),
  sports_team_id uuid NOT NULL,
  user_id uuid NOT NULL,
  match_title text NOT NULL DEFAULT '',
  match_image_url text NOT NULL DEFAULT '',
  enroll_begin_time timestamp(0),
  enroll_end_time timestamp(0),
  match_begin_time timestamp(0),
  match_end_time timestamp(0),
  sports_team_name text NOT NULL DEFAULT '',
  sports_team_image_url text NOT NULL DEFAULT '',
  remark text NOT NULL DEFAULT '',
  created_at timestamp(3) NOT NULL DEFAULT localtimestamp(3),
  UNIQUE (match_id, sports_team_id)
);
CREATE INDEX match_enroll_team_idx ON match_enroll (sports_team_id);

CREATE TABLE match_enroll_member (
  match_enroll_member_id uuid PRIMARY KEY,
  match_enroll_id uuid NOT NULL REFERENCES match_enroll (match_enroll_id) ON DELETE CASCADE,
  member_id uuid NOT NULL,
  sports_team_member_id uuid,
  user_id uuid,
  name text NOT NULL DEFAULT '',
  sex text NOT NULL DEFAULT 'Male',
  photo_url text NOT NULL DEFAULT '',
  mobile text NOT NULL DEFAULT '',
  role text NOT NULL,
  is_sole_duty boolean NOT NULL DEFAULT true,
  uniform_number text NOT NULL DEFAULT '',
  position_id text NOT NULL DEFAULT '',
  position_name text NOT NULL DEFAULT '',
  height text NOT NULL DEFAULT '',
  weight text NOT NULL DEFAULT '',
  head_circumference text NOT NULL DEFAULT '',
  hide boolean NOT NULL DEFAULT false,
  sort_id integer NOT NULL DEFAULT 0,
  UNIQUE (match_enroll_id, member_id)
);
CREATE INDEX match_enroll_member_user_idx ON match_enroll_member (user_id);
