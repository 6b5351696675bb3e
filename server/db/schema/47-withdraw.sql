-- Withdrawals (columns shupgt…/shupgct… in replies). Applying debits the
-- amount through the ledger (kind 'withdraw', source = the row's id) in the
-- transaction that writes the row, so a row exists exactly when its money
-- left the balance. A cancelled one is refunded once ('withdraw_refund',
-- same source). States move one way only, each move guarded by the state it
-- starts from: 0 待审核 → 1 已打款 → 2 已完成, or 0 待审核 → 3 已取消.
CREATE TABLE IF NOT EXISTS shopuserpayget (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  numcode    TEXT NOT NULL UNIQUE,
  user_id    INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,
  name       TEXT NOT NULL,
  fen        INTEGER NOT NULL CHECK (fen > 0),
  state      INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  paid_at    TEXT NOT NULL DEFAULT '',
  done_at    TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS shopuserpayget_user ON shopuserpayget(user_id);
