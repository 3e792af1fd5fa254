-- Friends and friend requests, private and group chat, members following members, and the
-- member search index.

-- status: 0 waiting for an answer, 1 accepted, 2 rejected. A withdrawn request is deleted.
CREATE TABLE friend_requests (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  from_id     INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  to_id       INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  status      INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  created_at  TEXT    NOT NULL,
  answered_at TEXT,
  CHECK (from_id <> to_id)
);
CREATE UNIQUE INDEX friend_requests_waiting ON friend_requests (from_id, to_id) WHERE status = 0;
CREATE INDEX friend_requests_to ON friend_requests (to_id, status, created_at);

-- Both directions are stored, so that a member's friends are one range of the key.
CREATE TABLE friendships (
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  friend_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at TEXT    NOT NULL,
  PRIMARY KEY (member_id, friend_id),
  CHECK (member_id <> friend_id)
) WITHOUT ROWID;

CREATE TABLE chat_messages (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  from_id    INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  to_id      INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  content    TEXT    NOT NULL,
  created_at TEXT    NOT NULL
);
CREATE INDEX chat_messages_pair ON chat_messages (from_id, to_id, id);

-- Each member's side of a conversation, kept up to date by every send: the message list and the
-- unread counts never have to scan the messages.
CREATE TABLE chat_conversations (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id       INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  peer_id         INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  last_message_id INTEGER REFERENCES chat_messages (id) ON DELETE SET NULL,
  unread_count    INTEGER NOT NULL DEFAULT 0 CHECK (unread_count >= 0),
  updated_at      TEXT    NOT NULL,
  UNIQUE (member_id, peer_id)
);
CREATE INDEX chat_conversations_member ON chat_conversations (member_id, updated_at DESC);

CREATE TABLE chat_groups (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  name       TEXT    NOT NULL,
  owner_id   INTEGER REFERENCES members (id) ON DELETE SET NULL,
  created_at TEXT    NOT NULL
);

-- last_read_id: the newest message of the group the member has had in front of them.
CREATE TABLE chat_group_members (
  group_id     INTEGER NOT NULL REFERENCES chat_groups (id) ON DELETE CASCADE,
  member_id    INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  last_read_id INTEGER NOT NULL DEFAULT 0,
  joined_at    TEXT    NOT NULL,
  PRIMARY KEY (group_id, member_id)
) WITHOUT ROWID;
CREATE INDEX chat_group_members_member ON chat_group_members (member_id, group_id);

CREATE TABLE chat_group_messages (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id   INTEGER NOT NULL REFERENCES chat_groups (id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  content    TEXT    NOT NULL,
  created_at TEXT    NOT NULL
);
CREATE INDEX chat_group_messages_group ON chat_group_messages (group_id, id);

-- members.follower_count moves with every follow and unfollow, in the same transaction.
CREATE TABLE member_follows (
  followee_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  follower_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at  TEXT    NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  PRIMARY KEY (followee_id, follower_id),
  CHECK (follower_id <> followee_id)
) WITHOUT ROWID;
CREATE INDEX member_follows_follower ON member_follows (follower_id, followee_id);
ALTER TABLE members ADD COLUMN follower_count INTEGER NOT NULL DEFAULT 0;

CREATE INDEX system_messages_member_time ON system_messages (member_id, created_at DESC, id DESC);

-- Names searched by any part (Chinese names have no word breaks); kept in step with members.
CREATE VIRTUAL TABLE members_search USING fts5 (
  nickname, username, content = 'members', content_rowid = 'id', tokenize = 'trigram'
);
INSERT INTO members_search (members_search) VALUES ('rebuild');

CREATE TRIGGER members_search_insert AFTER INSERT ON members BEGIN
  INSERT INTO members_search (rowid, nickname, username) VALUES (new.id, new.nickname, new.username);
END;
CREATE TRIGGER members_search_delete AFTER DELETE ON members BEGIN
  INSERT INTO members_search (members_search, rowid, nickname, username) VALUES ('delete', old.id, old.nickname, old.username);
END;
CREATE TRIGGER members_search_update AFTER UPDATE OF nickname, username ON members BEGIN
  INSERT INTO members_search (members_search, rowid, nickname, username) VALUES ('delete', old.id, old.nickname, old.username);
  INSERT INTO members_search (rowid, nickname, username) VALUES (new.id, new.nickname, new.username);
END;
