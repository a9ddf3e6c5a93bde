-- Shared lookups: regions, schools and classes, object categories, payment methods, region centres for geocoding.
CREATE TABLE regions (
  region_id integer PRIMARY KEY,
  parent_id integer NOT NULL,
  name text NOT NULL,
  level integer NOT NULL,
  code text NOT NULL DEFAULT '',
  latitude double precision,
  longitude double precision
);
CREATE INDEX regions_parent ON regions (parent_id);

CREATE TABLE schools (
  school_id uuid PRIMARY KEY,
  name text NOT NULL,
  address text NOT NULL DEFAULT '',
  city_id integer NOT NULL DEFAULT 0,
  sort integer NOT NULL DEFAULT 0
);

CREATE TABLE school_classes (
  class_id uuid PRIMARY KEY,
  school_id uuid NOT NULL REFERENCES schools (school_id) ON DELETE CASCADE,
  name text NOT NULL,
  sort integer NOT NULL DEFAULT 0
);
CREATE INDEX school_classes_school ON school_classes (school_id);

CREATE TABLE object_categories (
  category_id integer PRIMARY KEY,
  object_type text NOT NULL,
  parent_id integer NOT NULL DEFAULT 0,
  name text NOT NULL,
  icon_url text NOT NULL DEFAULT '',
  cover_image_url text NOT NULL DEFAULT '',
  sort integer NOT NULL DEFAULT 0
);
CREATE INDEX object_categories_type ON object_categories (object_type, parent_id);

CREATE TABLE payment_configs (
  config_id uuid PRIMARY KEY,
  enterprise_id uuid NOT NULL,
  interface_id uuid NOT NULL,
  name text NOT NULL,
  code text NOT NULL,
  is_online_pay boolean NOT NULL,
  image_url text NOT NULL DEFAULT '',
  sort integer NOT NULL DEFAULT 0
);
CREATE INDEX payment_configs_enterprise ON payment_configs (enterprise_id);

CREATE TABLE app_clients (
  app_id text NOT NULL,
  client_id text NOT NULL,
  client_platform text NOT NULL DEFAULT '',
  user_id uuid,
  registered_at timestamp(0) NOT NULL DEFAULT localtimestamp(0),
  PRIMARY KEY (app_id, client_id)
);

-- The association member of a user; the association area adds its own columns.
CREATE TABLE association_members (
  member_id uuid PRIMARY KEY,
  user_id uuid NOT NULL UNIQUE REFERENCES accounts (user_id) ON DELETE CASCADE,
  name text NOT NULL DEFAULT '',
  contact text NOT NULL DEFAULT '',
  mobile text NOT NULL DEFAULT '',
  sex text NOT NULL DEFAULT 'Male',
  birthday date,
  occupation text NOT NULL DEFAULT '',
  city_id integer NOT NULL DEFAULT 0,
  city_name text NOT NULL DEFAULT '',
  address jsonb NOT NULL DEFAULT '{}',
  enterprise_id uuid,
  enterprise_name text NOT NULL DEFAULT '',
  coach_id uuid,
  coach_name text NOT NULL DEFAULT '',
  store_id uuid,
  store_name text NOT NULL DEFAULT '',
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
