import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/src/app.js'
import { openDatabase, type Db } from '../server/src/db/database.js'
import { seedIfEmpty } from '../server/src/db/seed/index.js'

export interface BenchService {
  app: FastifyInstance
  db: Db
  close(): Promise<void>
}

/** The service on a fresh seeded database in a temporary folder, without the built app. */
export async function benchService(): Promise<BenchService> {
  const dir = mkdtempSync(join(tmpdir(), 'morvela-bench-'))
  const db = openDatabase(join(dir, 'bench.db'))
  seedIfEmpty(db)
  const app = await buildApp({ db, dataDir: dir, appDir: join(dir, 'no-app') })
  return {
    app,
    db,
    async close() {
      await app.close()
      db.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
