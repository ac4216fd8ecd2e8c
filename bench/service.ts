import { randomBytes } from 'node:crypto'
import type { Db } from '../server/src/db/database.js'
import type { Engine } from '../server/src/db/engine.js'
import { demoAccounts } from '../server/src/db/seed/demo.js'
import { insertSession } from '../server/src/repositories/sessions.js'
import { freshService, type FreshService } from '../server/test/freshService.js'
import { onServer } from '../server/test/postgres.js'
import { Skip } from './stats.js'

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

/** A fresh session of a demo account, as the cookie the browser would carry. */
export async function demoSession(
  db: Db,
  who: 'seeker' | 'company',
): Promise<{ name: 'KID' | 'COMPANY'; value: string }> {
  const row =
    who === 'seeker'
      ? await db
          .selectFrom('users')
          .select('id')
          .where('phone', '=', demoAccounts.seeker.phone)
          .executeTakeFirst()
      : await db
          .selectFrom('companies')
          .select('id')
          .where('phone', '=', demoAccounts.company.phone)
          .executeTakeFirst()
  if (!row) throw new Skip(`the seed has no demo ${who}`)
  const value = randomBytes(24).toString('base64url')
  await insertSession(db, value, who === 'seeker' ? 'personal' : 'company', row.id, 86_400_000)
  return { name: who === 'seeker' ? 'KID' : 'COMPANY', value }
}
