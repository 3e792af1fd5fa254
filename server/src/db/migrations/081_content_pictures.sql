-- Pictures members upload for their posts and for the covers of their routes and activities.
-- A picture belongs to the member it was issued to and may be published once; one that nothing
-- published took within a day (a draft left behind) is removed with its files.

CREATE TABLE content_pictures (
  path       TEXT    PRIMARY KEY,   -- "/uploads/<name>", the address the member was given
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at TEXT    NOT NULL,
  used_at    TEXT                   -- when a post, route or activity took it; NULL while only a draft has it
);
CREATE INDEX content_pictures_unused ON content_pictures (created_at) WHERE used_at IS NULL;
