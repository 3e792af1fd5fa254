-- The community feed: topics, members' posts, their likes and comment threads.
-- Link previews read posts.content and posts.images (a JSON list of picture addresses, first one the cover).

CREATE TABLE post_topics (
  id         INTEGER PRIMARY KEY,
  name       TEXT    NOT NULL UNIQUE,
  sort       INTEGER NOT NULL DEFAULT 0,
  created_at TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE TABLE posts (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id       INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  topic_id      INTEGER REFERENCES post_topics (id) ON DELETE SET NULL,
  content       TEXT    NOT NULL,
  images        TEXT    NOT NULL DEFAULT '[]',
  view_count    INTEGER NOT NULL DEFAULT 0,
  like_count    INTEGER NOT NULL DEFAULT 0,
  comment_count INTEGER NOT NULL DEFAULT 0,
  created_at    TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at    TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX posts_created ON posts (created_at DESC, id DESC);
CREATE INDEX posts_topic ON posts (topic_id, created_at DESC, id DESC);
CREATE INDEX posts_user ON posts (user_id, created_at DESC, id DESC);

CREATE TABLE post_likes (
  post_id    INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (post_id, user_id)
);

-- reply_to_id always names a comment of the same post; the server checks it on writing.
CREATE TABLE post_comments (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id     INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  content     TEXT    NOT NULL,
  reply_to_id INTEGER REFERENCES post_comments (id) ON DELETE SET NULL,
  created_at  TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX post_comments_post ON post_comments (post_id, created_at, id);
