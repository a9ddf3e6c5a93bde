-- after: lists-004-page-bookmarks
-- The shop's default order's index holds the flag itself beside its expression, so that a deep page's keys are
-- read from the index alone (an index on an expression alone serves no index-only scan of the column).
DROP INDEX products_list_idx;
CREATE INDEX products_list_idx ON products ((NOT is_on_top), sort, product_id) INCLUDE (is_on_top) WHERE status = 'OnSale';
