-- Content pages: help questions and their answers.
-- Media addresses are root-relative ("/Ui/..."); replies put the server's address in front.

CREATE TABLE IF NOT EXISTS cmshelp (                  -- one help question (cht)
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,                          -- the question
  sort_order  INTEGER NOT NULL DEFAULT 0,             -- list order, ascending
  published   INTEGER NOT NULL DEFAULT 1,             -- 0: kept but not shown
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE TABLE IF NOT EXISTS cmshelpcont (              -- its answer (chct)
  help_id      INTEGER PRIMARY KEY REFERENCES cmshelp(id) ON DELETE CASCADE,
  introduct    TEXT NOT NULL DEFAULT '',              -- short answer under the question; may be empty
  content_html TEXT NOT NULL DEFAULT '',              -- the whole answer as HTML
  video_url    TEXT NOT NULL DEFAULT ''               -- may be empty
);

-- News and the app's fixed documents.

CREATE TABLE IF NOT EXISTS cmsdocgroup (              -- a news group (cdgt)
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS cmsdoc (                   -- one document (cdt)
  id          INTEGER PRIMARY KEY,
  group_id    INTEGER REFERENCES cmsdocgroup(id),     -- NULL: a fixed document (about, introduction), in no list
  name        TEXT NOT NULL,
  aliases     TEXT NOT NULL DEFAULT '',               -- the name a page asks for it by; '' = none
  published   INTEGER NOT NULL DEFAULT 1,
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS cmsdoc_group ON cmsdoc(group_id, id);
CREATE INDEX IF NOT EXISTS cmsdoc_aliases ON cmsdoc(aliases);

CREATE TABLE IF NOT EXISTS cmsdoccont (               -- its body (cdct)
  doc_id       INTEGER PRIMARY KEY REFERENCES cmsdoc(id) ON DELETE CASCADE,
  author       TEXT NOT NULL DEFAULT '',
  introduct    TEXT NOT NULL DEFAULT '',              -- HTML; may be empty
  content_html TEXT NOT NULL DEFAULT '',
  video_url    TEXT NOT NULL DEFAULT '',
  source_r00   TEXT NOT NULL DEFAULT '',              -- the list's cover, the fixed documents' picture
  source_r01   TEXT NOT NULL DEFAULT ''               -- the news detail's picture
);
