-- A user's contacts ("ocot"): the contact's account, the name the owner
-- lists it by and the initial letter it stands under, worked out when the
-- row is written (server/modules/oacontact.ts).
CREATE TABLE IF NOT EXISTS oacontact (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id         INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,  -- the owner
  contact_user_id INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,  -- ocotUserid
  name            TEXT NOT NULL DEFAULT '',                                         -- ocotName
  letter          TEXT NOT NULL DEFAULT '@',                                        -- ocotLetter: A–Z or "@"
  created_at      TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (user_id, contact_user_id)
);
