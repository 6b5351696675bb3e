/*
 * Runs the seed against new in-memory databases and counts demo's favourites through a join on the
 * user name. It covers how the size setting is parsed, that size 0 changes nothing, and that the
 * book can both grow and shrink to a requested size.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../index.ts'
import seedBenchWordbook, { benchWordbookSize } from './90-bench-wordbook.ts'

const bookOfDemo = (db: Awaited<ReturnType<typeof openDatabase>>) =>
  (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM wordstudywordfavorite f JOIN qornuserinfo u ON u.id = f.user_id WHERE u.name = 'demo'",
      )
      .get() as { n: number }
  ).n

describe('bench word book seed', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['-5', 0],
    ['2000', 2000],
    ['999999', 20000],
  ])('size of %j is %d', (v, n) => expect(benchWordbookSize(v)).toBe(n))

  it('leaves a normal start alone', async () => {
    const db = await openDatabase(':memory:')
    const before = bookOfDemo(db)
    seedBenchWordbook(db, 0)
    expect(bookOfDemo(db)).toBe(before)
  })

  it('fills the demo book to exactly the size asked, with unique names beyond the dictionary', async () => {
    const db = await openDatabase(':memory:')
    seedBenchWordbook(db, 2000)
    expect(bookOfDemo(db)).toBe(2000)
    const words = db.prepare('SELECT COUNT(*) AS n, COUNT(DISTINCT name) AS d FROM wordstudyword').get() as {
      n: number
      d: number
    }
    expect(words.n).toBe(2000)
    expect(words.d).toBe(2000)
    // The dictionary already has 2000 words, so none are added; the seed trims the favourites with
    // the highest word ids, 1997 of them, until 3 remain.
    seedBenchWordbook(db, 3)
    expect(bookOfDemo(db)).toBe(3)
  })
})
