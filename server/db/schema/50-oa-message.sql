-- Favourites, likes and conversations of the framework's shop, service and
-- community pages. user_id is always qornuserinfo.id; a deleted account
-- takes its rows with it.

-- A user's favourites: one row per (type, item), toggled by DAddAutoFavorite.
-- favtype is the framework's numeric type code as text ("2000" goods,
-- "2001" points goods, "3000" technician, "13001" local goods, "14001" local
-- service, "8001" course, "2010" enterprise, "7004" followed user); favid is
-- the item's id in its own module. The favourites list reads this table.
CREATE TABLE IF NOT EXISTS oafavorite (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,
  favtype    TEXT NOT NULL,
  favid      TEXT NOT NULL,
  name       TEXT NOT NULL DEFAULT '',           -- oftName
  source_r00 TEXT NOT NULL DEFAULT '',           -- ofctSourceR00: an http(s) address, a /Ui/ path of ours, or ''
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (user_id, favtype, favid)
);

-- Likes: one row per user and liked object; the count of an object is the
-- number of its rows.
CREATE TABLE IF NOT EXISTS oasupport (
  user_id    INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,
  type       TEXT NOT NULL,
  toid       TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (user_id, type, toid)
);
CREATE INDEX IF NOT EXISTS oasupport_object ON oasupport(type, toid);

-- Conversations (columns "mecot") and their content ("mecoct"). The last
-- message and its time are kept here with each message, so a conversation
-- list never reads the messages themselves.
CREATE TABLE IF NOT EXISTS messageconversation (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  name        TEXT NOT NULL DEFAULT '',          -- mecotName
  type        INTEGER NOT NULL DEFAULT 0,        -- 0 two users, 1 a group
  message_new TEXT NOT NULL DEFAULT '',          -- mecotMessageNew: the last message (may hold HTML)
  create_by   INTEGER,                           -- who made it; the conversation outlives that account
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),  -- mecotCreateTime
  modify_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))   -- mecotModifyTime: time of the last message
);

CREATE TABLE IF NOT EXISTS messageconversationcont (
  conversation_id INTEGER PRIMARY KEY REFERENCES messageconversation(id) ON DELETE CASCADE,
  source_r00      TEXT NOT NULL DEFAULT ''       -- mecoctSourceR00: the conversation's picture
);

-- Members ("mecoust"): each member's own pin flag and unread count.
CREATE TABLE IF NOT EXISTS messageconversationuser (
  conversation_id INTEGER NOT NULL REFERENCES messageconversation(id) ON DELETE CASCADE,
  user_id         INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,
  setting_top     INTEGER NOT NULL DEFAULT 0 CHECK (setting_top IN (0, 1)),  -- mecoustSettingTop
  message_count   INTEGER NOT NULL DEFAULT 0 CHECK (message_count >= 0),     -- mecotMessageCount: unread for this member
  join_time       TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (conversation_id, user_id)
);
CREATE INDEX IF NOT EXISTS messageconversationuser_user ON messageconversationuser(user_id);
