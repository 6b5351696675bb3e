/*
 * Checks the seeded data by querying databases that openDatabase has built. The content tests
 * share one in-memory database, opened once before them, and only read from it, so their order
 * does not matter. Many of them select the rows that break a rule and expect an empty list, so a
 * failure prints the offending rows. The restart tests work on files in a temporary directory
 * instead, because they must close a database and open the same one again.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type DB } from './index.ts'
import { findWordsInText } from './seed/10-content.ts'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
/**
 * The stored URLs start with a slash. path.join takes that as a plain separator, so '/Ui/a.png' is
 * looked up below server/resources, where path.resolve would go to the root of the disk.
 */
const onDisk = (url: string) => fs.existsSync(path.join(root, 'server/resources', url))

let db: DB
beforeAll(async () => {
  db = await openDatabase(':memory:')
})
// db is still undefined when opening failed; the ?. keeps that first error from being followed by
// a second one here.
afterAll(() => db?.close())

/**
 * Reads db when called, not when defined, so it may stand here before beforeAll has run. T is a
 * cast; the row shape is not checked.
 */
const all = <T = Record<string, unknown>>(sql: string) => db.prepare(sql).all() as T[]

describe('learning content seed', () => {
  it('breaks no foreign key', () => {
    expect(all('PRAGMA foreign_key_check')).toEqual([])
  })

  it('has words and papers of both kinds in every stage', () => {
    // Counts by separate subqueries, since joining words and papers to a stage at once would
    // multiply the counts.
    const stages = all<{ name: string; words: number; pictures: number; readings: number }>(`
      SELECT s.name,
        (SELECT count(*) FROM wordstudyword w WHERE w.stage_id = s.id) AS words,
        (SELECT count(*) FROM wordstudyscene p WHERE p.stage_id = s.id AND p.type_id = 1) AS pictures,
        (SELECT count(*) FROM wordstudyscene p WHERE p.stage_id = s.id AND p.type_id = 2) AS readings
      FROM wordstudy_stage s ORDER BY s.sort_order`)
    // The query sorts by sort_order, so this checks the order of the stages as well as their
    // names.
    expect(stages.map((s) => s.name)).toEqual(['小学', '初中', '高中', '四级', '六级'])
    for (const s of stages) {
      // The second argument puts the stage's name into the failure message.
      expect(s.words, s.name).toBeGreaterThan(0)
      expect(s.pictures, s.name).toBeGreaterThan(0)
      expect(s.readings, s.name).toBeGreaterThan(0)
    }
    expect(all('SELECT id FROM wordstudyword').length).toBeGreaterThanOrEqual(300)
  })

  it('keeps a word in the stage of its own grade and among its grade tags', () => {
    expect(
      all(
        `SELECT w.name FROM wordstudyword w JOIN wordstudy_grade g ON g.id = w.grade_id WHERE g.stage_id <> w.stage_id`,
      ),
    ).toEqual([])
    // The seed puts a word's own grade first in its tags; a word listed here would be missing from
    // a search of its grade by tag.
    expect(
      all(`SELECT name FROM wordstudyword w WHERE NOT EXISTS
      (SELECT 1 FROM wordstudyword_grade t WHERE t.word_id = w.id AND t.grade_id = w.grade_id)`),
    ).toEqual([])
  })

  it('fills what a word row shows', () => {
    // The phonetic must have a slash at both ends. GLOB is case-sensitive, hence both letter
    // ranges, and a translation holding even one Latin letter is reported.
    const bad = all<{ name: string }>(`SELECT name FROM wordstudyword
      WHERE phonetic NOT GLOB '/*/' OR translation = '' OR translation GLOB '*[A-Za-z]*' OR sound_url = ''`)
    expect(bad).toEqual([])
  })

  it('points every sound and picture at a file that exists', () => {
    // Archive and PDF links count only where their button is on, as the seed leaves the others
    // empty. A sources value holds entries parted by '|' with fields parted by ';', the second
    // being the URL: 'a;/x.jpg|b;/y.jpg' gives /x.jpg and /y.jpg.
    const urls = [
      ...all<{ u: string }>(
        'SELECT sound_url AS u FROM wordstudyword UNION ALL SELECT sound_url FROM wordstudyword_live',
      ),
      ...all<{ u: string }>(`SELECT cover_url AS u FROM wordstudyscene UNION ALL SELECT url FROM wordstudyscene_picture
        UNION ALL SELECT zip_url FROM wordstudyscene WHERE button_zip = 1 UNION ALL SELECT pdf_url FROM wordstudyscene WHERE button_pdf = 1`),
      ...all<{ u: string }>(`SELECT avatar AS u FROM qornuserinfo WHERE avatar <> ''
        UNION ALL SELECT source_r00 FROM cmsdiscuss WHERE source_r00 <> ''`),
      ...all<{ s: string }>("SELECT sources AS s FROM cmsdiscuss WHERE sources <> ''").flatMap((r) =>
        r.s.split('|').map((entry) => ({ u: entry.split(';')[1] })),
      ),
    ].map((r) => r.u)
    const fixed = [
      'banner_1_r1_c1.jpg',
      'banner_1_r1_c2.jpg',
      'banner_1_r1_c3.jpg',
      'wordstudy_home_c6.png',
      'wordstudy_home_c8.png',
    ]
      .map((f) => `/Ui/rkz/mbase/wordstudy/${f}`)
      .concat(
        ['wordchildline1.jpg', 'wordchildline2.jpg', 'wordchildline2b.jpg'].map(
          (f) => `/Ui/rkz/mbase/img_snsheader/${f}`,
        ),
      )
      .concat([
        '/Ui/rkz/mbase/photodefault.png',
        '/Ui/rkz/mbase/noimgbg.png',
        '/Ui/rkz/mbase/loading_1.gif',
        '/Ui/rkz/mbase/arraw_up_black.png',
      ])
      .concat(['/Ui/Common/Img/Common/Noimg.jpg', '/Ui/Common/Img/Common/NoPhoto_1.jpg'])
    // Compares the list of missing files with an empty one, so a failure names them all at once.
    expect([...urls, ...fixed].filter((u) => !onDisk(u))).toEqual([])
  })

  it('marks in each reading text only dictionary words that it holds', () => {
    // Papers with an owner are left out; the seed's own have none.
    const papers = all<{ id: number; content_html: string }>(
      'SELECT id, content_html FROM wordstudyscene WHERE owner_user_id IS NULL',
    )
    for (const p of papers) {
      const marks = all<{ form: string; name: string }>(
        `SELECT m.form, w.name FROM wordstudyscene_word m JOIN wordstudyword w ON w.id = m.word_id WHERE m.scene_id = ${p.id}`,
      )
      expect(marks.length, `paper ${p.id}`).toBeGreaterThan(5)
      for (const m of marks) {
        // The form may differ from the dictionary name in case only. A phrase that a paper spells
        // with two spaces would be marked in that spelling and fail here.
        expect(m.form.toLowerCase()).toBe(m.name.toLowerCase())
        // The form comes from the raw text but is looked for in the escaped HTML, so it must hold
        // no character that escapeHtml changes.
        expect(p.content_html).toContain(m.form)
      }
    }
  })

  // Each row gives a text, the dictionary names and the forms expected. In the second, 'second' is
  // refused because a hyphen follows it while 'book' is found; in the third, the form keeps the
  // text's two spaces.
  it.each([
    ['We ran to the playground', ['play'], []],
    ['a second-hand book', ['second', 'book'], ['book']],
    ['I get  up early', ['get up'], ['get  up']],
    ['History is fun', ['history'], ['History']],
  ])('finds whole words in %j', (text, names, forms) => {
    const words = names.map((name, i) => ({ id: i + 1, name }))
    expect(findWordsInText(text, words).map((f) => f.form)).toEqual(forms)
  })

  it('keeps the live translations out of the dictionary', () => {
    const live = all('SELECT name FROM wordstudyword_live')
    // Without this check an empty live table would let the next one pass without testing anything.
    expect(live.length).toBeGreaterThan(0)
    expect(all('SELECT l.name FROM wordstudyword_live l JOIN wordstudyword w ON w.name = l.name')).toEqual([])
  })

  it('gives every family member a head that is itself no member', () => {
    // Joins each member to its head and lists those whose head has a parent too, which keeps
    // families one level deep.
    expect(
      all(
        `SELECT c.name FROM wordstudyword c JOIN wordstudyword p ON p.id = c.parent_id WHERE p.parent_id IS NOT NULL`,
      ),
    ).toEqual([])
  })
})

