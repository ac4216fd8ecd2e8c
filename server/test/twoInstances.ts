/*
 * Starts one fresh service, then builds a second app with its own connection pool on the same
 * database and data directory. Rows written through one instance can therefore be read through the
 * other.
 */
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { onTestFinished } from 'vitest'
import { buildApp } from '../src/app.js'
import { openDatabase, type Db } from '../src/db/database.js'
import { freshService } from './freshService.js'

export interface Instance {
  app: FastifyInstance
  db: Db
}

/** Two service instances on one PostgreSQL database, as behind a load balancer; closed when the test ends. */
export async function twoInstances(
  options: { seed?: boolean } = { seed: false },
): Promise<[Instance, Instance]> {
  const first = await freshService({ engine: 'postgres', seed: options.seed })
  const db = await openDatabase({ url: first.databaseUrl!, poolSize: 4 })
  const app = await buildApp({ db, dataDir: first.dataDir, appDir: join(first.dataDir, 'no-app') })
  // The order matters: the second app stops before its pool goes, and the first service, which
  // owns the database, closes last.
  onTestFinished(async () => {
    await app.close()
    await db.destroy()
    await first.close()
  })
  return [first, { app, db }]
}
