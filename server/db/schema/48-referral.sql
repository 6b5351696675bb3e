-- Referral rewards (rows of the earnings lists, columns uit… in replies). A
-- confirmed membership payment of a referred user credits the referrer
-- (level 1) and the referrer's referrer (level 2) a share of its price. Each
-- reward is this row plus one walletledger row (kind 'referral', source =
-- this row's id), written in the transaction that confirms the payment; a
-- payment rewards each level once, whoever confirms it how often. A reward
-- outlives the account that paid it: the money stays with the referrer.
CREATE TABLE IF NOT EXISTS qornuserpercentagerecord (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id      INTEGER NOT NULL REFERENCES qornuserinfo(id) ON DELETE CASCADE,  -- who is rewarded
  payer_id     INTEGER NOT NULL,  -- whose payment earned it; no reference, as the reward outlives that account (ids are never reused)
  order_id     INTEGER REFERENCES qornuserpaid_order(id) ON DELETE SET NULL,  -- the payment; kept when its payer leaves
  level        INTEGER NOT NULL CHECK (level IN (1, 2)),
  fen          INTEGER NOT NULL CHECK (fen > 0),
  created_at   TEXT NOT NULL,
  UNIQUE (order_id, level)
);
CREATE INDEX IF NOT EXISTS qornuserpercentagerecord_user ON qornuserpercentagerecord(user_id);
