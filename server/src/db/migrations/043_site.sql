-- What the operator publishes about the service: the about screen's record and menu, and the site
-- pages (agreement, privacy, licence, …). Content is plain text; the client shows it as text.
CREATE TABLE site_about (
  id             INTEGER PRIMARY KEY CHECK (id = 1),
  app_name       TEXT NOT NULL,
  app_version    TEXT NOT NULL,
  latest_version TEXT NOT NULL,
  update_tip     TEXT NOT NULL DEFAULT ''
);

CREATE TABLE site_menu (
  slug   TEXT PRIMARY KEY,
  title  TEXT NOT NULL,
  action TEXT NOT NULL CHECK (action IN ('page', 'check_update', 'children')),
  sort   INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE site_pages (
  slug        TEXT PRIMARY KEY,
  title       TEXT NOT NULL,
  content     TEXT NOT NULL DEFAULT '',
  image_url   TEXT NOT NULL DEFAULT '',
  parent_slug TEXT REFERENCES site_pages (slug),
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX site_pages_parent ON site_pages (parent_slug, sort);
