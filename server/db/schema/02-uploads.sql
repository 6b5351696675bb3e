-- Files that users uploaded, with their owner: deleting an account removes
-- its rows here (and the account deletion removes the files from disk).
-- Every upload interface records what it stores.

CREATE TABLE IF NOT EXISTS qornupload (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,
  path       TEXT NOT NULL UNIQUE,             -- below /Uploadfiles/ (and the upload folder), e.g. "qorn/<name>.png"
  kind       TEXT NOT NULL,                    -- by the file's content: png, jpg, gif, webp, …
  size       INTEGER NOT NULL,                 -- bytes
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS qornupload_user ON qornupload(user_id);
