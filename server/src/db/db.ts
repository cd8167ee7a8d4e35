// The SQLite database and its ordered migrations. Migrations are the files
// migrations/NNN_name.sql, applied once each in name order and recorded in
// schema_migrations; every statement elsewhere is a prepared statement.
import Database from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type Db = Database.Database

export const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations')

export function openDb(file: string): Db {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/** Applies the migrations not yet recorded; returns the names applied now. */
export function migrate(db: Db, dir: string = MIGRATIONS_DIR): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  )`)
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[])
  const files = readdirSync(dir)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))
    .sort()
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)')
  const applied: string[] = []
  for (const file of files) {
    if (done.has(file)) continue
    const sql = readFileSync(join(dir, file), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      record.run(file, Date.now())
    })()
    applied.push(file)
  }
  return applied
}

/** A statement cache per database, so each SQL text is prepared once. SQL texts are
 * constants of the code; values always travel as parameters. */
const caches = new WeakMap<Db, Map<string, Database.Statement>>()

export function stmt(db: Db, sql: string): Database.Statement {
  let cache = caches.get(db)
  if (!cache) {
    cache = new Map()
    caches.set(db, cache)
  }
  let s = cache.get(sql)
  if (!s) {
    s = db.prepare(sql)
    cache.set(sql, s)
  }
  return s
}

type Params = unknown[]

/** The first row, or undefined. */
export function one<T>(db: Db, sql: string, ...params: Params): T | undefined {
  return stmt(db, sql).get(...params) as T | undefined
}

export function all<T>(db: Db, sql: string, ...params: Params): T[] {
  return stmt(db, sql).all(...params) as T[]
}

export function run(db: Db, sql: string, ...params: Params): Database.RunResult {
  return stmt(db, sql).run(...params)
}

/** The first column of the first row, or undefined. */
export function value<T = unknown>(db: Db, sql: string, ...params: Params): T | undefined {
  const row = stmt(db, sql).get(...params) as Record<string, unknown> | undefined
  return row === undefined ? undefined : (Object.values(row)[0] as T)
}
