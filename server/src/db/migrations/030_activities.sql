-- Group activities, the members who joined them and members' likes.
-- Dates are ISO texts in UTC ("2026-03-15T06:30:00.000Z"), as elsewhere.
-- status: 0 awaiting the publishing deposit, 1 published (listed), 2 closed by its publisher.

CREATE TABLE activities (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id          INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  title            TEXT    NOT NULL,
  activity_type    INTEGER NOT NULL DEFAULT 5,
  description      TEXT    NOT NULL DEFAULT '',
  cover_image      TEXT    NOT NULL DEFAULT '',
  start_time       TEXT    NOT NULL,
  end_time         TEXT    NOT NULL DEFAULT '',
  location         TEXT    NOT NULL DEFAULT '',
  address          TEXT    NOT NULL DEFAULT '',
  -- GCJ-02; both or neither.
  latitude         REAL,
  longitude        REAL,
  cost             REAL    NOT NULL DEFAULT 0 CHECK (cost >= 0),
  -- 0: no limit.
  max_participants INTEGER NOT NULL DEFAULT 0 CHECK (max_participants >= 0),
  tags             TEXT    NOT NULL DEFAULT '',
  like_count       INTEGER NOT NULL DEFAULT 0,
  status           INTEGER NOT NULL DEFAULT 1,
  created_at       TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at       TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  CHECK ((latitude IS NULL) = (longitude IS NULL)),
  CHECK (latitude IS NULL OR (latitude BETWEEN -90 AND 90 AND longitude BETWEEN -180 AND 180))
);
CREATE INDEX activities_status_start ON activities (status, start_time);
CREATE INDEX activities_user ON activities (user_id, created_at DESC);

-- The nickname and phone a member gave when joining; the phone is for the publisher only.
CREATE TABLE activity_participants (
  activity_id INTEGER NOT NULL REFERENCES activities (id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  nickname    TEXT    NOT NULL DEFAULT '',
  phone       TEXT    NOT NULL DEFAULT '',
  created_at  TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (activity_id, user_id)
);
CREATE INDEX activity_participants_user ON activity_participants (user_id, created_at DESC);

CREATE TABLE activity_likes (
  activity_id INTEGER NOT NULL REFERENCES activities (id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at  TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (activity_id, user_id)
);
