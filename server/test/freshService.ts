import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, type AppOptions } from '../src/app.js'
import { openDatabase, type Db } from '../src/db/database.js'
import { seedIfEmpty } from '../src/db/seed/index.js'

export interface FreshServiceOptions {
  /** Write the seed data (default true). */
  seed?: boolean
  /** The built app to serve at /; none by default. */
  appDir?: string
  /** Further settings of the service (proxy, script origins, …). */
  app?: Partial<Omit<AppOptions, 'db' | 'dataDir' | 'appDir'>>
}

export interface FreshService {
  app: FastifyInstance
  db: Db
  /** The service's own folder (uploads, the SQLite file). */
  dataDir: string
  close(): Promise<void>
}

/**
 * The one way tests, browser tests and benchmarks get a service: a fresh database and folder of its
 * own, seeded unless told otherwise, removed again by `close`.
 */
export async function freshService(options: FreshServiceOptions = {}): Promise<FreshService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'morvela-'))
  const removeDir = () => rmSync(dataDir, { recursive: true, force: true })
  let db: Db | undefined
  try {
    db = await openDatabase({ file: join(dataDir, 'morvela.db') })
    if (options.seed !== false) await seedIfEmpty(db)
    const app = await buildApp({
      ...options.app,
      db,
      dataDir,
      appDir: options.appDir ?? join(dataDir, 'no-app'),
    })
    const opened = db
    return {
      app,
      db,
      dataDir,
      async close() {
        await app.close()
        await opened.destroy()
        removeDir()
      },
    }
  } catch (error) {
    await db?.destroy()
    removeDir()
    throw error
  }
}
