-- Self-drive routes, their points and pictures, and members' likes and collections.
-- Dates are ISO texts in UTC ("2026-03-15T06:30:00.000Z") so that clients read them unambiguously.

CREATE TABLE routes (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id       INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  title         TEXT    NOT NULL,
  description   TEXT    NOT NULL DEFAULT '',
  cover_image   TEXT    NOT NULL DEFAULT '',
  start_point   TEXT    NOT NULL DEFAULT '',
  end_point     TEXT    NOT NULL DEFAULT '',
  distance      REAL    NOT NULL DEFAULT 0,
  duration      INTEGER NOT NULL DEFAULT 0,
  difficulty    INTEGER NOT NULL DEFAULT 2 CHECK (difficulty BETWEEN 1 AND 3),
  tags          TEXT    NOT NULL DEFAULT '',
  view_count    INTEGER NOT NULL DEFAULT 0,
  like_count    INTEGER NOT NULL DEFAULT 0,
  collect_count INTEGER NOT NULL DEFAULT 0,
  created_at    TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at    TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX routes_created ON routes (created_at DESC, id DESC);
CREATE INDEX routes_user ON routes (user_id, created_at DESC);

-- GCJ-02; a point imported without a position keeps NULL coordinates.
CREATE TABLE route_points (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  route_id    INTEGER NOT NULL REFERENCES routes (id) ON DELETE CASCADE,
  order_index INTEGER NOT NULL DEFAULT 0,
  note        TEXT    NOT NULL DEFAULT '',
  address     TEXT    NOT NULL DEFAULT '',
  latitude    REAL,
  longitude   REAL,
  CHECK ((latitude IS NULL) = (longitude IS NULL)),
  CHECK (latitude IS NULL OR (latitude BETWEEN -90 AND 90 AND longitude BETWEEN -180 AND 180))
);
CREATE INDEX route_points_route ON route_points (route_id, order_index);

CREATE TABLE route_images (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  route_id   INTEGER NOT NULL REFERENCES routes (id) ON DELETE CASCADE,
  image_url  TEXT    NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX route_images_route ON route_images (route_id, sort_order);

CREATE TABLE route_likes (
  route_id   INTEGER NOT NULL REFERENCES routes (id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (route_id, user_id)
);

CREATE TABLE route_collects (
  route_id   INTEGER NOT NULL REFERENCES routes (id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (route_id, user_id)
);
CREATE INDEX route_collects_user ON route_collects (user_id, created_at DESC);
