import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

export type DB = Database.Database

const here = path.dirname(fileURLToPath(import.meta.url))
const schemaDir = path.join(here, 'schema')
const seedDir = path.join(here, 'seed')

function inNameOrder(dir: string, ext: string): string[] {
  if (!fs.existsSync(dir)) return []
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith(ext) && !f.endsWith('.test.ts'))
    .sort()
    .map((f) => path.join(dir, f))
}

/**
 * Opens (and on first use creates and seeds) the database.
 * Every schema file is re-run on each start (they use IF NOT EXISTS), so a
 * feature's new table appears in an existing development database too; the
 * seed runs only when the database is new, so a learner's data is never reset.
 */
export async function openDatabase(file: string): Promise<DB> {
  const isMemory = file === ':memory:'
  if (!isMemory) fs.mkdirSync(path.dirname(file), { recursive: true })
  const isNew = isMemory || !fs.existsSync(file)
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  for (const f of inNameOrder(schemaDir, '.sql')) db.exec(fs.readFileSync(f, 'utf8'))
  if (isNew) {
    for (const f of inNameOrder(seedDir, '.ts')) {
      const mod = await import(pathToFileURL(f).href)
      const seed = mod.default as ((db: DB) => void) | undefined
      if (typeof seed === 'function') db.transaction(() => seed(db))()
    }
  }
  return db
}
