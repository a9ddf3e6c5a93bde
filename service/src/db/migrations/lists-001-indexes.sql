-- after: home-001-clubs, tenant-001-organisation, orders-001-orders, shop-001-shop, training-001-records, catalogue-001-customers-groups
-- Every paged list reads its rows from an index in the list's own order, its filter columns first and a
-- unique column last, so that a page is the next entries of one index and never a sort of all matches.

-- published stores: of a city (the store list, the home tab's nearby clubs), of an organisation, and all
CREATE INDEX store_public_city_idx ON store (city_id, sort_id, name, store_id) WHERE is_publish AND NOT is_deleted;
CREATE INDEX store_public_enterprise_idx ON store (enterprise_id, sort_id, name, store_id) WHERE is_publish AND NOT is_deleted;
CREATE INDEX store_public_idx ON store (sort_id, name, store_id) WHERE is_publish AND NOT is_deleted;
CREATE INDEX store_tenant_idx ON store (enterprise_id, sort_id, created_at DESC, store_id) WHERE NOT is_deleted;

-- coaches in service, all and of an organisation; the organisation's own list
CREATE INDEX trainers_public_idx ON trainers (name, trainer_id) WHERE audit_status = 'Passed' AND status = 'InService';
CREATE INDEX trainers_public_enterprise_idx ON trainers (enterprise_id, name, trainer_id) WHERE audit_status = 'Passed' AND status = 'InService';
CREATE INDEX trainers_tenant_idx ON trainers (enterprise_id, is_creator DESC, created_at DESC, trainer_id);

-- lessons on sale, all, of an organisation and of a store; the organisation's own list
CREATE INDEX lesson_public_idx ON lesson (sort_id, name, lesson_id) WHERE is_on_sale AND NOT is_deleted;
CREATE INDEX lesson_public_enterprise_idx ON lesson (enterprise_id, sort_id, name, lesson_id) WHERE is_on_sale AND NOT is_deleted;
CREATE INDEX lesson_public_store_idx ON lesson (store_id, sort_id, name, lesson_id) WHERE is_on_sale AND NOT is_deleted;
CREATE INDEX lesson_tenant_idx ON lesson (enterprise_id, created_at DESC, lesson_id) WHERE NOT is_deleted;

-- classes of a lesson, an organisation, a store or a coach, by start
CREATE INDEX lesson_scheduling_lesson_list_idx ON lesson_scheduling (lesson_id, begin_date_time, lesson_scheduling_id);
DROP INDEX lesson_scheduling_lesson_idx;
CREATE INDEX lesson_scheduling_enterprise_idx ON lesson_scheduling (enterprise_id, begin_date_time, lesson_scheduling_id);
CREATE INDEX lesson_scheduling_store_idx ON lesson_scheduling (store_id, begin_date_time, lesson_scheduling_id);
CREATE INDEX lesson_scheduling_trainer_idx ON lesson_scheduling (trainer_id, begin_date_time, lesson_scheduling_id);

-- holdings of a member and of an organisation, newest purchase first
CREATE INDEX lesson_user_list_idx ON lesson_user (user_id, buy_date_time DESC, lesson_user_id);
CREATE INDEX lesson_user_tenant_idx ON lesson_user (enterprise_id, buy_date_time DESC, lesson_user_id);
CREATE INDEX card_user_list_idx ON card_user (user_id, buy_date_time DESC, card_user_id);

-- A member's bookings are listed by their class's start, newest first: the booking keeps that start
-- beside it (set from the class when booked, moved with the class), so that one index serves the list.
ALTER TABLE lesson_appointment ADD COLUMN class_begin_at timestamp(0);
UPDATE lesson_appointment a SET class_begin_at = s.begin_date_time FROM lesson_scheduling s WHERE s.lesson_scheduling_id = a.lesson_scheduling_id;
CREATE FUNCTION lesson_appointment_class_begin() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  SELECT s.begin_date_time INTO NEW.class_begin_at FROM lesson_scheduling s WHERE s.lesson_scheduling_id = NEW.lesson_scheduling_id;
  RETURN NEW;
END $$;
CREATE TRIGGER lesson_appointment_class_begin BEFORE INSERT OR UPDATE OF lesson_scheduling_id ON lesson_appointment
  FOR EACH ROW EXECUTE FUNCTION lesson_appointment_class_begin();
CREATE FUNCTION lesson_scheduling_moved() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE lesson_appointment SET class_begin_at = NEW.begin_date_time WHERE lesson_scheduling_id = NEW.lesson_scheduling_id;
  RETURN NULL;
END $$;
CREATE TRIGGER lesson_scheduling_moved AFTER UPDATE OF begin_date_time ON lesson_scheduling
  FOR EACH ROW WHEN (OLD.begin_date_time IS DISTINCT FROM NEW.begin_date_time) EXECUTE FUNCTION lesson_scheduling_moved();
CREATE INDEX lesson_appointment_list_idx ON lesson_appointment (user_id, class_begin_at DESC, lesson_appointment_id);
CREATE INDEX lesson_appointment_class_idx ON lesson_appointment (lesson_scheduling_id);

-- comments of an object (and their figures) and a member's own reviews, newest first
CREATE INDEX object_comment_list_idx ON object_comment (object_type, object_id, created_at DESC, comment_id);
DROP INDEX object_comment_object_idx;
CREATE INDEX object_comment_user_idx ON object_comment (object_type, create_user_id, created_at DESC, comment_id);

-- the organisation's orders, newest first
CREATE INDEX tenant_order_list_order_idx ON tenant_order (enterprise_id, order_type, created_at DESC, order_id);
DROP INDEX tenant_order_list_idx;

-- products on sale in the shop's default order; a member's shop orders
CREATE INDEX products_list_idx ON products (is_on_top DESC, sort, product_id) WHERE status = 'OnSale';
CREATE INDEX shop_orders_list_idx ON shop_orders (user_id, created_at DESC, code DESC);
DROP INDEX shop_orders_user;

-- the organisation's customers and groups, newest first
CREATE INDEX customer_list_order_idx ON customer (enterprise_id, created_at DESC, customer_id);
DROP INDEX customer_list_idx;
CREATE INDEX student_group_list_order_idx ON student_group (enterprise_id, created_at DESC, student_group_id);
DROP INDEX student_group_list_idx;

-- The count of a public list without a filter is the count of (nearly) a whole table: kept beside the
-- rows, moved by every write that changes whether a row is listed, so that no call counts the table.
CREATE TABLE list_counts (
  name text PRIMARY KEY,
  n bigint NOT NULL
);
INSERT INTO list_counts (name, n) VALUES
  ('store', (SELECT count(*) FROM store WHERE is_publish AND NOT is_deleted)),
  ('lesson', (SELECT count(*) FROM lesson WHERE is_on_sale AND NOT is_deleted)),
  ('trainers', (SELECT count(*) FROM trainers WHERE audit_status = 'Passed' AND status = 'InService')),
  ('products', (SELECT count(*) FROM products WHERE status = 'OnSale'));
-- whether a row is listed, by its table (each branch reads only its own table's columns)
CREATE FUNCTION list_counts_listed(t text, r record) RETURNS boolean LANGUAGE plpgsql AS $$
BEGIN
  IF t = 'store' THEN RETURN r.is_publish AND NOT r.is_deleted;
  ELSIF t = 'lesson' THEN RETURN r.is_on_sale AND NOT r.is_deleted;
  ELSIF t = 'trainers' THEN RETURN r.audit_status = 'Passed' AND r.status = 'InService';
  ELSE RETURN r.status = 'OnSale';
  END IF;
END $$;
CREATE FUNCTION list_counts_move() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  was boolean := false;
  listed boolean := false;
BEGIN
  IF TG_OP <> 'INSERT' THEN was := list_counts_listed(TG_TABLE_NAME, OLD); END IF;
  IF TG_OP <> 'DELETE' THEN listed := list_counts_listed(TG_TABLE_NAME, NEW); END IF;
  IF was IS DISTINCT FROM listed THEN
    UPDATE list_counts SET n = n + (CASE WHEN listed THEN 1 ELSE -1 END) WHERE name = TG_TABLE_NAME;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER store_list_count AFTER INSERT OR DELETE OR UPDATE OF is_publish, is_deleted ON store FOR EACH ROW EXECUTE FUNCTION list_counts_move();
CREATE TRIGGER lesson_list_count AFTER INSERT OR DELETE OR UPDATE OF is_on_sale, is_deleted ON lesson FOR EACH ROW EXECUTE FUNCTION list_counts_move();
CREATE TRIGGER trainers_list_count AFTER INSERT OR DELETE OR UPDATE OF audit_status, status ON trainers FOR EACH ROW EXECUTE FUNCTION list_counts_move();
CREATE TRIGGER products_list_count AFTER INSERT OR DELETE OR UPDATE OF status ON products FOR EACH ROW EXECUTE FUNCTION list_counts_move();
