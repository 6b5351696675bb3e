import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

export type DB = Database.Database

const here = path.dirname(fileURLToPath(import.meta.url))
const schemaDir = path.join(here, 'schema')
const seedDir = path.join(here, 'seed')
const migrateDir = path.join(here, 'migrate')

function inNameOrder(dir: string, ext: string): string[] {
  if (!fs.existsSync(dir)) return []
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith(ext) && !f.endsWith('.test.ts'))
    .sort()
    .map((f) => path.join(dir, f))
}

/** Seeds already written into this database, by file name. */
const SEED_LOG = `CREATE TABLE IF NOT EXISTS qornseedlog (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)`

/** The migrations of migrate/, in name order; each brings an older file's tables to the present shape. */
async function migrations(): Promise<Array<(db: DB) => void>> {
  const steps: Array<(db: DB) => void> = []
  for (const f of inNameOrder(migrateDir, '.ts')) {
    const mod = await import(pathToFileURL(f).href)
    if (typeof mod.default === 'function') steps.push(mod.default as (db: DB) => void)
  }
  return steps
}

/**
 * Opens (and on first use creates and seeds) the database.
 * Every schema file is re-run on each start (they use IF NOT EXISTS), so a
 * feature's new table appears in an existing development database too. Then
 * the migrations in migrate/ bring an older file's existing tables to the
 * present shape; each looks at the file and does nothing when there is
 * nothing to change. Each seed file runs once per database and is noted in
 * `qornseedlog`, so a seed that comes with a new feature fills an existing
 * database on its next start
 * while the rows a learner has changed are never reset. A seed that returns
 * `false` did nothing (a switch was off) and is asked again on the next start.
 */
export async function openDatabase(file: string): Promise<DB> {
  const isMemory = file === ':memory:'
  if (!isMemory) fs.mkdirSync(path.dirname(file), { recursive: true })
  const isNew = isMemory || !fs.existsSync(file)
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  const hadLog = !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'qornseedlog'").get()
  for (const f of inNameOrder(schemaDir, '.sql')) db.exec(fs.readFileSync(f, 'utf8'))
  for (const migrate of await migrations()) db.transaction(() => migrate(db)).immediate()
  db.exec(SEED_LOG)
  const seeds = inNameOrder(seedDir, '.ts')
  const note = db.prepare("INSERT OR IGNORE INTO qornseedlog (name, applied_at) VALUES (?, datetime('now'))")
  // A database made before seeds were noted has had every seed of its day: noting them all is the
  // safe guess, since running one a second time would double its rows.
  if (!isNew && !hadLog) for (const f of seeds) note.run(path.basename(f))
  const applied = new Set((db.prepare('SELECT name FROM qornseedlog').all() as { name: string }[]).map((r) => r.name))
  for (const f of seeds) {
    const name = path.basename(f)
    if (applied.has(name)) continue
    const mod = await import(pathToFileURL(f).href)
    const seed = mod.default as ((db: DB) => void | boolean) | undefined
    if (typeof seed !== 'function') continue
    db.transaction(() => {
      if (seed(db) !== false) note.run(name)
    })()
  }
  return db
}
