-- One search over everything a member can look up: routes, activities, posts, products, hotels,
-- eateries and members. Every kind writes its public items into search_docs (a title and the other
-- fields), and the triggers of search_docs keep the indexes:
--   search_index_N  one FTS5 trigram index per kind (N its code; rowid the item's id), for keywords
--                   of three characters and more; one per kind, so a search of a small kind never
--                   reads the long term lists of a large one;
--   search_grams    every one- and two-character piece of each item, for shorter keywords (the
--                   trigram tokenizer cannot answer those), and each item's whole title, for exact
--                   title matches. `fields`: 1 the title holds the piece, 2 another field, 3 both;
--                   4 marks the whole title (the piece is char(2) followed by the title).
--
-- A document's number is its kind's code times 2^40 plus the item's id, so one kind is one range
-- of search_grams. The codes: 1 route, 2 activity, 3 post, 4 product, 5 hotel, 6 eatery, 7 member.
-- The fields of a document are joined by char(1), which no keyword carries, so no match spans two.

CREATE TABLE search_docs (
  doc   INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  body  TEXT NOT NULL
);

CREATE VIRTUAL TABLE search_index_1 USING fts5 (title, body, tokenize = 'trigram', content = '', contentless_delete = 1);
CREATE VIRTUAL TABLE search_index_2 USING fts5 (title, body, tokenize = 'trigram', content = '', contentless_delete = 1);
CREATE VIRTUAL TABLE search_index_3 USING fts5 (title, body, tokenize = 'trigram', content = '', contentless_delete = 1);
CREATE VIRTUAL TABLE search_index_4 USING fts5 (title, body, tokenize = 'trigram', content = '', contentless_delete = 1);
CREATE VIRTUAL TABLE search_index_5 USING fts5 (title, body, tokenize = 'trigram', content = '', contentless_delete = 1);
CREATE VIRTUAL TABLE search_index_6 USING fts5 (title, body, tokenize = 'trigram', content = '', contentless_delete = 1);
CREATE VIRTUAL TABLE search_index_7 USING fts5 (title, body, tokenize = 'trigram', content = '', contentless_delete = 1);

CREATE TABLE search_grams (
  gram   TEXT    NOT NULL,
  doc    INTEGER NOT NULL,
  fields INTEGER NOT NULL,
  PRIMARY KEY (gram, doc)
) WITHOUT ROWID;

-- Moves with every document of its kind added or removed: a search answered for the same version
-- is still right (the searches keep their answers by it).
CREATE TABLE search_versions (
  code    INTEGER PRIMARY KEY,
  version INTEGER NOT NULL DEFAULT 0
);
INSERT INTO search_versions (code) VALUES (1), (2), (3), (4), (5), (6), (7);

-- Triggers have no loops: a join with these positions cuts a text into its pieces. Pieces past the
-- last position are left out of search_grams (a short keyword there is not found; a long one is).
CREATE TABLE search_positions (n INTEGER PRIMARY KEY);
WITH RECURSIVE seq (n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seq WHERE n < 10000)
INSERT INTO search_positions (n) SELECT n FROM seq;

-- Documents are only ever added and removed; a change is a removal and an addition.
CREATE TRIGGER search_docs_added AFTER INSERT ON search_docs BEGIN
  UPDATE search_versions SET version = version + 1 WHERE code = new.doc >> 40;
  INSERT INTO search_grams (gram, doc, fields)
  SELECT gram, new.doc, SUM(DISTINCT field) FROM (
    SELECT lower(substr(new.title, p.n, w.len)) AS gram, 1 AS field
    FROM (SELECT 1 AS len UNION ALL SELECT 2) w JOIN search_positions p ON p.n <= length(new.title) - w.len + 1
    UNION ALL
    SELECT lower(substr(new.body, p.n, w.len)), 2
    FROM (SELECT 1 AS len UNION ALL SELECT 2) w JOIN search_positions p ON p.n <= length(new.body) - w.len + 1
  )
  WHERE gram NOT GLOB '*[' || char(1, 9, 10, 13, 32) || ']*'
  GROUP BY gram;
  INSERT OR IGNORE INTO search_grams (gram, doc, fields)
  SELECT char(2) || lower(trim(new.title)), new.doc, 4 WHERE length(trim(new.title)) BETWEEN 1 AND 100;
END;

CREATE TRIGGER search_docs_removed AFTER DELETE ON search_docs BEGIN
  UPDATE search_versions SET version = version + 1 WHERE code = old.doc >> 40;
  DELETE FROM search_grams WHERE doc = old.doc AND gram IN (
    SELECT lower(substr(old.title, p.n, w.len))
    FROM (SELECT 1 AS len UNION ALL SELECT 2) w JOIN search_positions p ON p.n <= length(old.title) - w.len + 1
    UNION ALL
    SELECT lower(substr(old.body, p.n, w.len))
    FROM (SELECT 1 AS len UNION ALL SELECT 2) w JOIN search_positions p ON p.n <= length(old.body) - w.len + 1
    UNION ALL
    SELECT char(2) || lower(trim(old.title))
  );
END;

-- Each document into its kind's trigram index.
CREATE TRIGGER search_docs_added_1 AFTER INSERT ON search_docs WHEN new.doc >> 40 = 1 BEGIN
  INSERT INTO search_index_1 (rowid, title, body) VALUES (new.doc - (1 << 40), new.title, new.body);
END;
CREATE TRIGGER search_docs_removed_1 AFTER DELETE ON search_docs WHEN old.doc >> 40 = 1 BEGIN
  DELETE FROM search_index_1 WHERE rowid = old.doc - (1 << 40);
END;
CREATE TRIGGER search_docs_added_2 AFTER INSERT ON search_docs WHEN new.doc >> 40 = 2 BEGIN
  INSERT INTO search_index_2 (rowid, title, body) VALUES (new.doc - (2 << 40), new.title, new.body);
END;
CREATE TRIGGER search_docs_removed_2 AFTER DELETE ON search_docs WHEN old.doc >> 40 = 2 BEGIN
  DELETE FROM search_index_2 WHERE rowid = old.doc - (2 << 40);
END;
CREATE TRIGGER search_docs_added_3 AFTER INSERT ON search_docs WHEN new.doc >> 40 = 3 BEGIN
  INSERT INTO search_index_3 (rowid, title, body) VALUES (new.doc - (3 << 40), new.title, new.body);
END;
CREATE TRIGGER search_docs_removed_3 AFTER DELETE ON search_docs WHEN old.doc >> 40 = 3 BEGIN
  DELETE FROM search_index_3 WHERE rowid = old.doc - (3 << 40);
END;
CREATE TRIGGER search_docs_added_4 AFTER INSERT ON search_docs WHEN new.doc >> 40 = 4 BEGIN
  INSERT INTO search_index_4 (rowid, title, body) VALUES (new.doc - (4 << 40), new.title, new.body);
END;
CREATE TRIGGER search_docs_removed_4 AFTER DELETE ON search_docs WHEN old.doc >> 40 = 4 BEGIN
  DELETE FROM search_index_4 WHERE rowid = old.doc - (4 << 40);
END;
CREATE TRIGGER search_docs_added_5 AFTER INSERT ON search_docs WHEN new.doc >> 40 = 5 BEGIN
  INSERT INTO search_index_5 (rowid, title, body) VALUES (new.doc - (5 << 40), new.title, new.body);
END;
CREATE TRIGGER search_docs_removed_5 AFTER DELETE ON search_docs WHEN old.doc >> 40 = 5 BEGIN
  DELETE FROM search_index_5 WHERE rowid = old.doc - (5 << 40);
END;
CREATE TRIGGER search_docs_added_6 AFTER INSERT ON search_docs WHEN new.doc >> 40 = 6 BEGIN
  INSERT INTO search_index_6 (rowid, title, body) VALUES (new.doc - (6 << 40), new.title, new.body);
END;
CREATE TRIGGER search_docs_removed_6 AFTER DELETE ON search_docs WHEN old.doc >> 40 = 6 BEGIN
  DELETE FROM search_index_6 WHERE rowid = old.doc - (6 << 40);
END;
CREATE TRIGGER search_docs_added_7 AFTER INSERT ON search_docs WHEN new.doc >> 40 = 7 BEGIN
  INSERT INTO search_index_7 (rowid, title, body) VALUES (new.doc - (7 << 40), new.title, new.body);
END;
CREATE TRIGGER search_docs_removed_7 AFTER DELETE ON search_docs WHEN old.doc >> 40 = 7 BEGIN
  DELETE FROM search_index_7 WHERE rowid = old.doc - (7 << 40);
END;

-- What each kind shows to the search, public items only.
CREATE VIEW search_route_docs (id, title, body) AS
  SELECT id, title, start_point || char(1) || end_point || char(1) || replace(tags, ',', char(1)) || char(1) || description
  FROM routes;

-- Only published activities: one waiting for its deposit (0) or closed (2) is not listed.
CREATE VIEW search_activity_docs (id, title, body) AS
  SELECT id, title, location || char(1) || address || char(1) || replace(tags, ',', char(1)) || char(1) || description
  FROM activities WHERE status = 1;

-- A post has no title: its text stands in, and its topic is the other field.
CREATE VIEW search_post_docs (id, title, body) AS
  SELECT p.id, p.content, COALESCE(t.name, '') FROM posts p LEFT JOIN post_topics t ON t.id = p.topic_id;

ALTER TABLE shop_products ADD COLUMN tags TEXT NOT NULL DEFAULT '';  -- joined by ","

CREATE VIEW search_product_docs (id, title, body) AS
  SELECT id, name, brand || char(1) || category || char(1) || replace(tags, ',', char(1)) || char(1) || COALESCE(description, '')
  FROM shop_products;

CREATE VIEW search_hotel_docs (id, title, body) AS
  SELECT id, name, address || char(1) || replace(tags, ',', char(1)) || char(1) || description FROM hotels;

CREATE VIEW search_food_docs (id, title, body) AS
  SELECT id, name, address || char(1) || replace(tags, ',', char(1)) || char(1) || description FROM eateries;

-- Members are found by their nickname alone.
CREATE VIEW search_member_docs (id, title, body) AS
  SELECT id, nickname, '' FROM members WHERE nickname <> '';

INSERT INTO search_docs (doc, title, body) SELECT (1 << 40) + id, title, body FROM search_route_docs;
INSERT INTO search_docs (doc, title, body) SELECT (2 << 40) + id, title, body FROM search_activity_docs;
INSERT INTO search_docs (doc, title, body) SELECT (3 << 40) + id, title, body FROM search_post_docs;
INSERT INTO search_docs (doc, title, body) SELECT (4 << 40) + id, title, body FROM search_product_docs;
INSERT INTO search_docs (doc, title, body) SELECT (5 << 40) + id, title, body FROM search_hotel_docs;
INSERT INTO search_docs (doc, title, body) SELECT (6 << 40) + id, title, body FROM search_food_docs;
INSERT INTO search_docs (doc, title, body) SELECT (7 << 40) + id, title, body FROM search_member_docs;

CREATE TRIGGER search_routes_added AFTER INSERT ON routes BEGIN
  INSERT INTO search_docs (doc, title, body) SELECT (1 << 40) + id, title, body FROM search_route_docs WHERE id = new.id;
END;
CREATE TRIGGER search_routes_changed AFTER UPDATE OF title, start_point, end_point, tags, description ON routes BEGIN
  DELETE FROM search_docs WHERE doc = (1 << 40) + old.id;
  INSERT INTO search_docs (doc, title, body) SELECT (1 << 40) + id, title, body FROM search_route_docs WHERE id = new.id;
END;
CREATE TRIGGER search_routes_removed AFTER DELETE ON routes BEGIN
  DELETE FROM search_docs WHERE doc = (1 << 40) + old.id;
END;

CREATE TRIGGER search_activities_added AFTER INSERT ON activities BEGIN
  INSERT INTO search_docs (doc, title, body) SELECT (2 << 40) + id, title, body FROM search_activity_docs WHERE id = new.id;
END;
CREATE TRIGGER search_activities_changed AFTER UPDATE OF title, location, address, tags, description, status ON activities BEGIN
  DELETE FROM search_docs WHERE doc = (2 << 40) + old.id;
  INSERT INTO search_docs (doc, title, body) SELECT (2 << 40) + id, title, body FROM search_activity_docs WHERE id = new.id;
END;
CREATE TRIGGER search_activities_removed AFTER DELETE ON activities BEGIN
  DELETE FROM search_docs WHERE doc = (2 << 40) + old.id;
END;

CREATE TRIGGER search_posts_added AFTER INSERT ON posts BEGIN
  INSERT INTO search_docs (doc, title, body) SELECT (3 << 40) + id, title, body FROM search_post_docs WHERE id = new.id;
END;
CREATE TRIGGER search_posts_changed AFTER UPDATE OF content, topic_id ON posts BEGIN
  DELETE FROM search_docs WHERE doc = (3 << 40) + old.id;
  INSERT INTO search_docs (doc, title, body) SELECT (3 << 40) + id, title, body FROM search_post_docs WHERE id = new.id;
END;
CREATE TRIGGER search_posts_removed AFTER DELETE ON posts BEGIN
  DELETE FROM search_docs WHERE doc = (3 << 40) + old.id;
END;
-- A renamed topic renames the other field of its posts (a removed one sets their topic_id to NULL).
CREATE TRIGGER search_post_topics_renamed AFTER UPDATE OF name ON post_topics BEGIN
  DELETE FROM search_docs WHERE doc IN (SELECT (3 << 40) + id FROM posts WHERE topic_id = new.id);
  INSERT INTO search_docs (doc, title, body)
  SELECT (3 << 40) + id, title, body FROM search_post_docs WHERE id IN (SELECT id FROM posts WHERE topic_id = new.id);
END;

CREATE TRIGGER search_products_added AFTER INSERT ON shop_products BEGIN
  INSERT INTO search_docs (doc, title, body) SELECT (4 << 40) + id, title, body FROM search_product_docs WHERE id = new.id;
END;
CREATE TRIGGER search_products_changed AFTER UPDATE OF name, brand, category, tags, description ON shop_products BEGIN
  DELETE FROM search_docs WHERE doc = (4 << 40) + old.id;
  INSERT INTO search_docs (doc, title, body) SELECT (4 << 40) + id, title, body FROM search_product_docs WHERE id = new.id;
END;
CREATE TRIGGER search_products_removed AFTER DELETE ON shop_products BEGIN
  DELETE FROM search_docs WHERE doc = (4 << 40) + old.id;
END;

CREATE TRIGGER search_hotels_added AFTER INSERT ON hotels BEGIN
  INSERT INTO search_docs (doc, title, body) SELECT (5 << 40) + id, title, body FROM search_hotel_docs WHERE id = new.id;
END;
CREATE TRIGGER search_hotels_changed AFTER UPDATE OF name, address, tags, description ON hotels BEGIN
  DELETE FROM search_docs WHERE doc = (5 << 40) + old.id;
  INSERT INTO search_docs (doc, title, body) SELECT (5 << 40) + id, title, body FROM search_hotel_docs WHERE id = new.id;
END;
CREATE TRIGGER search_hotels_removed AFTER DELETE ON hotels BEGIN
  DELETE FROM search_docs WHERE doc = (5 << 40) + old.id;
END;

CREATE TRIGGER search_eateries_added AFTER INSERT ON eateries BEGIN
  INSERT INTO search_docs (doc, title, body) SELECT (6 << 40) + id, title, body FROM search_food_docs WHERE id = new.id;
END;
CREATE TRIGGER search_eateries_changed AFTER UPDATE OF name, address, tags, description ON eateries BEGIN
  DELETE FROM search_docs WHERE doc = (6 << 40) + old.id;
  INSERT INTO search_docs (doc, title, body) SELECT (6 << 40) + id, title, body FROM search_food_docs WHERE id = new.id;
END;
CREATE TRIGGER search_eateries_removed AFTER DELETE ON eateries BEGIN
  DELETE FROM search_docs WHERE doc = (6 << 40) + old.id;
END;

CREATE TRIGGER search_members_added AFTER INSERT ON members BEGIN
  INSERT INTO search_docs (doc, title, body) SELECT (7 << 40) + id, title, body FROM search_member_docs WHERE id = new.id;
END;
CREATE TRIGGER search_members_renamed AFTER UPDATE OF nickname ON members BEGIN
  DELETE FROM search_docs WHERE doc = (7 << 40) + old.id;
  INSERT INTO search_docs (doc, title, body) SELECT (7 << 40) + id, title, body FROM search_member_docs WHERE id = new.id;
END;
CREATE TRIGGER search_members_removed AFTER DELETE ON members BEGIN
  DELETE FROM search_docs WHERE doc = (7 << 40) + old.id;
END;

-- The shop's own name-and-brand indexes gave way to the products' documents above.
DROP TRIGGER shop_products_ai;
DROP TRIGGER shop_products_ad;
DROP TRIGGER shop_products_au;
DROP VIEW shop_product_gram_rows;
DROP TABLE shop_product_grams;
DROP TABLE shop_gram_positions;
DROP TABLE shop_products_fts;
