-- The wallet: every change of a user's balance is one row of walletledger,
-- and qornuserinfo.money_fen is kept equal to the sum of the user's rows by
-- the trigger below, in the same statement as the insert. Amounts are whole
-- fen. The balance's CHECK (money_fen >= 0) makes an insert that would
-- overdraw fail as a whole, so a debit either happens completely or not at
-- all. (kind, source) is unique: the same event can never be booked twice,
-- whichever process or connection tries. Write rows only through
-- server/modules/wallet/ledger.ts, never money_fen directly.

CREATE TABLE IF NOT EXISTS walletledger (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,
  fen        INTEGER NOT NULL CHECK (fen <> 0),   -- signed: credits above 0, debits below
  kind       TEXT NOT NULL,                       -- what moved the money: 'recharge', 'opening', …
  source     TEXT NOT NULL,                       -- which one: the id of the record behind it
  note       TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (kind, source)
);
CREATE INDEX IF NOT EXISTS walletledger_user ON walletledger(user_id);

CREATE TRIGGER IF NOT EXISTS walletledger_balance AFTER INSERT ON walletledger
BEGIN
  UPDATE qornuserinfo SET money_fen = money_fen + NEW.fen WHERE id = NEW.user_id;
END;

-- Recharges (columns shupt…/shupct… in replies). A recharge is made unpaid
-- for the signed-in user; it becomes paid once, by the payment confirmation
-- (online pay types) or by the check of a filed screenshot (scan payment),
-- and only then is its own amount credited, with source = its id.
CREATE TABLE IF NOT EXISTS shopuserpay (
  id                 INTEGER PRIMARY KEY AUTOINCREMENT,
  numcode            TEXT NOT NULL UNIQUE,             -- server-made number
  user_id            INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,
  name               TEXT NOT NULL,
  fen                INTEGER NOT NULL CHECK (fen > 0),
  paytype            INTEGER NOT NULL,                 -- 4 Alipay, 10 WeChat Pay, 11 scanning the merchant's codes
  state              INTEGER NOT NULL DEFAULT 0,       -- 0 待支付, 1 已支付, 2 待审核, 3 已取消
  pay_username       TEXT NOT NULL DEFAULT '',
  screenshot         TEXT NOT NULL DEFAULT '',         -- address of the filed payment screenshot
  screenshot_paytype INTEGER NOT NULL DEFAULT 0,       -- 11 Alipay scan, 12 WeChat scan
  created_at         TEXT NOT NULL,
  paid_at            TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS shopuserpay_user ON shopuserpay(user_id);
