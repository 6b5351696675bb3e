-- The learner's own words and phrases (universal table "wordinfo", reply
-- columns "wit" + name) and the categories they are filed under.
--
-- The categories are reference data: kept here rather than in the seed so
-- that a database made before this table existed gets them too.

CREATE TABLE IF NOT EXISTS wordinfogroup (     -- Parid options of wordinfo
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL UNIQUE,
  sort_order INTEGER NOT NULL DEFAULT 0
);
INSERT OR IGNORE INTO wordinfogroup (id, name, sort_order) VALUES
  (1, '日常用语', 1),
  (2, '校园生活', 2),
  (3, '食物饮料', 3),
  (4, '节日习俗', 4),
  (5, '旅行出行', 5);

CREATE TABLE IF NOT EXISTS wordinfo (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,
  name        TEXT NOT NULL,                   -- the word or phrase with its meaning ("canteen 食堂")
  parid       INTEGER NOT NULL DEFAULT 0,      -- wordinfogroup.id, 0 for none
  orderby     INTEGER NOT NULL DEFAULT 0,
  checked     INTEGER NOT NULL DEFAULT 0,      -- the server's own mark; never written by a client
  is_default  INTEGER NOT NULL DEFAULT 0,      -- 1 on the user's one default record (setdefault)
  create_time TEXT NOT NULL                    -- local 'YYYY-MM-DD HH:MM:SS'
);
CREATE INDEX IF NOT EXISTS wordinfo_user ON wordinfo(user_id);
