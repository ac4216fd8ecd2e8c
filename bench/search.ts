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

/** Copies the seed's positions (and their labels) with plain SQL until the table holds `target` rows. */
function growPositions(db: Db, target: number): number {
  const count = () => (await selectOne(db, 'SELECT COUNT(*) AS n FROM jobs') as { n: number }).n
  if (count() === 0) throw new Skip('the seed has no positions to copy')
  // Column names come from the schema itself, never from outside input.
  const columns = (await selectAll(db, 'PRAGMA table_info(jobs)') as Array<{ name: string }>)
    .map((column) => column.name)
    .filter((name) => name !== 'id')
  const copied = columns.map((name) =>
    name === 'refreshed_at' ? `datetime(refreshed_at, '-' || ((id * 7919) % 86400) || ' seconds')` : name,
  )
  const copyJobs = db.prepare(
    `INSERT INTO jobs (${columns.join(', ')}) SELECT ${copied.join(', ')} FROM jobs WHERE id <= ? ORDER BY id LIMIT ?`,
  )
  const copyLabels = db.prepare(
    `INSERT OR IGNORE INTO job_labels (job_id, label_id)
     SELECT ? + r.rank, l.label_id
     FROM (SELECT id, row_number() OVER (ORDER BY id) AS rank FROM jobs WHERE id <= ? ORDER BY id LIMIT ?) r
     JOIN job_labels l ON l.job_id = r.id`,
  )
  db.transaction(() => {
    for (let n = count(); n < target; n = count()) {
      const maxId = (await selectOne(db, 'SELECT MAX(id) AS m FROM jobs') as { m: number }).m
      const batch = Math.min(n, target - n)
      copyJobs.run(maxId, batch)
      copyLabels.run(maxId, maxId, batch)
    }
  })()
  db.exec('ANALYZE')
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
    const positions = growPositions(service.db, POSITIONS)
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
