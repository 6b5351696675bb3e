/**
 * Demo accounts: one with a paid membership running a year from seeding and
 * one without. Balances start at 0 and come from the wallet's seed (45-wallet.ts). Their passwords can be set through the environment (see
 * ACCOUNTS.md); the defaults are the documented demo passwords.
 */
import type { DB } from '../index.ts'
import { hashPassword, newSalt } from '../../auth.ts'

const pad = (n: number) => String(n).padStart(2, '0')
/** 'YYYY-MM-DD HH:MM:SS' in local time, the form member_until is kept in */
export const localDateTime = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

export const DEMO_MEMBER = { name: 'demo', password: process.env.TAVRELO_DEMO_PASSWORD || 'demo1234' }
export const DEMO_LEARNER = { name: 'learner', password: process.env.TAVRELO_LEARNER_PASSWORD || 'learner1234' }

export default function seedAccounts(db: DB, now = new Date()): void {
  const inAYear = new Date(now)
  inAYear.setFullYear(inAYear.getFullYear() + 1)
  const ins = db.prepare(`INSERT INTO qornuserinfo
    (name, password_hash, salt, nickname, mobile, email, code, member_until)
    VALUES (@name, @hash, @salt, @nickname, @mobile, @email, @code, @member_until)`)
  const accounts = [
    {
      ...DEMO_MEMBER,
      nickname: '演示会员',
      mobile: '13800000001',
      email: 'demo@tavrelo.test',
      code: 120,
      member_until: localDateTime(inAYear),
    },
    {
      ...DEMO_LEARNER,
      nickname: '学习者',
      mobile: '13800000002',
      email: 'learner@tavrelo.test',
      code: 0,
      member_until: '',
    },
  ]
  for (const a of accounts) {
    const salt = newSalt()
    ins.run({ ...a, salt, hash: hashPassword(a.password, salt) })
  }
}
