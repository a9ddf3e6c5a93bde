-- after: lists-002-order-counts, lists-004-page-bookmarks
-- Deep pages of an organisation's order list (newest first) start from bookmarks while the organisation's
-- orders stay at one version: a row of list_versions for each organisation ("tenant_order:<id>", none before
-- its first write), moved once per statement for each organisation whose orders the statement adds, drops or
-- changes, so that one organisation's orders never wait on another's.
CREATE FUNCTION tenant_order_version_moved() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    INSERT INTO list_versions AS v (name, version)
      SELECT 'tenant_order:' || e, nextval('list_version_seq') FROM (SELECT DISTINCT enterprise_id AS e FROM new_orders) x
      ON CONFLICT (name) DO UPDATE SET version = EXCLUDED.version;
  ELSIF TG_OP = 'UPDATE' THEN
    INSERT INTO list_versions AS v (name, version)
      SELECT 'tenant_order:' || e, nextval('list_version_seq') FROM (SELECT enterprise_id AS e FROM new_orders UNION SELECT enterprise_id FROM old_orders) x
      ON CONFLICT (name) DO UPDATE SET version = EXCLUDED.version;
  ELSE
    INSERT INTO list_versions AS v (name, version)
      SELECT 'tenant_order:' || e, nextval('list_version_seq') FROM (SELECT DISTINCT enterprise_id AS e FROM old_orders) x
      ON CONFLICT (name) DO UPDATE SET version = EXCLUDED.version;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER tenant_order_version_insert AFTER INSERT ON tenant_order REFERENCING NEW TABLE AS new_orders
  FOR EACH STATEMENT EXECUTE FUNCTION tenant_order_version_moved();
CREATE TRIGGER tenant_order_version_update AFTER UPDATE ON tenant_order REFERENCING OLD TABLE AS old_orders NEW TABLE AS new_orders
  FOR EACH STATEMENT EXECUTE FUNCTION tenant_order_version_moved();
CREATE TRIGGER tenant_order_version_delete AFTER DELETE ON tenant_order REFERENCING OLD TABLE AS old_orders
  FOR EACH STATEMENT EXECUTE FUNCTION tenant_order_version_moved();
