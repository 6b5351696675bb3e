-- Check records (columns uichit…/uichict… in replies): per user one record
-- of each kind, whose state runs 0 未认证, 1 待验证, 2 验证失败, 3 已认证.
-- What a record holds is the value under verification (the number, the
-- address, the bank account); the account's own mobile and e-mail change
-- only when a verification completes. The WeChat record's state is the
-- account's binding, read when it is answered.
CREATE TABLE IF NOT EXISTS qornuserinfocheckinfo (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id       INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,
  kind          TEXT NOT NULL CHECK (kind IN ('Checked_Mobile', 'Checked_Weixin', 'Checked_Email', 'Checked_Bank')),
  state         INTEGER NOT NULL DEFAULT 0 CHECK (state BETWEEN 0 AND 3),
  mobile        TEXT NOT NULL DEFAULT '',    -- the number an SMS code was sent to
  email         TEXT NOT NULL DEFAULT '',    -- the address a code was mailed to
  bank_code     TEXT NOT NULL DEFAULT '',    -- the bank account submitted: number, bank, holder, place
  bank_name     TEXT NOT NULL DEFAULT '',
  bank_uname    TEXT NOT NULL DEFAULT '',
  bank_address  TEXT NOT NULL DEFAULT '',
  deposit_fen   INTEGER NOT NULL DEFAULT 0,  -- the simulated small deposit to the submitted account; 0 = none
  deposit_tries INTEGER NOT NULL DEFAULT 0,  -- wrong amounts typed for it
  updated_at    TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (user_id, kind)
);

-- The codes mailed for e-mail verification. The page passes the row's id
-- back (uichrtID) with the code; a new mail replaces the record's earlier
-- code, and a few wrong tries use a code up.
CREATE TABLE IF NOT EXISTS qornuserinfocheckmail (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,
  check_id   INTEGER NOT NULL REFERENCES qornuserinfocheckinfo(id) ON DELETE CASCADE,
  email      TEXT NOT NULL,
  code       TEXT NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0,
  used       INTEGER NOT NULL DEFAULT 0,
  client_host     TEXT NOT NULL DEFAULT '',  -- what the app said it was, recorded only: links never point there
  client_fromsite TEXT NOT NULL DEFAULT '',
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS qornuserinfocheckmail_check ON qornuserinfocheckmail(check_id);

-- Codes sent without a picture captcha (the verification pages send none),
-- counted per user, channel and local day, so that one account cannot text
-- or mail without end.
CREATE TABLE IF NOT EXISTS qornuserinfochecksend (
  user_id INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,
  channel TEXT NOT NULL CHECK (channel IN ('sms', 'mail')),
  day     TEXT NOT NULL,               -- YYYY-MM-DD, local
  sends   INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, channel, day)
);
