-- The regions of China a user chooses from (the region table "szt", its
-- content "szct"): provinces (type 2), cities (type 3) and districts
-- (type 4), filled from the public division codes when a database is seeded.
--
-- The id is the division code: 42 a province, 4201 a city, 420102 a
-- district. The four municipalities stand as cities of their own (1101 北京市
-- under 11), and the county-level cities a province runs itself (仙桃市) as
-- cities without districts.
CREATE TABLE IF NOT EXISTS qornsyszone (
  id          INTEGER PRIMARY KEY,           -- sztID
  parid       INTEGER NOT NULL DEFAULT 0,    -- sztParid: the province of a city, the city of a district
  name        TEXT NOT NULL,                 -- sztName
  name_short  TEXT NOT NULL,                 -- sztNameShort: without "省", "市", "地区", "自治州" …
  alphabet    TEXT NOT NULL DEFAULT '',      -- sztAlphabet: the first letter of the name's pinyin, A–Z
  num_index   INTEGER NOT NULL DEFAULT 0,    -- sztNumIndex: its place among its siblings in pinyin order
  type        INTEGER NOT NULL,              -- sztType: 2 province, 3 city, 4 district
  sign        TEXT NOT NULL DEFAULT '',      -- sztSign: the division code as text
  price_unit  TEXT NOT NULL DEFAULT '元',    -- sztPriceUnit
  hot         INTEGER NOT NULL DEFAULT 0     -- a hot city's place in the hot row (1 first); 0 for none
);
CREATE INDEX IF NOT EXISTS qornsyszone_parent ON qornsyszone(parid, type);
CREATE INDEX IF NOT EXISTS qornsyszone_type ON qornsyszone(type, alphabet);

CREATE TABLE IF NOT EXISTS qornsyszonecont (
  zone_id     INTEGER PRIMARY KEY REFERENCES qornsyszone(id) ON DELETE CASCADE,
  pinyin      TEXT NOT NULL DEFAULT ''       -- szctPinyin: the whole name in pinyin without tones ("wu han shi")
);
