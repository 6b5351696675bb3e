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
