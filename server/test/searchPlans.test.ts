/*
 * Checks that the position and talent searches work through indexes on large tables, and that a
 * later page comes out in the right order. One database is filled by grow before the tests and
 * shared by them; the tests only read it. Every search criterion is crossed with both searches,
 * the statements come from the searches' own query builders, and planOf turns each into a plan
 * that is judged in place of elapsed time. A separate pair of tests runs the real searches and
 * compares a page with a plainly written query.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import type { Db } from '../src/db/database.js'
import { planOf } from './plans.js'
import { COUNT_CAP, labelFamily } from '../src/repositories/searchPages.js'
import { positionQueries, searchPositions } from '../src/repositories/positionSearch.js'
import { searchTalents, talentQueries } from '../src/repositories/talentSearch.js'
import type { SearchCriteria } from '../src/repositories/searchCriteria.js'
import { freshService, type FreshService } from './freshService.js'

/**
 * Derives every value from the series number i, so the data does not vary between runs. Companies
 * go in first because jobs refer to them: 100 000 rows give 1000 companies, and 1 + i % 1000 stays
 * within ids 1 to 1000. Pass a multiple of 100, since rows / 100 is pasted into the SQL as it is.
 */
async function grow(db: Db, rows: number): Promise<void> {
  const series = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${rows})`
  await sql
    .raw(
      `${series}
      INSERT INTO companies (id, phone, password_hash, name) SELECT i, '1' || (2000000000 + i), 'x', '公司' || i
      FROM n WHERE i <= ${rows / 100}`,
    )
    .execute(db)
  // Only fifteen refresh times exist, so more than 6000 jobs share each one and the order within a
  // time rests on the id.
  await sql
    .raw(
      `${series}
      INSERT INTO jobs (company_id, title, job_name, city, degree_code, experience_code, min_salary, max_salary,
                        weight, refreshed_at)
      SELECT 1 + i % ${rows / 100}, '职位' || i, CASE i % 4 WHEN 0 THEN '室内设计师' WHEN 1 THEN '软装设计师' WHEN 2 THEN '店长' ELSE '销售顾问' END,
             CASE i % 5 WHEN 0 THEN '深圳' WHEN 1 THEN '广州' WHEN 2 THEN '上海' WHEN 3 THEN '北京' ELSE '杭州' END,
             CASE i % 3 WHEN 0 THEN 'college' WHEN 1 THEN 'undergradute' ELSE 'master' END,
             CASE i % 3 WHEN 0 THEN 'graduate' WHEN 1 THEN 'lt_1y' ELSE '1_3y' END,
             i % 10, i % 10 + 5, i % 997, '2026-12-' || (10 + i % 15) || ' 10:00:00'
      FROM n`,
    )
    .execute(db)
  // The two city columns use different divisors, so they often disagree: user 7 lives in 上海 (7 % 5
  // = 2) but expects 深圳 (7 % 7 = 0).
  await sql
    .raw(
      `${series}
      INSERT INTO users (phone, password_hash, base_name, city, expect_city, expect_career, base_degree,
                         base_experience, expect_salary, updated_at)
      SELECT '1' || (3000000000 + i), 'x', '求职者' || i,
             CASE i % 5 WHEN 0 THEN '深圳' WHEN 1 THEN '广州' WHEN 2 THEN '上海' WHEN 3 THEN '北京' ELSE '杭州' END,
             CASE i % 7 WHEN 0 THEN '深圳' ELSE '广州' END,
             CASE i % 4 WHEN 0 THEN '室内设计师' WHEN 1 THEN '软装设计师' WHEN 2 THEN '店长' ELSE '销售顾问' END,
             CASE i % 3 WHEN 0 THEN '大专' WHEN 1 THEN '本科' ELSE '硕士' END,
             CAST(i % 5 AS TEXT), CASE i % 2 WHEN 0 THEN '3k-6k' ELSE '6k-10k' END,
             '2026-12-' || (10 + i % 15) || ' 10:00:00'
      FROM n`,
    )
    .execute(db)
  // Label 1 is the parent of 2 and 3 and is never attached to a row itself, so a search by it can
  // match only through its children.
  await sql
    .raw(
      `INSERT INTO labels (id, label_name, label_type, level, parent_id) VALUES
         (1, '软件技能', 1, 1, 0), (2, 'CAD', 1, 2, 1), (3, '草图大师', 1, 2, 1), (4, '五险一金', 2, 2, 0)`,
    )
    .execute(db)
  // A category held through one of its two labels by six rows in seven, another label by the seventh.
  await sql
    .raw(
      `INSERT INTO job_labels (job_id, label_id) SELECT id, CASE id % 7 WHEN 0 THEN 4 ELSE 2 + id % 2 END FROM jobs`,
    )
    .execute(db)
  await sql
    .raw(
      `INSERT INTO user_labels (user_id, label_id) SELECT id, CASE id % 7 WHEN 0 THEN 4 ELSE 2 + id % 2 END FROM users`,
    )
    .execute(db)
  // Refreshes the planner's statistics; it has to follow the inserts, or the plans would be chosen
  // without knowing the table sizes.
  await sql`ANALYZE`.execute(db)
}

describe('search query plans at 100 000 rows', () => {
  let service: FreshService
  beforeAll(async () => {
    // Starts unseeded because grow inserts companies and labels with fixed ids from 1, which
    // seeded rows could already hold.
    service = await freshService({ seed: false })
    await grow(service.db, 100_000)
  }, 120_000)
  afterAll(() => service?.close())

  const none: SearchCriteria = {
    city: '',
    keyWord: '',
    positions: [],
    degrees: [],
    experiences: [],
    salaries: [],
    label: null,
    recommend: true,
    page: 1,
    rows: 10,
  }
  // Several entries match no row on purpose: no city is 拉萨, no degree is a doctor's, and job
  // salaries end at 9 + 5 = 14, below the 15 to 20 band. An empty result never fills the limit, so
  // a walk cannot stop early.
  const criteria: Array<{ name: string; only: Partial<SearchCriteria> }> = [
    { name: 'nothing', only: {} },
    { name: 'the latest order', only: { recommend: false } },
    { name: 'a city', only: { city: '深圳' } },
    { name: 'a city that has none', only: { city: '拉萨', recommend: false } },
    { name: 'a keyword', only: { keyWord: '设计' } },
    { name: 'a keyword that finds nothing', only: { keyWord: '不存在', recommend: false } },
    { name: 'job names', only: { positions: ['室内设计师', '店长'] } },
    { name: 'degree and experience', only: { degrees: ['doctor'], experiences: ['5_10y'] } },
    { name: 'a salary band', only: { salaries: ['15_20k'], recommend: false } },
    { name: 'a category label', only: { label: 1 } },
    { name: 'a label', only: { label: 4, recommend: false } },
  ]
  const searches = [
    { search: 'positions', queries: positionQueries },
    { search: 'talents', queries: talentQueries },
  ]
  const cases = searches.flatMap(({ search, queries }) =>
    criteria.map(({ name, only }) => ({
      search,
      name,
      // Stays a function because the cases are listed while the tests are being defined, before
      // beforeAll has opened a database.
      queries: async (db: Db) => {
        const criteria = { ...none, ...only }
        return queries(db, criteria, await labelFamily(db, criteria.label))
      },
    })),
  )
  // Walking only the status prefix of an index is reading every online row.
  const everyRow = /SEARCH \w+ USING (COVERING )?INDEX \w+ \((status|open_resume)=\?\)$/m

  it.each([
    { search: 'positions', run: searchPositions, table: 'jobs' as const },
    { search: 'talents', run: searchTalents, table: 'users' as const },
  ])('pages many $search in the order of the index and counts them as the cap', async ({ run, table }) => {
    const db = service.db
    const criteria = { ...none, city: '深圳', recommend: false, page: 3 }
    const { data, count } = await run(db, criteria)
    expect(count).toBe(COUNT_CAP)
    // For jobs in 深圳, i is a multiple of 5, so i % 15 is 0, 5 or 10 and the latest date is
    // 2026-12-20. Thousands share it, so page 3 (offset 20) is right only if ties fall back to
    // descending id.
    const expected =
      table === 'jobs'
        ? await db
            .selectFrom('jobs')
            .select('id')
            .where('city', '=', '深圳')
            .where('status', '=', 1)
            .orderBy('refreshed_at', 'desc')
            .orderBy('id', 'desc')
            .limit(10)
            .offset(20)
            .execute()
        : await db
            .selectFrom('users')
            .select('id')
            .where((eb) => eb.or([eb('city', '=', '深圳'), eb('expect_city', '=', '深圳')]))
            .where('open_resume', '=', 1)
            .orderBy('updated_at', 'desc')
            .orderBy('id', 'desc')
            .limit(10)
            .offset(20)
            .execute()
    expect(data.map((item) => item.id)).toEqual(expected.map((item) => item.id))
  })

  it.each(cases)('finds $search by $name through indexes', async ({ name, queries }) => {
    const { walk, count, few } = await queries(service.db)
    const walkPlan = await planOf(service.db, walk.compile())
    // The plan text is passed as the assertion message, so a failure prints the plan itself.
    expect(walkPlan.fullScan, walkPlan.text).toBe(false)
    expect(walkPlan.sorts, walkPlan.text).toBe(false)
    // Without a filter the first rows of any walk are as good as any others: the limit bounds it.
    if (name === 'nothing' || name === 'the latest order') return
    for (const statement of [count, few]) {
      const plan = await planOf(service.db, statement.compile())
      expect(plan.fullScan, plan.text).toBe(false)
      // Matches a plan line whose only index condition is the status column; one that goes on with
      // a further column, such as (status=? AND city=?), passes.
      expect(everyRow.test(plan.text), plan.text).toBe(false)
    }
  })
})
