-- Learning content: the catalogue of stages and grades, the dictionary and the
-- papers (called scenes in the app's data). Rows come from the seed; the app
-- never writes here except through the own-scenes editor (owner_user_id set)
-- and the counters of a paper.

CREATE TABLE IF NOT EXISTS wordstudy_stage (          -- 学段: 小学, 初中, 高中, 四级, 六级
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL UNIQUE,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS wordstudy_grade (          -- 年级, each in one stage
  id         INTEGER PRIMARY KEY,
  stage_id   INTEGER NOT NULL REFERENCES wordstudy_stage(id),
  name       TEXT NOT NULL UNIQUE,                      -- unique: word groups are matched by grade text
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS wordstudy_grade_stage ON wordstudy_grade(stage_id);

CREATE TABLE IF NOT EXISTS wordstudy_unit (           -- 学习单元
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL UNIQUE,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS wordstudy_category (       -- 分类 (TypeGroup)
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL UNIQUE,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS wordstudy_pos (            -- 词性 (TypeAttribute)
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL UNIQUE,                      -- 名词
  abbr       TEXT NOT NULL DEFAULT '',                  -- n.
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS wordstudy_wordtype (       -- word type (Type): 单词 or 短语
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL UNIQUE,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS wordstudy_color (          -- colour marks of collected words (FlagColor)
  code       INTEGER PRIMARY KEY CHECK (code BETWEEN 0 AND 4),
  name       TEXT NOT NULL,                             -- 无 红 蓝 黄 绿
  classname  TEXT NOT NULL,                             -- ATitleWhite …
  color      TEXT NOT NULL                              -- #rrggbb
);

CREATE TABLE IF NOT EXISTS wordstudyword (            -- the dictionary
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name_html   TEXT NOT NULL DEFAULT '',                 -- the name as markup (family stem in <b>)
  phonetic    TEXT NOT NULL DEFAULT '',                 -- IPA between slashes, shown as it stands
  translation TEXT NOT NULL DEFAULT '',                 -- Chinese translation
  content     TEXT NOT NULL DEFAULT '',                 -- full plain-text entry for the word detail
  type_id     INTEGER NOT NULL REFERENCES wordstudy_wordtype(id),
  stage_id    INTEGER NOT NULL REFERENCES wordstudy_stage(id),   -- first stage that teaches it
  grade_id    INTEGER NOT NULL REFERENCES wordstudy_grade(id),   -- first grade that teaches it
  unit_id     INTEGER NOT NULL REFERENCES wordstudy_unit(id),
  category_id INTEGER NOT NULL REFERENCES wordstudy_category(id),
  pos_id      INTEGER NOT NULL REFERENCES wordstudy_pos(id),
  sound_url   TEXT NOT NULL DEFAULT '',                 -- "/Ui/wordstudy/sound/<file>.mp3"
  parent_id   INTEGER REFERENCES wordstudyword(id),     -- head of the word's family; NULL for a head or a lone word
  sort_order  INTEGER NOT NULL DEFAULT 0                -- OrderBy: the teaching order
);
CREATE INDEX IF NOT EXISTS wordstudyword_stage ON wordstudyword(stage_id, grade_id);
CREATE INDEX IF NOT EXISTS wordstudyword_parent ON wordstudyword(parent_id);

CREATE TABLE IF NOT EXISTS wordstudyword_grade (      -- grade tags: every grade whose list holds the word
  word_id  INTEGER NOT NULL REFERENCES wordstudyword(id) ON DELETE CASCADE,
  grade_id INTEGER NOT NULL REFERENCES wordstudy_grade(id),
  PRIMARY KEY (word_id, grade_id)
);
CREATE INDEX IF NOT EXISTS wordstudyword_grade_grade ON wordstudyword_grade(grade_id);

CREATE TABLE IF NOT EXISTS wordstudyword_live (       -- built-in translations of words the dictionary lacks
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phonetic    TEXT NOT NULL DEFAULT '',
  translation TEXT NOT NULL DEFAULT '',
  sound_url   TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS wordstudyscene_type (      -- 图片试卷, 阅读文本
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL UNIQUE,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS wordstudyscene_difficulty (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL UNIQUE,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS wordstudyscene (           -- papers
  id             INTEGER PRIMARY KEY,
  name           TEXT NOT NULL,
  stage_id       INTEGER REFERENCES wordstudy_stage(id),
  grade_id       INTEGER REFERENCES wordstudy_grade(id),
  type_id        INTEGER NOT NULL DEFAULT 1 REFERENCES wordstudyscene_type(id),
  difficulty_id  INTEGER REFERENCES wordstudyscene_difficulty(id),
  price          REAL NOT NULL DEFAULT 0,               -- yuan; 0 = free for everyone
  price_text     TEXT NOT NULL DEFAULT '',              -- the price as shown: "免费", "¥5.00"
  member_free    INTEGER NOT NULL DEFAULT 1,            -- 1: a paid member views and downloads it free
  intro          TEXT NOT NULL DEFAULT '',
  cover_url      TEXT NOT NULL DEFAULT '',
  content_html   TEXT NOT NULL DEFAULT '',              -- reading text, <p> paragraphs, no links
  content_text   TEXT NOT NULL DEFAULT '',              -- an own scene's text as its owner typed it (lines are paragraphs)
  zip_url        TEXT NOT NULL DEFAULT '',
  pdf_url        TEXT NOT NULL DEFAULT '',
  button_zip     INTEGER NOT NULL DEFAULT 0,            -- offer "下载打印"
  button_pdf     INTEGER NOT NULL DEFAULT 0,            -- offer "下载（PDF）"
  button_read    INTEGER NOT NULL DEFAULT 0,            -- offer "在线阅读"
  view_count     INTEGER NOT NULL DEFAULT 0,
  download_count INTEGER NOT NULL DEFAULT 0,
  favorite_count INTEGER NOT NULL DEFAULT 0,
  owner_user_id  INTEGER REFERENCES qornuserinfo(id) ON DELETE CASCADE,  -- own scenes; NULL = built-in paper
  is_public      INTEGER NOT NULL DEFAULT 1,
  sort_order     INTEGER NOT NULL DEFAULT 0,
  created_at     TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS wordstudyscene_stage ON wordstudyscene(stage_id, grade_id);
CREATE INDEX IF NOT EXISTS wordstudyscene_owner ON wordstudyscene(owner_user_id);

CREATE TABLE IF NOT EXISTS wordstudyscene_picture (   -- a paper's pages, in order
  scene_id INTEGER NOT NULL REFERENCES wordstudyscene(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,                            -- from 1
  url      TEXT NOT NULL,
  caption  TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (scene_id, position)
);

CREATE TABLE IF NOT EXISTS wordstudyscene_word (      -- dictionary words that occur in a reading text
  scene_id INTEGER NOT NULL REFERENCES wordstudyscene(id) ON DELETE CASCADE,
  word_id  INTEGER NOT NULL REFERENCES wordstudyword(id),
  form     TEXT NOT NULL,                               -- the word as the text spells it (case kept)
  PRIMARY KEY (scene_id, word_id)
);
CREATE INDEX IF NOT EXISTS wordstudyscene_word_word ON wordstudyscene_word(word_id);
