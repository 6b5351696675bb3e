-- Reports and messages (universal table "cmsfeedback", reply columns "cfbt"
-- + name, the text and the answer under "cfbct" + name). The real server
-- keeps the content columns in a second table; here they are columns of
-- the one row. user_id is the verified author; a message left signed out
-- has none and is kept under its publisher fields.
--
-- The types and states are reference data, kept here so that a database
-- made before this table existed gets them too.

CREATE TABLE IF NOT EXISTS cmsfeedbacktype (      -- Type options
  id         INTEGER PRIMARY KEY,                 -- the Value (0 is a real type)
  name       TEXT NOT NULL UNIQUE,
  report     INTEGER NOT NULL DEFAULT 1,          -- 1: offered on the report form; 0: the messages' own type
  sort_order INTEGER NOT NULL DEFAULT 0
);
INSERT OR IGNORE INTO cmsfeedbacktype (id, name, report, sort_order) VALUES
  (0, '不良信息', 1, 0),
  (1, '侵权投诉', 1, 1),
  (2, '内容错误', 1, 2),
  (3, '功能建议', 1, 3),
  (4, '其他', 1, 4),
  (5, '留言', 0, 5);

CREATE TABLE IF NOT EXISTS cmsfeedbackstate (     -- State options
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
INSERT OR IGNORE INTO cmsfeedbackstate (id, name) VALUES
  (0, '待处理'),
  (1, '处理中'),
  (2, '已回复');

CREATE TABLE IF NOT EXISTS cmsfeedback (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id          INTEGER REFERENCES qornuserinfo(id) ON DELETE CASCADE,  -- NULL: left signed out
  name             TEXT NOT NULL,                 -- cfbtName
  type             INTEGER NOT NULL DEFAULT 0,    -- cfbtType: cmsfeedbacktype.id
  state            INTEGER NOT NULL DEFAULT 0,    -- cfbtState: cmsfeedbackstate.id; the server's, never a client's
  orderby          INTEGER NOT NULL DEFAULT 0,    -- cfbtOrderBy
  content          TEXT NOT NULL DEFAULT '',      -- cfbctContent: plain text as typed
  back_content     TEXT NOT NULL DEFAULT '',      -- cfbctBackContent: the answer, '' until answered
  publisher_name   TEXT NOT NULL DEFAULT '',      -- cfbtPublisher_Name, _Mobile, _Email: who left a message
  publisher_mobile TEXT NOT NULL DEFAULT '',
  publisher_email  TEXT NOT NULL DEFAULT '',
  create_time      TEXT NOT NULL,                 -- cfbtCreateTime, local 'YYYY-MM-DD HH:MM:SS'
  modify_time      TEXT NOT NULL DEFAULT ''       -- cfbtModifyTime: when it was answered
);
CREATE INDEX IF NOT EXISTS cmsfeedback_user ON cmsfeedback(user_id);
