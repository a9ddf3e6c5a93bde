-- after: lists-001-indexes
-- The organisation's card holdings, newest bought first (the tenant's card holding list).
CREATE INDEX card_user_tenant_idx ON card_user (enterprise_id, buy_date_time DESC, card_user_id);
