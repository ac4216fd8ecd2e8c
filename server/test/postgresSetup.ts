import { openDatabase } from '../src/db/database.js'
import { seedIfEmpty } from '../src/db/seed/index.js'
import { createDatabase, databaseUrl, dropDatabase, uniqueName } from './postgres.js'

/**
 * Before the PostgreSQL leg: two templates, migrated once and seeded once, that every test's database
 * is copied from; dropped when the run ends. The test processes find them through the environment.
 */
export default async function setup(): Promise<() => Promise<void>> {
  const empty = uniqueName('morvela_tpl_empty')
  const seeded = uniqueName('morvela_tpl_seeded')
  await createDatabase(empty)
  try {
    const db = await openDatabase({ url: databaseUrl(empty), poolSize: 1 })
    await db.destroy()
    await createDatabase(seeded, empty)
    const seededDb = await openDatabase({ url: databaseUrl(seeded), poolSize: 1 })
    await seedIfEmpty(seededDb)
    await seededDb.destroy()
  } catch (error) {
    await dropDatabase(empty)
    await dropDatabase(seeded)
    throw error
  }
  process.env.MORVELA_PG_TEMPLATE_EMPTY = empty
  process.env.MORVELA_PG_TEMPLATE_SEEDED = seeded
  return async () => {
    await dropDatabase(empty)
    await dropDatabase(seeded)
  }
}
