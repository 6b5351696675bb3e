-- The notebook (universal table "oanotebook", reply columns "onbt" + name,
-- the text under "onbct") and its groups, a tree of the user's own
-- ("oanotebookgroup", "onbgt"). parid 0 is the root. As with the other
-- universal tables, the content columns live in the one row here.

CREATE TABLE IF NOT EXISTS oanotebookgroup (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,
  name        TEXT NOT NULL,                     -- onbgtName
  parid       INTEGER NOT NULL DEFAULT 0,        -- onbgtParid: a group of the same user, 0 the root
  orderby     INTEGER NOT NULL DEFAULT 0,
  checked     INTEGER NOT NULL DEFAULT 3,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS oanotebookgroup_parent ON oanotebookgroup(user_id, parid);

CREATE TABLE IF NOT EXISTS oanotebook (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,
  name        TEXT NOT NULL,                     -- onbtName
  parid       INTEGER NOT NULL DEFAULT 0,        -- onbtParid: one of the user's groups, 0 none
  orderby     INTEGER NOT NULL DEFAULT 0,        -- onbtOrderBy
  checked     INTEGER NOT NULL DEFAULT 0,        -- onbtChecked
  content     TEXT NOT NULL DEFAULT '',          -- onbctContent: plain text as typed
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS oanotebook_user ON oanotebook(user_id, parid);
