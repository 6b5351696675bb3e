-- Paid membership: orders, purchase records and the service contact block.
--
-- An order is made unpaid by dcreate for the signed-in user with the price of
-- its tier; dconfirm marks it paid once, writes the purchase record and moves
-- qornuserinfo.member_until on. Times are local 'YYYY-MM-DD HH:MM:SS'.

CREATE TABLE IF NOT EXISTS qornuserpaid_order (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  numcode    TEXT NOT NULL UNIQUE,             -- server-made order number
  user_id    INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,
  tier       INTEGER NOT NULL,                 -- Parid: 1 month, 2 quarter, 3 year
  price      REAL NOT NULL,                    -- yuan, as the tier costs at ordering time
  state      INTEGER NOT NULL DEFAULT 0,       -- 0 unpaid, 1 paid
  transid    TEXT NOT NULL DEFAULT '',         -- the provider's transaction id "---" the payment record id
  created_at TEXT NOT NULL,
  paid_at    TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS qornuserpaid_order_user ON qornuserpaid_order(user_id);

CREATE TABLE IF NOT EXISTS qornuserpaidrecord (  -- columns upart + name in replies
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,
  order_id    INTEGER REFERENCES qornuserpaid_order(id) ON DELETE SET NULL,
  name        TEXT NOT NULL,                   -- the tier bought ("季度会员卡")
  tier        INTEGER NOT NULL,
  price       REAL NOT NULL,
  paytype     INTEGER NOT NULL DEFAULT 10,     -- 10 WeChat Pay
  state       INTEGER NOT NULL DEFAULT 2,      -- 2 paid and in force
  create_time TEXT NOT NULL,                   -- payment time, also when it takes effect
  due_time    TEXT NOT NULL                    -- end of the membership this purchase gives
);
CREATE INDEX IF NOT EXISTS qornuserpaidrecord_user ON qornuserpaidrecord(user_id);

-- One row: the contact block the payment pages show. Pictures are addresses
-- or, for the payment codes, the text a QR code is drawn from.
CREATE TABLE IF NOT EXISTS qorncontact (
  id                      INTEGER PRIMARY KEY CHECK (id = 1),
  contact_tele            TEXT NOT NULL DEFAULT '',
  contact_email           TEXT NOT NULL DEFAULT '',
  contact_qq              TEXT NOT NULL DEFAULT '',  -- numbers joined by ","
  contact_worktime        TEXT NOT NULL DEFAULT '',  -- HTML
  paycode_alipay          TEXT NOT NULL DEFAULT '',
  paycode_weixin          TEXT NOT NULL DEFAULT '',
  weixin_gongzhong        TEXT NOT NULL DEFAULT '',
  business_name           TEXT NOT NULL DEFAULT ''
);
INSERT OR IGNORE INTO qorncontact
  (id, contact_tele, contact_email, contact_qq, contact_worktime, paycode_alipay, paycode_weixin, weixin_gongzhong, business_name)
VALUES
  (1, '400-800-1234', 'service@tavrelo.test', '', '<p>周一至周五 9:00-18:00</p>',
   'TAVRELO-DEMO-ALIPAY 演示收款码，不会真实扣款', 'TAVRELO-DEMO-WXPAY 演示收款码，不会真实扣款',
   'TAVRELO-DEMO-GONGZHONGHAO', 'Tavrelo');
