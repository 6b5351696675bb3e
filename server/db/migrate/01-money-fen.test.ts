// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../index.ts'
import { ledgerMismatches, post } from '../../modules/wallet/ledger.ts'

/**
 * The accounts schema as it stands today, read as text so that olderFile can turn one line of it
 * back into the older shape.
 */
const accountsSql = fs.readFileSync(path.join(import.meta.dirname, '..', 'schema', '00-accounts.sql'), 'utf8')
const dirs: string[] = []
// splice(0) empties the list while handing over its entries, so each directory is removed once,
// also after a failed test.
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})

/** A database file as the first release made it: the balance a REAL number of yuan. */
function olderFile(balances: Array<[string, number]>): string {
  // Each call gets a directory of its own, so files of different tests cannot meet.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-migrate-'))
  dirs.push(dir)
  const file = path.join(dir, 'old.db')
  const db = new Database(file)
  // Swaps the whole money_fen line for a REAL money column. The definition has to stay on one line
  // that starts with money_fen; otherwise replace returns the text unchanged and the file is not
  // an older one.
  db.exec(accountsSql.replace(/^\s*money_fen .*$/m, '  money         REAL NOT NULL DEFAULT 0,'))
  const ins = db.prepare('INSERT INTO qornuserinfo (name, money) VALUES (?, ?)')
  for (const [name, money] of balances) ins.run(name, money)
  db.close()
  return file
}

describe('an older database file', () => {
  it('gets whole-fen balances, each old balance one opening row of the ledger', async () => {
    // One balance for each case: 12.5 becomes 1250; 0 is not selected; 0.29 * 100 gives
    // 28.999999999999996 and needs the rounding to reach 29; -3 is skipped and stays at the new
    // column's default of 0.
    const file = olderFile([
      ['a', 12.5],
      ['b', 0],
      ['c', 0.29],
      ['d', -3],
    ])
    const db = await openDatabase(file)
    try {
      const columns = (db.prepare('PRAGMA table_info(qornuserinfo)').all() as Array<{ name: string }>).map(
        (c) => c.name,
      )
      expect(columns).toContain('money_fen')
      expect(columns).not.toContain('money')
      expect(db.prepare('SELECT name, money_fen FROM qornuserinfo ORDER BY name').all()).toEqual([
        { name: 'a', money_fen: 1250 },
        { name: 'b', money_fen: 0 },
        { name: 'c', money_fen: 29 },
        { name: 'd', money_fen: 0 },
      ])
      // Only a and c had money, so there are two opening rows for four accounts.
      expect(db.prepare("SELECT count(*) AS n FROM walletledger WHERE kind = 'opening'").get()).toEqual({ n: 2 })
      expect(ledgerMismatches(db)).toEqual([])
      // the books keep working on the migrated file
      const a = (db.prepare("SELECT id FROM qornuserinfo WHERE name = 'a'").get() as { id: number }).id
      // One fen more than the 1250 that a holds, the smallest amount that must be refused.
      expect(post(db, { userId: a, fen: -1251, kind: 'withdraw', source: 'x' })).toEqual({
        ok: false,
        reason: 'insufficient',
      })
    } finally {
      db.close()
    }
    // a second start finds nothing to change
    const again = await openDatabase(file)
    // Still the two opening rows: with the money column gone the migration returns early, and the
    // refused withdrawal left no row.
    expect(again.prepare('SELECT count(*) AS n FROM walletledger').get()).toEqual({ n: 2 })
    again.close()
  })
})
