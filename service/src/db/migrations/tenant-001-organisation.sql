-- Organisations, their coaches, stores, authentication and orders: the values and columns of the
-- tenant back office. Coach records move from the core's "Normal"/"WaitAudit" to an employment
-- status and a review status.
UPDATE trainers SET audit_status = 'WaitAudit', status = 'Dimission' WHERE status = 'WaitAudit';
UPDATE trainers SET status = 'InService' WHERE status = 'Normal';
UPDATE trainers SET status = 'Dimission' WHERE status NOT IN ('InService', 'Dimission');
UPDATE trainers SET audit_status = 'Passed' WHERE audit_status NOT IN ('WaitAudit', 'Passed', 'Cancelled');
ALTER TABLE trainers ALTER COLUMN status SET DEFAULT 'InService';
ALTER TABLE trainers ADD CONSTRAINT trainers_status_values CHECK (status IN ('InService', 'Dimission'));
ALTER TABLE trainers ADD CONSTRAINT trainers_audit_values CHECK (audit_status IN ('WaitAudit', 'Passed', 'Cancelled'));

ALTER TABLE trainers ADD COLUMN is_creator boolean NOT NULL DEFAULT false;
ALTER TABLE trainers ADD COLUMN birthday date;
ALTER TABLE trainers ADD COLUMN department_name text NOT NULL DEFAULT '';
ALTER TABLE trainers ADD COLUMN join_date_time date;
ALTER TABLE trainers ADD COLUMN phone text NOT NULL DEFAULT '';
ALTER TABLE trainers ADD COLUMN email text NOT NULL DEFAULT '';
ALTER TABLE trainers ADD COLUMN address jsonb NOT NULL DEFAULT '{}'::jsonb;
ALTER TABLE trainers ADD COLUMN album jsonb NOT NULL DEFAULT '[]'::jsonb;
ALTER TABLE trainers ADD COLUMN resume text NOT NULL DEFAULT '';
ALTER TABLE trainers ADD COLUMN recommend_sort_id integer NOT NULL DEFAULT 0;
ALTER TABLE trainers ADD COLUMN audit_remark text NOT NULL DEFAULT '';
ALTER TABLE trainers ADD COLUMN resign_date_time date;
ALTER TABLE trainers ADD COLUMN resign_remark text NOT NULL DEFAULT '';
CREATE INDEX trainers_enterprise ON trainers (enterprise_id, audit_status, status);
-- An account is an organisation's coach (or applicant) in one organisation at a time.
CREATE UNIQUE INDEX trainers_one_organisation ON trainers (user_id)
  WHERE job_type = 'Agency' AND (audit_status = 'WaitAudit' OR (audit_status = 'Passed' AND status = 'InService'));

ALTER TABLE enterprises ADD COLUMN extention text NOT NULL DEFAULT '';
ALTER TABLE enterprises ADD COLUMN email text NOT NULL DEFAULT '';
ALTER TABLE enterprises ADD COLUMN fax text NOT NULL DEFAULT '';
ALTER TABLE enterprises ADD COLUMN category_id integer NOT NULL DEFAULT 0;
ALTER TABLE enterprises ADD COLUMN category_name text NOT NULL DEFAULT '';
ALTER TABLE enterprises ADD COLUMN longitude double precision NOT NULL DEFAULT 0;
ALTER TABLE enterprises ADD COLUMN latitude double precision NOT NULL DEFAULT 0;
ALTER TABLE enterprises ADD COLUMN album jsonb NOT NULL DEFAULT '[]'::jsonb;
ALTER TABLE enterprises ADD COLUMN resume text NOT NULL DEFAULT '';

-- New stores start unpublished; the seed publishes the demo clubs.
ALTER TABLE store ADD COLUMN manager_id uuid;
ALTER TABLE store ADD COLUMN manager_name text NOT NULL DEFAULT '';
ALTER TABLE store ADD COLUMN is_publish boolean NOT NULL DEFAULT false;
ALTER TABLE store ADD COLUMN category_name text NOT NULL DEFAULT '';
CREATE INDEX store_enterprise_idx ON store (enterprise_id);

CREATE TABLE enterprise_authen (
  authen_id uuid PRIMARY KEY,
  enterprise_id uuid NOT NULL UNIQUE REFERENCES enterprises (enterprise_id),
  status text NOT NULL DEFAULT 'WaitAudit' CHECK (status IN ('WaitAudit', 'Canceled', 'UnPass', 'Passed')),
  data jsonb NOT NULL DEFAULT '{}'::jsonb,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0),
  updated_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);

CREATE TABLE enterprise_authen_log (
  id bigserial PRIMARY KEY,
  authen_id uuid NOT NULL REFERENCES enterprise_authen (authen_id) ON DELETE CASCADE,
  audit_action text NOT NULL CHECK (audit_action IN ('Approve', 'Disapprove')),
  content text NOT NULL DEFAULT '',
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
CREATE INDEX enterprise_authen_log_authen ON enterprise_authen_log (authen_id, created_at);

-- The organisation's sales: one row per order of a lesson or a membership card. Figures are
-- computed from paid orders; the order pages extend this table.
CREATE TABLE tenant_order (
  order_id uuid PRIMARY KEY,
  enterprise_id uuid NOT NULL REFERENCES enterprises (enterprise_id),
  user_id uuid,
  order_type text NOT NULL CHECK (order_type IN ('Lesson', 'Card')),
  object_id uuid NOT NULL,
  object_name text NOT NULL DEFAULT '',
  quantity integer NOT NULL DEFAULT 1 CHECK (quantity > 0),
  course_count integer NOT NULL DEFAULT 0,
  amount_cents bigint NOT NULL DEFAULT 0 CHECK (amount_cents >= 0),
  status text NOT NULL DEFAULT 'WaitPayment',
  paid_at timestamp(0),
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
CREATE INDEX tenant_order_paid ON tenant_order (enterprise_id, paid_at);

-- Signed-in classes: who was there is the booking's status "Attended"; this adds when, and the
-- value of the course consumed (cents), so figures need no price look-up at read time.
ALTER TABLE lesson_appointment ADD COLUMN attended_at timestamp(0);
ALTER TABLE lesson_appointment ADD COLUMN consumed_cents bigint NOT NULL DEFAULT 0;
CREATE INDEX lesson_appointment_attended ON lesson_appointment (attended_at) WHERE attended_at IS NOT NULL;

-- Uses of the account picker, counted per account for its limits.
CREATE TABLE account_picker_uses (
  id bigserial PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES accounts (user_id) ON DELETE CASCADE,
  kind text NOT NULL,
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
CREATE INDEX account_picker_uses_user ON account_picker_uses (user_id, kind, created_at);

-- The membership card a course was consumed through (the card's figures count it).
ALTER TABLE lesson_appointment ADD COLUMN card_id uuid;
