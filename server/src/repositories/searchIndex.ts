import type { Db } from '../db/database.js'
import { compactSearchIndex, holdSearchIndex, writeGrams, type GramsTable } from '../db/engine.js'
import { cityPiece, grams } from '../db/grams.js'

/** Marks turned into pieces per transaction. */
const BATCH = 2_000

async function jobPieces(db: Db, ids: number[]): Promise<Map<number, string[]>> {
  const rows =
    ids.length === 0
      ? []
      : await db
          .selectFrom('jobs as j')
          .innerJoin('companies as c', 'c.id', 'j.company_id')
          .select(['j.id', 'j.title', 'j.job_name', 'j.city', 'c.name', 'c.brief_name'])
          .where('j.id', 'in', ids)
          // Only what the searches list: an offline position loses its entry.
          .where('j.status', '=', 1)
          .execute()
  return new Map(
    rows.map((row) => [
      row.id,
      [...grams([row.title, row.job_name, row.name, row.brief_name]), ...cityPieces([row.city])],
    ]),
  )
}

async function talentPieces(db: Db, ids: number[]): Promise<Map<number, string[]>> {
  if (ids.length === 0) return new Map()
  const people = await db
    .selectFrom('users')
    .select(['id', 'base_name', 'expect_career', 'city', 'expect_city'])
    .where('id', 'in', ids)
    .where('open_resume', '=', 1)
    .execute()
  const labels = await db
    .selectFrom('user_labels as ul')
    .innerJoin('labels as l', 'l.id', 'ul.label_id')
    .select(['ul.user_id', 'l.label_name'])
    .where('ul.user_id', 'in', ids)
    .execute()
  const texts = new Map(people.map((row) => [row.id, [row.base_name, row.expect_career]]))
  for (const { user_id, label_name } of labels) texts.get(user_id)?.push(label_name)
  // A talent is searched in the city they live in and in the one they would work in.
  const cities = new Map(people.map((row) => [row.id, cityPieces([row.city, row.expect_city])]))
  return new Map([...texts].map(([id, parts]) => [id, [...grams(parts), ...(cities.get(id) ?? [])]]))
}

const unique = <T>(items: T[]) => [...new Set(items)]

/** The city pieces of a row (see cityPiece), of its cities that are set. */
const cityPieces = (cities: Array<string | null>) =>
  unique(cities.filter((city): city is string => !!city).map(cityPiece))

/**
 * Turns the marks of rows whose searched text changed into the keyword index. Every keyword search
 * calls it first, so that it finds what was written a moment ago, on whichever instance.
 */
export async function refreshSearchIndex(db: Db): Promise<void> {
  // Through the key's index: after a bulk change PostgreSQL's table is full of dead rows until vacuumed.
  const pending = await db.selectFrom('search_marks').select('id').orderBy('id').limit(1).executeTakeFirst()
  if (!pending) return
  const written = { job_grams: 0, talent_grams: 0 }
  let more = true
  while (more) {
    more = await db.transaction().execute(async (trx) => {
      // One instance at a time: another one waits here, then finds the marks gone.
      await holdSearchIndex(trx)
      const marks = await trx
        .selectFrom('search_marks')
        .select(['id', 'kind', 'item_id'])
        .orderBy('id')
        .limit(BATCH)
        .execute()
      const jobs = unique(marks.filter((mark) => mark.kind === 'job').map((mark) => mark.item_id))
      const talents = unique(marks.filter((mark) => mark.kind === 'talent').map((mark) => mark.item_id))
      await writeGrams(trx, 'job_grams', jobs, await jobPieces(trx, jobs))
      await writeGrams(trx, 'talent_grams', talents, await talentPieces(trx, talents))
      written.job_grams += jobs.length
      written.talent_grams += talents.length
      for (let start = 0; start < marks.length; start += 500) {
        const ids = marks.slice(start, start + 500).map((mark) => mark.id)
        await trx.deleteFrom('search_marks').where('id', 'in', ids).execute()
      }
      return marks.length === BATCH
    })
  }
  // A few rows at a time the engines keep their indexes in shape themselves; a bulk change (a migration,
  // an import) leaves them scattered.
  await compactSearchIndex(
    db,
    (Object.keys(written) as GramsTable[]).filter((table) => written[table] >= BATCH),
  )
}
