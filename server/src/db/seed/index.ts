import { hashPassword } from '../../lib/passwords.js'
import type { Db } from '../database.js'
import { Clock, defaultSeedTime } from './clock.js'
import { writeCampus } from './campus.js'
import { writeCompanies } from './companies.js'
import type { SeedContext } from './context.js'
import { writeInteractions } from './interactions.js'
import { Places } from './places.js'
import { writePositions } from './positions.js'
import { writeJobNames, writeSchools, writeStandardLabels } from './reference.js'
import { writeSeekers } from './seekers.js'
import { SeedWriter } from './writer.js'

export interface SeedOptions {
  /** The moment that seeded times count back from; two seeds with the same moment write the same rows. */
  now?: Date
}

/** Writes the seed data into an empty database; answers whether it did. */
export async function seedIfEmpty(db: Db, options: SeedOptions = {}): Promise<boolean> {
  const existing = await db.selectFrom('companies').select('id').limit(1).executeTakeFirst()
  if (existing) return false

  const hashes = new Map<string, string>()
  const passwordHash = (password: string): string => {
    let hash = hashes.get(password)
    if (!hash) {
      hash = hashPassword(password)
      hashes.set(password, hash)
    }
    return hash
  }

  // The rows are made first, numbered by the writer, then written in one transaction.
  const writer = new SeedWriter()
  const places = new Places()
  const clock = new Clock(options.now ?? defaultSeedTime())
  places.write(writer)
  writeJobNames(writer)
  const labels = writeStandardLabels(writer)
  const classes = writeSchools(writer, places, clock)
  const ctx: SeedContext = { writer, places, clock, labels, classes, passwordHash }
  const companies = writeCompanies(ctx)
  const positions = writePositions(ctx, companies)
  const seekers = writeSeekers(ctx)
  writeInteractions(ctx, companies, positions, seekers)
  writeCampus(ctx)
  await db.transaction().execute((trx) => writer.flush(trx))
  return true
}