describe('seeds on a database file', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-seed-'))
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))
  // A table name cannot be a bound parameter, so it goes into the SQL text; callers pass fixed
  // names.
  const count = (d: DB, table: string) => (d.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n

  it('runs each seed once: a restart doubles nothing, a seed new to the database fills it', async () => {
    const file = path.join(dir, 'a.db')
    let d = await openDatabase(file)
    const words = count(d, 'wordinfo')
    const accounts = count(d, 'qornuserinfo')
    expect(words).toBeGreaterThan(0)
    // as if the learners' own words had come with a later version of the app
    d.prepare("DELETE FROM qornseedlog WHERE name = '50-wordinfo.ts'").run()
    // The log row and the words must both go: with the words still there, the seed would run on
    // top of them.
    d.prepare('DELETE FROM wordinfo').run()
    d.close()
    d = await openDatabase(file)
    expect(count(d, 'wordinfo')).toBe(words)
    // The accounts seed was still noted, so it did not run again.
    expect(count(d, 'qornuserinfo')).toBe(accounts)
    d.close()
  })

  it('takes a database made before seeds were noted as fully seeded', async () => {
    const file = path.join(dir, 'b.db')
    let d = await openDatabase(file)
    const accounts = count(d, 'qornuserinfo')
    // An existing file without this table is what openDatabase takes for an older database: it
    // notes the seeds by name and runs none.
    d.exec('DROP TABLE qornseedlog')
    d.close()
    d = await openDatabase(file)
    expect(count(d, 'qornuserinfo')).toBe(accounts)
    // The log is back and filled, so later starts skip these seeds too.
    expect(count(d, 'qornseedlog')).toBeGreaterThan(0)
    d.close()
  })
})
