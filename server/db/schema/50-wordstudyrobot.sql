-- The companion robots (reply columns "wdrot" + name, the picture and the
-- introduction under "wdroct" + name) and the one robot each user has chosen.
--
-- The robots are reference data: kept here rather than in the seed so that
-- a database made before this table existed gets them too.

CREATE TABLE IF NOT EXISTS wordstudyrobot (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL UNIQUE,
  picture    TEXT NOT NULL,                 -- root-relative address under /Ui/
  introduct  TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
INSERT OR IGNORE INTO wordstudyrobot (id, name, picture, introduct, sort_order) VALUES
  (1, 'Mirabu 小橙', '/Ui/wordstudy/robot/robot_1.png', '每天陪你背10个新单词', 1),
  (2, 'Mirabu 小蓝', '/Ui/wordstudy/robot/robot_2.png', '擅长英语阅读讲解', 2),
  (3, 'Mirabu 小绿', '/Ui/wordstudy/robot/robot_3.png', '陪你练习英语口语和发音', 3),
  (4, 'Mirabu 小紫', '/Ui/wordstudy/robot/robot_4.png', '帮你整理生词本，按时提醒复习', 4),
  (5, 'Mirabu 小粉', '/Ui/wordstudy/robot/robot_5.png', '用小故事讲解英语语法', 5);

CREATE TABLE IF NOT EXISTS wordstudyrobotchoice (   -- one chosen robot per user
  user_id   INTEGER PRIMARY KEY REFERENCES qornuserinfo(id) ON DELETE CASCADE,
  robot_id  INTEGER NOT NULL REFERENCES wordstudyrobot(id),
  chosen_at TEXT NOT NULL                           -- local 'YYYY-MM-DD HH:MM:SS'
);
