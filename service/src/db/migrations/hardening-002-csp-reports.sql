-- Content-Security-Policy violations the browser reported for the app's pages (the newest are kept).
CREATE TABLE hardening_csp_reports (
  id bigserial PRIMARY KEY,
  document_uri text NOT NULL DEFAULT '',
  directive text NOT NULL DEFAULT '',
  blocked_uri text NOT NULL DEFAULT '',
  created_at timestamp(0) NOT NULL DEFAULT localtimestamp(0)
);
