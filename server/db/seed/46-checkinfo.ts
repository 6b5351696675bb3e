/**
 * Check records of the demo accounts: `demo` has its mobile, e-mail and bank
 * account verified (the withdrawal needs the bank) and no WeChat binding;
 * `learner` has verified nothing yet, so every verification can be tried
 * on it from the start.
 */
import type { DB } from '../index.ts'

export const DEMO_BANK = Object.freeze({
  code: '6222020200112233445',
  name: '中国工商银行',
  uname: '演示会员',
  address: '北京市海淀区',
})

export default function seedCheckinfo(db: DB): void {
  const id = (name: string) =>
    (db.prepare('SELECT id FROM qornuserinfo WHERE name = ?').get(name) as { id: number } | undefined)?.id
  const add = db.prepare(
    `INSERT INTO qornuserinfocheckinfo (user_id, kind, state, mobile, email, bank_code, bank_name, bank_uname, bank_address)
     VALUES (@user, @kind, @state, @mobile, @email, @code, @name, @uname, @address)
     ON CONFLICT (user_id, kind) DO NOTHING`,
  )
  const none = { mobile: '', email: '', code: '', name: '', uname: '', address: '' }
  const demo = id('demo')
  if (demo !== undefined) {
    const account = db.prepare('SELECT mobile, email FROM qornuserinfo WHERE id = ?').get(demo) as {
      mobile: string
      email: string
    }
    add.run({ ...none, user: demo, kind: 'Checked_Mobile', state: 3, mobile: account.mobile })
    add.run({ ...none, user: demo, kind: 'Checked_Weixin', state: 0 })
    add.run({ ...none, user: demo, kind: 'Checked_Email', state: 3, email: account.email })
    add.run({ ...none, ...DEMO_BANK, user: demo, kind: 'Checked_Bank', state: 3 })
  }
  const learner = id('learner')
  if (learner !== undefined) {
    for (const kind of ['Checked_Mobile', 'Checked_Weixin', 'Checked_Email', 'Checked_Bank']) {
      add.run({ ...none, user: learner, kind, state: 0 })
    }
  }
}
