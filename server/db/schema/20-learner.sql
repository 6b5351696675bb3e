-- Each learner's own state over the learning content. user_id is
-- qornuserinfo.id; a deleted account takes its rows with it.

CREATE TABLE IF NOT EXISTS wordstudywordfavorite (    -- the new-word book
  user_id        INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,
  word_id        INTEGER NOT NULL REFERENCES wordstudyword(id) ON DELETE CASCADE,
  flag_color     INTEGER NOT NULL DEFAULT 0 CHECK (flag_color BETWEEN 0 AND 4),
  review_count   INTEGER NOT NULL DEFAULT 0,
  review_last_at TEXT NOT NULL DEFAULT '',              -- 'YYYY-MM-DD HH:MM:SS' local time; '' = never reviewed
  created_at     TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (user_id, word_id)
);

CREATE TABLE IF NOT EXISTS wordstudywordfamiliar (    -- words marked familiar
  user_id    INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,
  word_id    INTEGER NOT NULL REFERENCES wordstudyword(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (user_id, word_id)
);

CREATE TABLE IF NOT EXISTS wordstudyscenefavorite (   -- favourite papers
  user_id    INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,
  scene_id   INTEGER NOT NULL REFERENCES wordstudyscene(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (user_id, scene_id)
);

CREATE TABLE IF NOT EXISTS wordstudyscenerecord (     -- every recorded use of a paper (DWriteRecord)
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,
  scene_id   INTEGER NOT NULL REFERENCES wordstudyscene(id) ON DELETE CASCADE,
  kind       TEXT NOT NULL DEFAULT '',                  -- '', 'zip', 'pdf', 'read', 'img'
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS wordstudyscenerecord_user ON wordstudyscenerecord(user_id, scene_id);
CREATE INDEX IF NOT EXISTS wordstudyscenerecord_day ON wordstudyscenerecord(user_id, created_at);

CREATE TABLE IF NOT EXISTS wordstudy_user_grade (     -- followed grades, at most 4, in the user's order
  user_id  INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,
  grade_id INTEGER NOT NULL REFERENCES wordstudy_grade(id),
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, grade_id)
);
