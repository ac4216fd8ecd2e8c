import { cpus, loadavg } from 'node:os'
import { sql } from 'kysely'
import type { Db } from '../server/src/db/database.js'
import { demoAccounts } from '../server/src/db/seed/demo.js'
import { engineOf, type Engine } from '../server/src/db/engine.js'
import { benchService, postgresOrSkip, type BenchService } from './service.js'
import type { FigureSink } from './figures.js'
import { elapsedMs, ms, percentile, Skip } from './stats.js'

/** The growth curve: each size on each engine, the budget holding at the last one. */
const SIZES = [1_000, 10_000, 100_000]
const WARM_UP = 30
const SAMPLES = 400
const BUDGET_P99_MS = 10

type Pairs = Array<[string, string]>

/** Criteria as the home list sends them, lists as repeated name[] pairs. */
export const JOB_QUERIES: Pairs[] = [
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
    ['start', '1'],
    ['pageRows', '10'],
    ['recommend', '0'],
    ['key_word', '渲染'],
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
  // Matches nothing: must not read the whole table to find that out.
  [
    ['start', '1'],
    ['pageRows', '10'],
    ['recommend', '1'],
    ['city', '拉萨'],
    ['degree[]', 'doctor'],
  ],
  [
    ['start', '1'],
    ['pageRows', '10'],
    ['recommend', '1'],
    ['key_word', '不存在的职位'],
  ],
  // A keyword within a city, and the label tab (a welfare label held by about a third).
  [
    ['city', '深圳'],
    ['start', '1'],
    ['pageRows', '10'],
    ['recommend', '1'],
    ['location', '深圳'],
    ['key_word', '设计'],
    ['degree[]', ''],
    ['experience[]', ''],
    ['salary[]', ''],
  ],
  [
    ['start', '2'],
    ['pageRows', '10'],
    ['recommend', '1'],
    ['labels', '35'],
    ['degree[]', ''],
    ['experience[]', ''],
    ['salary[]', ''],
  ],
]

export const RESUME_QUERIES: Pairs[] = [
  [
    ['page', '1'],
    ['pageRows', '10'],
    ['recommend', '1'],
  ],
  [
    ['page', '1'],
    ['pageRows', '10'],
    ['recommend', '0'],
  ],
  [
    ['city', '深圳'],
    ['location', '深圳'],
    ['page', '2'],
    ['pageRows', '10'],
    ['recommend', '1'],
  ],
  [
    ['page', '1'],
    ['pageRows', '10'],
    ['recommend', '1'],
    ['key_word', '设计'],
  ],
  // Job seekers of the seed have 0, 3-5 or 5-10 years of experience.
  [
    ['page', '1'],
    ['pageRows', '10'],
    ['recommend', '0'],
    ['degree[]', 'undergradute'],
    ['experience[]', '3_5y'],
    ['salary[]', '6_10k'],
  ],
  [
    ['page', '5'],
    ['pageRows', '10'],
    ['recommend', '1'],
    ['position[]', '室内设计师'],
  ],
  [
    ['page', '1'],
    ['pageRows', '10'],
    ['recommend', '1'],
    ['city', '拉萨'],
    ['degree[]', 'doctor'],
  ],
  // The latest of a keyword held by a few percent, and a category label (its software skills).
  [
    ['page', '1'],
    ['pageRows', '10'],
    ['recommend', '0'],
    ['key_word', '渲染'],
  ],
  [
    ['page', '3'],
    ['pageRows', '10'],
    ['recommend', '1'],
    ['labels', '1'],
  ],
]

const queryText = (pairs: Array<[string, string]>) => new URLSearchParams(pairs).toString()

// A fixed sequence (one linear congruential generator), so that every run grows the same tables.
let state = 20_261_225
function random(): number {
  state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0
  return state / 2 ** 32
}
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]
const daysAgo = (days: number) =>
  new Date(Date.UTC(2026, 11, 25) - Math.floor(random() * days * 86_400_000))
    .toISOString()
    .slice(0, 19)
    .replace('T', ' ')

/**
 * The engine's statistics of the grown tables; on PostgreSQL also the vacuum that its autovacuum runs
 * within a minute of so many inserts, so that the figures are those of the database as it stays.
 */
