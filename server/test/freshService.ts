import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, type AppOptions } from '../src/app.js'
import { openDatabase, type Db } from '../src/db/database.js'
import type { Engine } from '../src/db/engine.js'
import { seedIfEmpty } from '../src/db/seed/index.js'
import { createDatabase, databaseUrl, dropDatabase, TEMPLATES, uniqueName } from './postgres.js'

export interface FreshServiceOptions {
  /** Write the seed data (default true). */
  seed?: boolean
  /** The built app to serve at /; none by default. */
  appDir?: string
  /** Further settings of the service (proxy, script origins, …). */
  app?: Partial<Omit<AppOptions, 'db' | 'dataDir' | 'appDir'>>
  /** Default: MORVELA_TEST_ENGINE, else SQLite. */
  engine?: Engine
}

export interface FreshService {
  app: FastifyInstance
  db: Db
  engine: Engine
  /** The service's own folder (uploads, the SQLite file). */
  dataDir: string
  /** The PostgreSQL database's address; a second instance on the same data opens it too. */
  databaseUrl?: string
  close(): Promise<void>
}

export function testEngine(): Engine {
  return process.env.MORVELA_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite'
}

export interface FreshDatabase {
  db: Db
  /** The PostgreSQL database's address. */
  url?: string
  /** Closes and removes the database. */
  drop(): Promise<void>
}

/**
 * A fresh database of its own: a SQLite file in `dataDir`, or a PostgreSQL database (copied from the
 * run's template when there is one). `seed`: write the seed data (default true); `template`: false
 * makes a PostgreSQL one by migrating and seeding it here.
 */
export async function freshDatabase(
  engine: Engine,
  dataDir: string,
  options: { seed?: boolean; template?: boolean; now?: Date } = {},
): Promise<FreshDatabase> {
  const seed = options.seed !== false
  if (engine === 'sqlite') {
    const db = await openDatabase({ file: join(dataDir, 'morvela.db') })
    if (seed) await seedIfEmpty(db, { now: options.now })
    return { db, drop: () => db.destroy() }
  }
  const name = uniqueName('morvela_test')
  const template = options.template === false ? undefined : seed ? TEMPLATES.seeded : TEMPLATES.empty
  await createDatabase(name, template)
  try {
    const url = databaseUrl(name)
    const db = await openDatabase({ url, poolSize: 4 })
    if (seed && !template) await seedIfEmpty(db, { now: options.now })
    return {
      db,
      url,
      async drop() {
        await db.destroy()
        await dropDatabase(name)
      },
    }
  } catch (error) {
    await dropDatabase(name)
    throw error
  }
}

/**
 * The one way tests, browser tests and benchmarks get a service: a fresh database and folder of its
 * own, seeded unless told otherwise, removed again by `close`.
 */
export async function freshService(options: FreshServiceOptions = {}): Promise<FreshService> {
  const engine = options.engine ?? testEngine()
  const dataDir = mkdtempSync(join(tmpdir(), 'morvela-'))
  const removeDir = () => rmSync(dataDir, { recursive: true, force: true })
  let database: FreshDatabase | undefined
  try {
    database = await freshDatabase(engine, dataDir, { seed: options.seed })
    const { db, drop, url } = database
    const app = await buildApp({
      ...options.app,
      db,
      dataDir,
      appDir: options.appDir ?? join(dataDir, 'no-app'),
    })
    return {
      app,
      db,
      engine,
      dataDir,
      databaseUrl: url,
      async close() {
        await app.close()
        await drop()
        removeDir()
      },
    }
  } catch (error) {
    await database?.drop()
    removeDir()
    throw error
  }
}
