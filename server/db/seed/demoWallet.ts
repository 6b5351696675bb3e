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

/** membership tiers by Parid, in fen, as the seeded referrals buy them */
const TIER_FEN = { 1: 15_00, 2: 39_00, 3: 137_00 } as const

/**
 * demo's referrals: five it referred, two of whom referred three more, each
 * with the membership tiers (Parid) it bought, oldest purchase first.
 */
export const DEMO_REFERRALS = Object.freeze([
  { name: 'lisiyu', nickname: '李思雨', days: 30, bought: [3, 2, 1] },
  { name: 'wanghaoran', nickname: '王浩然', days: 25, bought: [2] },
  { name: 'chenjiayi', nickname: '陈佳怡', days: 20, bought: [1] },
  { name: 'zhaoyiming', nickname: '赵一鸣', days: 15, bought: [] },
  { name: 'liuzihan', nickname: '刘子涵', days: 12, bought: [] },
  { name: 'zhouyutong', nickname: '周雨桐', days: 10, bought: [3], by: 'lisiyu' },
  { name: 'wujunjie', nickname: '吴俊杰', days: 8, bought: [], by: 'lisiyu' },
  { name: 'sunzixuan', nickname: '孙梓萱', days: 6, bought: [1], by: 'wanghaoran' },
] as ReadonlyArray<{ name: string; nickname: string; days: number; bought: Array<1 | 2 | 3>; by?: string }>)

/** what the referrals' purchases credit demo at the default rates: 10 % of direct, 5 % of second-level ones */
export const DEMO_REFERRAL_FEN = DEMO_REFERRALS.reduce(
  (sum, r) => sum + r.bought.reduce((s, tier) => s + Math.round((TIER_FEN[tier] * (r.by ? 5 : 10)) / 100), 0),
  0,
)

/** demo's balance on a fresh database: always the sum of its ledger */
export const DEMO_BALANCE_FEN = DEMO_RECHARGED_FEN - DEMO_WITHDRAWN_FEN + DEMO_REFERRAL_FEN

/** demo's balance plus `fen`, as yuan with two decimals ("60.50") */
export const demoBalanceText = (fen = 0): string => {
  const n = DEMO_BALANCE_FEN + fen
  return Math.floor(n / 100) + '.' + String(n % 100).padStart(2, '0')
}