async function settle(db: Db): Promise<void> {
  await sql`${sql.raw(engineOf(db) === 'postgres' ? 'VACUUM ANALYZE' : 'ANALYZE')}`.execute(db)
}

/** Copies the seed's positions (and their labels) until the table holds `target` rows. */
export async function growPositions(db: Db, target: number): Promise<number> {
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
    while (n < target) {
      const batch = seed.slice(0, Math.min(seed.length, target - n))
      // A copy keeps its original's texts but takes its place in the orders and its filter values from
      // other rows at random, as a grown table would, not in runs of equal copies.
      const rows = batch.map(({ id: _id, ...job }) => {
        const codes = pick(seed)
        return {
          ...job,
          city: pick(seed).city,
          job_name: pick(seed).job_name,
          degree_code: codes.degree_code,
          experience_code: codes.experience_code,
          min_salary: codes.min_salary,
          max_salary: codes.max_salary,
          weight: Math.floor(random() * 1000),
          refreshed_at: daysAgo(180),
        }
      })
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
  await settle(db)
  return count()
}

/** Copies the seed's job seekers (and their labels) until the table holds `target` rows. */
export async function growTalents(db: Db, target: number): Promise<number> {
  const seed = await db.selectFrom('users').selectAll().orderBy('id').execute()
  if (seed.length === 0) throw new Skip('the seed has no job seekers to copy')
  const labels = await db.selectFrom('user_labels').select(['user_id', 'label_id']).orderBy('id').execute()
  const labelsOf = new Map<number, number[]>()
  for (const { user_id, label_id } of labels)
    labelsOf.set(user_id, [...(labelsOf.get(user_id) ?? []), label_id])
  let n = seed.length
  await db.transaction().execute(async (trx) => {
    while (n < target) {
      const batch = seed.slice(0, Math.min(seed.length, target - n))
      // A generated column is the database's to write.
      const rows = batch.map(({ id: _id, resume_score: _score, ...person }, i) => ({
        ...person,
        phone: `1${String(n + i).padStart(10, '0')}`,
        city: pick(seed).city,
        expect_city: pick(seed).expect_city,
        expect_career: pick(seed).expect_career,
        base_degree: pick(seed).base_degree,
        base_experience: pick(seed).base_experience,
        expect_salary: pick(seed).expect_salary,
        updated_at: daysAgo(365),
      }))
      for (let start = 0; start < rows.length; start += 500) {
        const part = batch.slice(start, start + 500)
        const ids = await trx
          .insertInto('users')
          .values(rows.slice(start, start + 500))
          .returning('id')
          .execute()
        const copies = ids.flatMap(({ id }, i) =>
          (labelsOf.get(part[i].id) ?? []).map((label_id) => ({ user_id: id, label_id })),
        )
        if (copies.length > 0) await trx.insertInto('user_labels').values(copies).execute()
      }
      n += batch.length
    }
  })
  await settle(db)
  return n
}

interface Figures {
  p50: number
  p99: number
  /** Requests answered per second, one at a time. */
  perSecond: number
  /** The slowest query's p99, and its number. */
  worst: { query: number; p99: number }
  /** The machine's load (one minute's average) when the requests ended: a loaded one widens the tail. */
  load: number
}

/** Runs the queries round-robin and measures each request, after checking that each one is answered. */
async function measure(
  service: BenchService,
  path: string,
  queries: Pairs[],
  cookie?: string,
): Promise<Figures> {
  const urls = queries.map((pairs) => `${path}?${queryText(pairs)}`)
  const headers = cookie ? { cookie } : {}
  for (const [i, url] of urls.entries()) {
    const body = (await service.app.inject({ method: 'GET', url, headers })).json() as {
      status: number
      msg: string
      count?: number
    }
    if (body.status !== 0) throw new Error(`${path} refused query ${i + 1}: ${body.msg}`)
    console.log(`    query ${i + 1}: ${body.count ?? '?'} matches`)
  }
  for (let i = 0; i < WARM_UP; i++)
    await service.app.inject({ method: 'GET', url: urls[i % urls.length], headers })
  const samples: number[] = []
  const perQuery: number[][] = urls.map(() => [])
  const started = process.hrtime.bigint()
  for (let i = 0; i < SAMPLES; i++) {
    const start = process.hrtime.bigint()
    await service.app.inject({ method: 'GET', url: urls[i % urls.length], headers })
    const took = elapsedMs(start)
    samples.push(took)
    perQuery[i % urls.length].push(took)
  }
  const worst = perQuery
    .map((list, query) => ({ query: query + 1, p99: percentile(list, 99) }))
    .reduce((a, b) => (b.p99 > a.p99 ? b : a))
  const perSecond = SAMPLES / (elapsedMs(started) / 1000)
  return { p50: percentile(samples, 50), p99: percentile(samples, 99), perSecond, worst, load: loadavg()[0] }
}

async function companyCookie(service: BenchService): Promise<string> {
  const res = await service.app.inject({
    method: 'POST',
    url: '/api/v2/company/company_login',
    payload: { phone: demoAccounts.company.phone, password: demoAccounts.company.password },
  })
  const cookie = res.cookies.find((c) => c.name === 'COMPANY')
  if (!cookie) throw new Skip('the demo company cannot log in')
  return `COMPANY=${cookie.value}`
}

type Search = 'job_search' | 'resume_search'
type Results = Record<Search, Figures>
type Curve = Map<number, Results>

async function searchOn(engine: Engine): Promise<Curve> {
  const service = await benchService(engine)
  try {
    const probe = await service.app.inject({ method: 'GET', url: '/api/v2/company/job_search' })
    if (probe.statusCode === 404) throw new Skip('GET /api/v2/company/job_search is not there yet')
    const cookie = await companyCookie(service)
    const curve: Curve = new Map()
    for (const size of SIZES) {
      const positions = await growPositions(service.db, size)
      const talents = await growTalents(service.db, size)
      console.log(
        `  ${engine}: ${positions} positions, ${talents} job seekers, ${SAMPLES} requests each (in-process inject)`,
      )
      const results = {} as Results
      for (const [name, path, queries, who] of [
        ['job_search', '/api/v2/company/job_search', JOB_QUERIES, undefined],
        ['resume_search', '/api/v2/company/resume_search', RESUME_QUERIES, cookie],
      ] as const) {
        const figures = await measure(service, path, queries, who)
        results[name] = figures
        console.log(
          `    ${name}: p50 ${ms(figures.p50)}, p99 ${ms(figures.p99)}, ${figures.perSecond.toFixed(0)} requests/s (slowest: query ${figures.worst.query}, p99 ${ms(figures.worst.p99)})`,
        )
      }
      curve.set(size, results)
    }
    return curve
  } finally {
    await service.close()
  }
}

const SEARCHES: Search[] = ['job_search', 'resume_search']

const ENGINE_NAMES: Record<Engine, string> = { sqlite: 'SQLite', postgres: 'PostgreSQL' }

const sizeText = (rows: number) => rows.toLocaleString('en').replace(/,/g, ' ')

/**
 * Both searches as the tables grow, on both engines side by side (PostgreSQL beside SQLite as its
 * reference): p50 and p99 at each size, the budget on the p99 at the last one.
 */
export async function searchBenchmark(out: FigureSink): Promise<void> {
  const curves: Partial<Record<Engine, Curve>> = { sqlite: await searchOn('sqlite') }
  curves.postgres = await postgresOrSkip(() => searchOn('postgres'))
  const last = SIZES[SIZES.length - 1]
  for (const size of SIZES) {
    for (const name of SEARCHES) {
      for (const engine of ['sqlite', 'postgres'] as const) {
        const figures = curves[engine]?.get(size)?.[name]
        if (!figures) continue
        const lite = engine === 'postgres' ? curves.sqlite?.get(size)?.[name] : undefined
        for (const p of ['p50', 'p99'] as const) {
          out.add({
            name: `${name} ${p} at ${sizeText(size)} rows, ${ENGINE_NAMES[engine]}`,
            value: figures[p],
            unit: 'ms',
            ...(lite ? { reference: { label: 'SQLite', value: lite[p] } } : {}),
            ...(p === 'p99' && size === last ? { goal: { max: BUDGET_P99_MS } } : {}),
            ...(p === 'p99'
              ? {
                  note: `slowest: query ${figures.worst.query}, p99 ${ms(figures.worst.p99)}; ${figures.perSecond.toFixed(0)} requests/s one at a time; load ${figures.load.toFixed(1)} on ${cpus().length} cores`,
                }
              : {}),
          })
        }
      }
    }
  }
}
