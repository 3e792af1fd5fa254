-- Keyword search over route titles, places and tags, and what lets the route list answer without
-- counting or reading the table every time: totals per difficulty, and versions that move when
-- what the list shows or the tags in use may have changed.

-- One document per route: title, start, end and tags, each followed by two U+0001 characters.
-- The trigram tokenizer indexes every run of three characters, so a keyword of three or more is a
-- phrase of trigrams; thanks to the separators every single character and every pair also begins
-- a trigram, so shorter keywords are found among the index's terms. Keywords never carry U+0001.
CREATE VIRTUAL TABLE route_search USING fts5 (body, tokenize = 'trigram', content = '', contentless_delete = 1);
CREATE VIRTUAL TABLE route_search_terms USING fts5vocab (route_search, 'row');

CREATE TABLE route_totals (
  difficulty INTEGER PRIMARY KEY,
  routes     INTEGER NOT NULL DEFAULT 0
);
INSERT INTO route_totals (difficulty, routes) VALUES (1, 0), (2, 0), (3, 0);
UPDATE route_totals SET routes = (SELECT COUNT(*) FROM routes r WHERE r.difficulty = route_totals.difficulty);

-- "list": a route added, removed or changed in anything but its view count (views move too often
-- to matter for a list). "tags": the tags in use, or the order of the routes carrying them.
CREATE TABLE route_versions (
  id   INTEGER PRIMARY KEY CHECK (id = 1),
  list INTEGER NOT NULL,
  tags INTEGER NOT NULL
);
INSERT INTO route_versions (id, list, tags) VALUES (1, 1, 1);

INSERT INTO route_search (rowid, body)
SELECT id, title || char(1, 1) || start_point || char(1, 1) || end_point || char(1, 1) || tags || char(1, 1) FROM routes;

-- The filtered list walks this index newest first.
CREATE INDEX routes_difficulty_created ON routes (difficulty, created_at DESC, id DESC);

CREATE TRIGGER routes_search_added AFTER INSERT ON routes BEGIN
  INSERT INTO route_search (rowid, body)
  VALUES (new.id, new.title || char(1, 1) || new.start_point || char(1, 1) || new.end_point || char(1, 1) || new.tags || char(1, 1));
  UPDATE route_totals SET routes = routes + 1 WHERE difficulty = new.difficulty;
  UPDATE route_versions SET list = list + 1, tags = tags + (new.tags <> '');
END;

CREATE TRIGGER routes_search_removed AFTER DELETE ON routes BEGIN
  DELETE FROM route_search WHERE rowid = old.id;
  UPDATE route_totals SET routes = routes - 1 WHERE difficulty = old.difficulty;
  UPDATE route_versions SET list = list + 1, tags = tags + (old.tags <> '');
END;

CREATE TRIGGER routes_search_changed AFTER UPDATE OF title, start_point, end_point, tags ON routes BEGIN
  DELETE FROM route_search WHERE rowid = old.id;
  INSERT INTO route_search (rowid, body)
  VALUES (new.id, new.title || char(1, 1) || new.start_point || char(1, 1) || new.end_point || char(1, 1) || new.tags || char(1, 1));
END;

CREATE TRIGGER routes_difficulty_changed AFTER UPDATE OF difficulty ON routes WHEN old.difficulty <> new.difficulty BEGIN
  UPDATE route_totals SET routes = routes - 1 WHERE difficulty = old.difficulty;
  UPDATE route_totals SET routes = routes + 1 WHERE difficulty = new.difficulty;
END;

CREATE TRIGGER routes_listing_changed AFTER UPDATE OF user_id, title, description, cover_image, start_point, end_point,
  distance, duration, difficulty, tags, like_count, collect_count, created_at, updated_at ON routes BEGIN
  UPDATE route_versions SET list = list + 1;
END;

CREATE TRIGGER routes_tags_changed AFTER UPDATE OF tags, created_at ON routes BEGIN
  UPDATE route_versions SET tags = tags + 1;
END;
