-- after: lists-001-indexes
-- An organisation's order list shows the count of its orders of a kind (of some statuses) on every call:
-- counting them read every one of a busy organisation's orders. The counts are kept beside the orders,
-- by organisation, kind and status, and moved by every write that adds, removes or moves an order.
CREATE TABLE tenant_order_counts (
  enterprise_id uuid NOT NULL,
  order_type text NOT NULL,
  status text NOT NULL,
  n bigint NOT NULL,
  PRIMARY KEY (enterprise_id, order_type, status)
);

-- counts them all again (here, and after rows were added with the trigger off)
CREATE FUNCTION tenant_order_counts_rebuild() RETURNS void LANGUAGE sql AS $$
  DELETE FROM tenant_order_counts;
  INSERT INTO tenant_order_counts (enterprise_id, order_type, status, n)
    SELECT enterprise_id, order_type, status, count(*) FROM tenant_order GROUP BY enterprise_id, order_type, status;
$$;
SELECT tenant_order_counts_rebuild();

CREATE FUNCTION tenant_order_counts_move() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'UPDATE' AND (OLD.enterprise_id, OLD.order_type, OLD.status) = (NEW.enterprise_id, NEW.order_type, NEW.status) THEN
    RETURN NULL;
  END IF;
  IF TG_OP <> 'INSERT' THEN
    UPDATE tenant_order_counts SET n = n - 1 WHERE enterprise_id = OLD.enterprise_id AND order_type = OLD.order_type AND status = OLD.status;
  END IF;
  IF TG_OP <> 'DELETE' THEN
    INSERT INTO tenant_order_counts AS c (enterprise_id, order_type, status, n) VALUES (NEW.enterprise_id, NEW.order_type, NEW.status, 1)
      ON CONFLICT (enterprise_id, order_type, status) DO UPDATE SET n = c.n + 1;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER tenant_order_list_count AFTER INSERT OR DELETE OR UPDATE OF enterprise_id, order_type, status ON tenant_order
  FOR EACH ROW EXECUTE FUNCTION tenant_order_counts_move();
