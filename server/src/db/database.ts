import { readdir } from 'node:fs/promises'
import { fileURLToPath, pathToFileURL } from 'node:url'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import {
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  type DialectAdapter,
  type SqliteDatabase,
  type SqliteStatement,
  type Migration,
  type MigrationProvider,
} from 'kysely'
import type { Database } from './schema.js'
import { refreshStatistics } from './engine.js'

/** The service's database: Kysely over SQLite (embedded default) or PostgreSQL. */
export type Db = Kysely<Database>

export type DatabaseLocation =
  | { file: string }
  /** `poolSize`: connections at most (default DATABASE_POOL or 10). */
  | { url: string; poolSize?: number }

const migrationFolder = fileURLToPath(new URL('./migrations/', import.meta.url))

// PostgreSQL answers COUNT(*) and other 64-bit integers as text; every such figure here fits a number.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value))

/** SQLite runs table definitions inside a transaction too, so a failed migration leaves nothing behind. */
class TransactionalSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true
  }
}

class MigratingSqliteDialect extends SqliteDialect {
  override createAdapter(): DialectAdapter {
    return new TransactionalSqliteAdapter()
  }
}

/** Prepared statements kept for reuse, the most recently used ones. */
const STATEMENT_CACHE = 500

/**
 * The database as Kysely's driver sees it, keeping each statement once prepared: most of the service's
 * statements repeat with other values, and preparing one again costs about as much as running it.
 * The driver runs one statement at a time on the single connection, so a kept one is never busy.
 */
function keepingStatements(database: SQLite.Database): SqliteDatabase {
  const kept = new Map<string, SqliteStatement>()
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction
    },
    prepare(text) {
      let statement = kept.get(text)
      if (statement) kept.delete(text)
      else statement = database.prepare(text)
      kept.set(text, statement)
      if (kept.size > STATEMENT_CACHE) kept.delete(kept.keys().next().value!)
      return statement
    },
  }
}

function openSqlite(file: string): Db {
  const database = new SQLite(file)
  database.pragma('journal_mode = WAL')
  database.pragma('foreign_keys = ON')
  database.pragma('busy_timeout = 5000')
  return new Kysely<Database>({
    dialect: new MigratingSqliteDialect({ database: keepingStatements(database) }),
  })
}

const pools = new WeakMap<Db, pg.Pool>()

function openPostgres(url: string, poolSize = Number(process.env.DATABASE_POOL ?? 10)): Db {
  // One more than asked: the chat holds one connection for good, to listen.
  const pool = new pg.Pool({ connectionString: url, max: Math.max(2, poolSize) + 1 })
  // An idle connection the server closed (restart, failover) is only dropped: the next query opens another.
  pool.on('error', () => {})
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
  pools.set(db, pool)
  return db
}

/** The connection pool under a PostgreSQL database (for the one listening connection of the chat). */
export function postgresPool(db: Db): pg.Pool | undefined {
  return pools.get(db)
}

/** Opens the database (SQLite file or PostgreSQL address) and brings its schema up to the newest migration. */
export async function openDatabase(location: DatabaseLocation): Promise<Db> {
  const db = 'url' in location ? openPostgres(location.url, location.poolSize) : openSqlite(location.file)
  try {
    await migrate(db)
    await refreshStatistics(db, true)
  } catch (error) {
    await db.destroy()
    throw error
  }
  return db
}

/**
 * The numbered files of the migrations folder (`001_init.ts`, or `.js` once compiled). Imported from
 * here rather than by Kysely's own provider, so that the test runner's loader sees the TypeScript ones.
 */
export const migrationFiles: MigrationProvider = {
  async getMigrations() {
    const names = (await readdir(migrationFolder))
      .filter((name) => /^\d{3}_\w+\.(?:ts|js)$/.test(name))
      .sort()
    const migrations: Record<string, Migration> = {}
    for (const name of names) {
      migrations[name.replace(/\.(?:ts|js)$/, '')] = (await import(
        pathToFileURL(migrationFolder + name).href
      )) as Migration
    }
    return migrations
  },
}

/**
 * Runs the migrations not yet run, in one transaction. On PostgreSQL the migrator holds an advisory
 * lock meanwhile, so two instances starting at once never run one twice. Each engineer's migrations
 * carry numbers from their own block, so a later-numbered one may already have run before an earlier.
 */
export async function migrate(db: Db): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: migrationFiles,
    allowUnorderedMigrations: true,
  })
  const { error, results } = await migrator.migrateToLatest()
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, { cause: error })
  }
}
