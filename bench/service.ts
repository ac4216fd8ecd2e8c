import type { Engine } from '../server/src/db/engine.js'
import { freshService, type FreshService } from '../server/test/freshService.js'
import { onServer } from '../server/test/postgres.js'

export type BenchService = FreshService

/** The service on a fresh seeded database (SQLite unless told) in a temporary folder, without the built app. */
export function benchService(engine: Engine = 'sqlite'): Promise<BenchService> {
  return freshService({ engine })
}

/** The PostgreSQL leg of a benchmark, or a line saying why it did not run (no server reachable). */
export async function postgresOrSkip<T>(run: () => Promise<T>): Promise<T | undefined> {
  try {
    await onServer((client) => client.query('SELECT 1'))
  } catch (error) {
    console.log(`  PostgreSQL leg skipped: ${(error as Error).message}`)
    return undefined
  }
  return run()
}
