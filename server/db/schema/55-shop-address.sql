-- A user's delivery addresses. The app reads them as two tables,
-- shopuserreceiveaddress ("shurat": ID, Name, Tag) and its content
-- shopuserreceiveaddresscont ("shuract": the contact and the place); here
-- they are one row per address, answered under both prefixes.
--
-- map_x is the latitude and map_y the longitude, as the app pairs them.
CREATE TABLE IF NOT EXISTS shopuserreceiveaddress (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id         INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,
  name            TEXT NOT NULL DEFAULT '',   -- shuratName: the door number, as the edit page saves it
  tag             TEXT NOT NULL DEFAULT '家', -- shuratTag: one of the tag options
  publisher_name  TEXT NOT NULL DEFAULT '',   -- shuractPublisher_Name: the contact
  publisher_sex   TEXT NOT NULL DEFAULT '0',  -- shuractPublisher_Sex: "0" 男, "1" 女
  publisher_mobile TEXT NOT NULL DEFAULT '',  -- shuractPublisher_Mobile
  zone_choose     TEXT NOT NULL DEFAULT '',   -- shuractZoneChoose: the picked place's address and name
  zone_detail     TEXT NOT NULL DEFAULT '',   -- shuractZoneDetail: the door number
  address         TEXT NOT NULL DEFAULT '',   -- shuractPublisher_Address: zone_choose followed by zone_detail
  best_send_time  TEXT NOT NULL DEFAULT '',   -- shuractPublisher_BestSendTime: a range such as "17:00-19:00"
  landmark        TEXT NOT NULL DEFAULT '',   -- shuractPublisher_Landmark
  map_x           TEXT NOT NULL DEFAULT '',   -- shuractPublisher_MapX: latitude
  map_y           TEXT NOT NULL DEFAULT '',   -- shuractPublisher_MapY: longitude
  create_time     TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS shopuserreceiveaddress_user ON shopuserreceiveaddress(user_id);
