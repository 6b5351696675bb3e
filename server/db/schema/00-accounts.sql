-- Accounts and sign-in sessions. The app proves who it is with UID plus the
-- sign-in code (USCode / SKEY / token carry the same value); a UID alone
-- identifies nobody.
CREATE TABLE IF NOT EXISTS qornuserinfo (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  name          TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL DEFAULT '',
  salt          TEXT NOT NULL DEFAULT '',
  nickname      TEXT NOT NULL DEFAULT '',
  mobile        TEXT NOT NULL DEFAULT '',
  email         TEXT NOT NULL DEFAULT '',
  avatar        TEXT NOT NULL DEFAULT '',
  money_fen     INTEGER NOT NULL DEFAULT 0 CHECK (money_fen >= 0),  -- wallet balance; kept by walletledger's trigger only
  code          INTEGER NOT NULL DEFAULT 0,
  level_text    TEXT NOT NULL DEFAULT '',
  member_until  TEXT NOT NULL DEFAULT '',   -- local date-time the paid membership ends; '' = none
  unit_id       TEXT NOT NULL DEFAULT '7',
  weixin_openid TEXT NOT NULL DEFAULT '',
  introduct     TEXT NOT NULL DEFAULT '',
  cosignature   TEXT NOT NULL DEFAULT '',
  co_sex        TEXT NOT NULL DEFAULT '',
  referrer_id   INTEGER,                    -- the inviting user's id (rid) when the account was made; NULL = none
  created_at    TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE TABLE IF NOT EXISTS qornsession (
  uscode     TEXT PRIMARY KEY,             -- random, unguessable sign-in code
  user_id    INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS qornsession_user ON qornsession(user_id);
CREATE INDEX IF NOT EXISTS qornuserinfo_weixin ON qornuserinfo(weixin_openid) WHERE weixin_openid <> '';
