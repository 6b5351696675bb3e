/**
 * The figures of demo's seeded wallet, for the seeds and for the tests of
 * every layer (it imports nothing, so a browser or page test can read it).
 */

/** the two paid recharges: ¥100.00 and ¥20.50 */
export const DEMO_RECHARGED_FEN = 120_50

/** demo's seeded withdrawals, oldest first, with the state each has reached */
export const DEMO_WITHDRAWALS = Object.freeze([
  { days: 9, fen: 30_00, state: 'done' },
  { days: 6, fen: 10_00, state: 'cancelled' },
  { days: 4, fen: 20_00, state: 'paid' },
  { days: 1, fen: 10_00, state: 'pending' },
] as const)

/** what the withdrawals keep off the balance: all but the cancelled one */
export const DEMO_WITHDRAWN_FEN = DEMO_WITHDRAWALS.filter((w) => w.state !== 'cancelled').reduce(
  (sum, w) => sum + w.fen,
  0,
)

/** demo's balance on a fresh database: always the sum of its ledger */
export const DEMO_BALANCE_FEN = DEMO_RECHARGED_FEN - DEMO_WITHDRAWN_FEN

/** demo's balance plus `fen`, as yuan with two decimals ("60.50") */
export const demoBalanceText = (fen = 0): string => {
  const n = DEMO_BALANCE_FEN + fen
  return Math.floor(n / 100) + '.' + String(n % 100).padStart(2, '0')
}
