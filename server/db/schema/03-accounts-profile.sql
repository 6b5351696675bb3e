-- What the profile pages keep of an account beside its main row (the
-- content columns "uict…" of the interface): the birthday of the
-- complete-your-information page and the three privacy flags. An account
-- without a row has the defaults; a row is written on the first save.
CREATE TABLE IF NOT EXISTS qornuserinfocont (
  user_id         INTEGER PRIMARY KEY REFERENCES qornuserinfo(id) ON DELETE CASCADE,
  info_birthday   TEXT NOT NULL DEFAULT '',   -- 'YYYY-MM-DD'; '' = not given
  show_mobile     TEXT NOT NULL DEFAULT '1' CHECK (show_mobile IN ('0', '1')),      -- others may see the mobile
  show_email      TEXT NOT NULL DEFAULT '1' CHECK (show_email IN ('0', '1')),       -- others may see the e-mail
  chat_must_check TEXT NOT NULL DEFAULT '1' CHECK (chat_must_check IN ('0', '1'))   -- a chat needs verification
);
