/**
 * Databases made before the wallet kept the balance as a REAL number of yuan
 * in qornuserinfo.money. Such a file gets the whole-fen balance, and each
 * account's old balance becomes one 'opening' ledger row (rounded to the
 * fen; a negative old balance counts as 0), so that balance and ledger agree
 * from the first start. The old column is then dropped. A file that has no
 * money column is left as it is.
 */
import type { DB } from '../index.ts'
import { post } from '../../modules/wallet/ledger.ts'

export default function moneyToFen(db: DB): void {
  const columns = (db.prepare('PRAGMA table_info(qornuserinfo)').all() as Array<{ name: string }>).map((c) => c.name)
  if (!columns.includes('money')) return
  if (!columns.includes('money_fen')) {
    db.exec('ALTER TABLE qornuserinfo ADD COLUMN money_fen INTEGER NOT NULL DEFAULT 0 CHECK (money_fen >= 0)')
  }
  const old = db.prepare('SELECT id, money FROM qornuserinfo WHERE money > 0').all() as Array<{
    id: number
    money: number
  }>
  for (const u of old) {
    const fen = Math.round(u.money * 100)
    if (fen > 0) post(db, { userId: u.id, fen, kind: 'opening', source: String(u.id), note: '钱包余额迁移' })
  }
  db.exec('ALTER TABLE qornuserinfo DROP COLUMN money')
}
