-- Members' privacy: no phone number inside a user name, searches by nickname only, avatars from
-- this server only, private identity pictures, views counted once a day, and a mark on databases
-- that hold demo members.

-- Member search reads nicknames only: a user name may be all someone has to go on.
DROP TRIGGER members_search_insert;
DROP TRIGGER members_search_delete;
DROP TRIGGER members_search_update;
DROP TABLE members_search;

-- Members who registered by phone without choosing a user name got "rv_" and their number (and
-- "_2" … on a clash). They never typed it and sign in by phone: they get "rv_" and eight random
-- base-32 characters, as new members do.
UPDATE members
SET username = 'rv_'
  || substr('abcdefghijklmnopqrstuvwxyz234567', 1 + (random() & 31), 1)
  || substr('abcdefghijklmnopqrstuvwxyz234567', 1 + (random() & 31), 1)
  || substr('abcdefghijklmnopqrstuvwxyz234567', 1 + (random() & 31), 1)
  || substr('abcdefghijklmnopqrstuvwxyz234567', 1 + (random() & 31), 1)
  || substr('abcdefghijklmnopqrstuvwxyz234567', 1 + (random() & 31), 1)
  || substr('abcdefghijklmnopqrstuvwxyz234567', 1 + (random() & 31), 1)
  || substr('abcdefghijklmnopqrstuvwxyz234567', 1 + (random() & 31), 1)
  || substr('abcdefghijklmnopqrstuvwxyz234567', 1 + (random() & 31), 1)
WHERE username GLOB 'rv_[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]'
   OR username GLOB 'rv_[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]_[0-9]*';

CREATE VIRTUAL TABLE members_search USING fts5 (
  nickname, content = 'members', content_rowid = 'id', tokenize = 'trigram'
);
INSERT INTO members_search (members_search) VALUES ('rebuild');

CREATE TRIGGER members_search_insert AFTER INSERT ON members BEGIN
  INSERT INTO members_search (rowid, nickname) VALUES (new.id, new.nickname);
END;
CREATE TRIGGER members_search_delete AFTER DELETE ON members BEGIN
  INSERT INTO members_search (members_search, rowid, nickname) VALUES ('delete', old.id, old.nickname);
END;
CREATE TRIGGER members_search_update AFTER UPDATE OF nickname ON members BEGIN
  INSERT INTO members_search (members_search, rowid, nickname) VALUES ('delete', old.id, old.nickname);
  INSERT INTO members_search (rowid, nickname) VALUES (new.id, new.nickname);
END;

-- An avatar at an outside address was fetched by everyone who saw the member (a tracking pixel).
-- Only pictures this server stored remain; the others show the default picture.
UPDATE members SET avatar = '' WHERE avatar <> '' AND avatar NOT LIKE '/uploads/%';

-- A database seeded with demo members carries the mark "demo" (database_marks, kept with the
-- migration bookkeeping) and is never served in production. Databases seeded before the mark
-- existed: the three demo accounts give them away.
INSERT INTO database_marks (name, marked_at)
SELECT 'demo', strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
WHERE (SELECT count(*) FROM members WHERE username IN ('rovanta_admin', 'rovanta_guide', 'rovanta_demo')) = 3;

-- Who has viewed what on which Beijing day, so a view counts once per viewer ("m<member id>", or
-- "a<hash of the address>" for visitors) per record per day. Older days are dropped as days pass.
CREATE TABLE record_views (
  kind      TEXT NOT NULL,                     -- routes, posts, hotels, eateries
  record_id INTEGER NOT NULL,
  viewer    TEXT NOT NULL,
  day       TEXT NOT NULL,                     -- "YYYY-MM-DD", Beijing
  PRIMARY KEY (kind, record_id, viewer, day)
) WITHOUT ROWID;
CREATE INDEX record_views_day ON record_views (day);

-- Identity pictures uploaded for a merchant application, re-encoded, readable by their owner and
-- staff only; the application takes its copy into certification_pictures.
CREATE TABLE identity_pictures (
  name       TEXT PRIMARY KEY,                 -- random, as in the picture's address
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  media_type TEXT NOT NULL,
  bytes      BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX identity_pictures_member ON identity_pictures (member_id, created_at);
