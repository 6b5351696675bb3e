-- Short-lived check codes of the sign-in pages. Both are single-use: a row
-- is deleted by the first check that reads it, right or wrong, so one
-- picture or one SMS gives exactly one guess (an SMS code allows a few).

CREATE TABLE IF NOT EXISTS qorncaptcha (        -- picture captcha, keyed by the app's random picture key
  name       TEXT PRIMARY KEY,
  code       TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS qornsmscode (        -- the last SMS code per mobile number
  mobile     TEXT PRIMARY KEY,
  code       TEXT NOT NULL,
  purpose    TEXT NOT NULL DEFAULT '',           -- uitTypeTxt of the send request, '' when absent
  attempts   INTEGER NOT NULL DEFAULT 0,         -- wrong guesses so far
  created_ms INTEGER NOT NULL
);
