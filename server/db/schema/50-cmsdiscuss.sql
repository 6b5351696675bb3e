-- Comments on content items ("cdst" / "cdsct" in replies) and their replies.
-- `object` names the commented item's table (a name of the discuss module's
-- whitelist, e.g. "cmsdoc") and `parid` its id there. A reply has the comment
-- it answers as `parent_id`; a comment has none. Picture addresses are
-- root-relative ("/Uploadfiles/..."); replies put the server's address in front.

CREATE TABLE IF NOT EXISTS cmsdiscuss (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  object        TEXT NOT NULL,
  parid         INTEGER NOT NULL,
  parent_id     INTEGER REFERENCES cmsdiscuss(id) ON DELETE CASCADE,   -- NULL: a comment; else the comment answered
  user_id       INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,
  content       TEXT NOT NULL,                      -- as typed; shown only through the sanitising viewer
  introduct     TEXT NOT NULL DEFAULT '',           -- a summary line; may be empty
  sources       TEXT NOT NULL DEFAULT '',           -- the comment's pictures as "n;address;;0" joined by "|"
  source_r00    TEXT NOT NULL DEFAULT '',           -- a reply's picture
  code_positive INTEGER NOT NULL DEFAULT 0,         -- a comment's score, an even 2..10; 0 for a reply
  create_time   TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  CHECK ((parent_id IS NULL AND code_positive IN (2, 4, 6, 8, 10)) OR (parent_id IS NOT NULL AND code_positive = 0))
);
CREATE INDEX IF NOT EXISTS cmsdiscuss_item ON cmsdiscuss(object, parid, parent_id, id);
CREATE INDEX IF NOT EXISTS cmsdiscuss_parent ON cmsdiscuss(parent_id, id);

-- Likes: one per user and comment or reply; the like count is the number of rows.
CREATE TABLE IF NOT EXISTS cmsdiscusslike (
  discuss_id INTEGER NOT NULL REFERENCES cmsdiscuss(id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (discuss_id, user_id)
);
