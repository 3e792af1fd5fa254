-- Members, sign-in tokens, verification codes, the outbox and the small shared lists.
-- Times are ISO-8601 UTC text ("2026-05-01T08:00:00.000Z") unless a column says otherwise.

CREATE TABLE members (
  id            INTEGER PRIMARY KEY,
  username      TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,                 -- "salt:key", hex, scrypt
  nickname      TEXT NOT NULL DEFAULT '',
  avatar        TEXT NOT NULL DEFAULT '',
  phone         TEXT UNIQUE,                   -- NULL when none
  email         TEXT UNIQUE COLLATE NOCASE,    -- NULL when none; stored in lower case
  gender        INTEGER NOT NULL DEFAULT 0 CHECK (gender IN (0, 1, 2)),
  birthday      TEXT NOT NULL DEFAULT '',      -- "YYYY-MM-DD" or ''
  province      TEXT NOT NULL DEFAULT '',
  city          TEXT NOT NULL DEFAULT '',
  signature     TEXT NOT NULL DEFAULT '',
  level         INTEGER NOT NULL DEFAULT 1,
  points        INTEGER NOT NULL DEFAULT 0,
  is_certified  INTEGER NOT NULL DEFAULT 0,
  role          INTEGER NOT NULL DEFAULT 2,    -- 0 administrator, 1 activity publisher, 2 member
  created_at    TEXT NOT NULL,
  updated_at    TEXT NOT NULL
);

CREATE TABLE auth_tokens (
  token_hash TEXT PRIMARY KEY,                 -- SHA-256 of the bearer token, hex
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,                 -- epoch milliseconds
  created_at TEXT NOT NULL
);
CREATE INDEX auth_tokens_member ON auth_tokens (member_id);

CREATE TABLE verification_codes (
  id         INTEGER PRIMARY KEY,
  channel    TEXT NOT NULL CHECK (channel IN ('sms', 'email')),
  address    TEXT NOT NULL,                    -- phone number, or e-mail address in lower case
  code_hash  TEXT NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0,       -- wrong guesses so far
  expires_at INTEGER NOT NULL,                 -- epoch milliseconds
  used_at    INTEGER,                          -- epoch milliseconds; NULL while usable
  created_at INTEGER NOT NULL                  -- epoch milliseconds
);
CREATE INDEX verification_codes_address ON verification_codes (channel, address, created_at);

-- What the server "sent". Filled only outside production.
CREATE TABLE outbox (
  id         INTEGER PRIMARY KEY,
  channel    TEXT NOT NULL CHECK (channel IN ('sms', 'email')),
  recipient  TEXT NOT NULL,
  subject    TEXT NOT NULL DEFAULT '',
  body       TEXT NOT NULL,
  code       TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE type_options (
  id         INTEGER PRIMARY KEY,
  type_key   TEXT NOT NULL,
  type_value INTEGER NOT NULL,
  type_name  TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0,
  UNIQUE (type_key, type_value)
);

CREATE TABLE announcements (
  id         INTEGER PRIMARY KEY,
  title      TEXT NOT NULL,
  type       INTEGER NOT NULL DEFAULT 1,       -- 1 system, 2 activity, 3 general
  content    TEXT NOT NULL DEFAULT '',         -- may hold simple markup; the client shows it as text
  created_at TEXT NOT NULL
);

CREATE TABLE banners (
  id          INTEGER PRIMARY KEY,
  title       TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  image       TEXT NOT NULL DEFAULT '',
  link        TEXT NOT NULL DEFAULT '',        -- https address, screen path ("route/1", "/activity") or ''
  sort        INTEGER NOT NULL DEFAULT 0,
  active      INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE system_messages (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  type       TEXT NOT NULL DEFAULT 'system',   -- "order", "activity" or another kind
  title      TEXT NOT NULL,
  content    TEXT NOT NULL DEFAULT '',
  is_read    INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX system_messages_member ON system_messages (member_id, is_read);
