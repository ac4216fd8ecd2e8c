import { sql } from 'kysely'
import type { Db } from '../server/src/db/database.js'
import { benchService } from './service.js'
import { elapsedMs, ms, percentile, Skip, verdict } from './stats.js'

const POSITIONS = 10_000
const WARM_UP = 30
const SAMPLES = 400
const BUDGET_P99_MS = 10

/** Criteria as the home list sends them, lists as repeated name[] pairs. */
const QUERIES: Array<Array<[string, string]>> = [
  [
    ['city', ''],
    ['start', '1'],
    ['pageRows', '10'],
    ['recommend', '1'],
    ['location', ''],
    ['key_word', ''],
    ['degree[]', ''],
    ['experience[]', ''],
    ['salary[]', ''],
  ],
  [
    ['start', '1'],
    ['pageRows', '10'],
    ['recommend', '0'],
    ['degree[]', ''],
    ['experience[]', ''],
    ['salary[]', ''],
  ],
  [
    ['city', '深圳'],
    ['start', '1'],
    ['pageRows', '10'],
    ['recommend', '1'],
    ['location', '深圳'],
    ['degree[]', ''],
    ['experience[]', ''],
    ['salary[]', ''],
  ],
  [
    ['start', '1'],
    ['pageRows', '10'],
    ['recommend', '1'],
    ['key_word', '设计'],
    ['degree[]', ''],
    ['experience[]', ''],
    ['salary[]', ''],
  ],
  [
    ['start', '3'],
    ['pageRows', '10'],
    ['recommend', '0'],
    ['degree[]', 'undergradute'],
    ['experience[]', '1_3y'],
    ['salary[]', '6_10k'],
  ],
  [
    ['start', '50'],
    ['pageRows', '10'],
    ['recommend', '1'],
    ['position[]', '室内设计师'],
    ['position[]', '软装设计师'],
    ['degree[]', ''],
    ['experience[]', ''],
    ['salary[]', ''],
  ],
]

const queryText = (pairs: Array<[string, string]>) => new URLSearchParams(pairs).toString()

/** Copies the seed's positions (and their labels) until the table holds `target` rows. */
async function growPositions(db: Db, target: number): Promise<number> {
  const count = async () =>
    (
      await db
        .selectFrom('jobs')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n
  if ((await count()) === 0) throw new Skip('the seed has no positions to copy')
  const seed = await db.selectFrom('jobs').selectAll().orderBy('id').execute()
  const labels = await db.selectFrom('job_labels').selectAll().execute()
  const labelsOf = new Map<number, number[]>()
  for (const { job_id, label_id } of labels) labelsOf.set(job_id, [...(labelsOf.get(job_id) ?? []), label_id])
  await db.transaction().execute(async (trx) => {
    let n = seed.length
    let round = 0
    while (n < target) {
      round += 1
      const batch = seed.slice(0, Math.min(seed.length, target - n))
      // Each copy is refreshed a little earlier than its original, so the latest order is not one long tie.
      const rows = batch.map(({ id: _id, refreshed_at, ...job }, i) => ({
        ...job,
        refreshed_at: new Date(Date.parse(`${refreshed_at}Z`) - ((round * 7919 + i) % 86_400) * 1000)
          .toISOString()
          .slice(0, 19)
          .replace('T', ' '),
      }))
      for (let start = 0; start < rows.length; start += 500) {
        const part = batch.slice(start, start + 500)
        const ids = await trx
          .insertInto('jobs')
          .values(rows.slice(start, start + 500))
          .returning('id')
          .execute()
        const copies = ids.flatMap(({ id }, i) =>
          (labelsOf.get(part[i].id) ?? []).map((label_id) => ({ job_id: id, label_id })),
        )
        if (copies.length > 0) await trx.insertInto('job_labels').values(copies).execute()
      }
      n += batch.length
    }
  })
  await sql`ANALYZE`.execute(db)
  return count()
}

export async function searchBenchmark(): Promise<void> {
  const service = await benchService()
  try {
    const probe = await service.app.inject({
      method: 'GET',
      url: `/api/v2/company/job_search?${queryText(QUERIES[0])}`,
    })
    if (probe.statusCode === 404) throw new Skip('GET /api/v2/company/job_search is not there yet')
    const positions = await growPositions(service.db, POSITIONS)
    const urls = QUERIES.map((pairs) => `/api/v2/company/job_search?${queryText(pairs)}`)
    for (const [i, url] of urls.entries()) {
      const body = (await service.app.inject({ method: 'GET', url })).json() as {
        status: number
        msg: string
        count?: number
      }
      if (body.status !== 0) throw new Skip(`job_search refused query ${i + 1}: ${body.msg}`)
      console.log(`  query ${i + 1}: ${body.count ?? '?'} matches`)
    }
    for (let i = 0; i < WARM_UP; i++) await service.app.inject({ method: 'GET', url: urls[i % urls.length] })
    const samples: number[] = []
    for (let i = 0; i < SAMPLES; i++) {
      const start = process.hrtime.bigint()
      await service.app.inject({ method: 'GET', url: urls[i % urls.length] })
      samples.push(elapsedMs(start))
    }
    const p99 = percentile(samples, 99)
    console.log(`  ${SAMPLES} requests over ${positions} positions (in-process inject)`)
    console.log(`  p50 ${ms(percentile(samples, 50))}, p99 ${ms(p99)}, max ${ms(Math.max(...samples))}`)
    console.log(`  job_search p99: ${verdict(p99, BUDGET_P99_MS, ms)}`)
  } finally {
    await service.close()
  }
}
