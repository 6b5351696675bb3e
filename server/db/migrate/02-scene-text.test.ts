// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, expect, it } from 'vitest'
import { openDatabase } from '../index.ts'

const schema = path.join(import.meta.dirname, '..', 'schema')
const dirs: string[] = []
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})

it('gives a file made before own scenes the column of their typed text, keeping its papers', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrelo-migrate-'))
  dirs.push(dir)
  const file = path.join(dir, 'old.db')
  const old = new Database(file)
  old.exec(fs.readFileSync(path.join(schema, '00-accounts.sql'), 'utf8'))
  // Cuts the content_text line out of today's schema, which leaves a table that differs from the
  // present one in that column alone.
  old.exec(fs.readFileSync(path.join(schema, '10-content.sql'), 'utf8').replace(/^\s*content_text .*$/m, ''))
  old.exec("INSERT INTO wordstudyscene_type (id, name) VALUES (1, '图片试卷')")
  old.exec("INSERT INTO wordstudyscene (id, name, content_html) VALUES (1, 'old', '<p>kept</p>')")
  old.close()

  // Opening runs the schema files again, but IF NOT EXISTS passes over a table that is already
  // there, so the missing column can only come from the migration.
  const db = await openDatabase(file)
  try {
    // The old row keeps its name and HTML, and takes the added column's default, an empty string.
    expect(db.prepare('SELECT name, content_html, content_text FROM wordstudyscene WHERE id = 1').get()).toEqual({
      name: 'old',
      content_html: '<p>kept</p>',
      content_text: '',
    })
  } finally {
    db.close()
  }
})
