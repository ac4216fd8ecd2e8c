/*
 * Seeds one database at a fixed moment and checks what the seed wrote: amounts, demo accounts,
 * links between tables, balances and picture files. The shared database and the answer of the
 * first seedIfEmpty call are set before all tests, and the tests leave the data as they found it.
 * Tests that need a second database get one from freshDb, which records it for the common
 * clean-up. Many rules are written as a query that counts the offending rows and must give zero.
 * The last groups look at shipped files and at the shortening of place names.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../src/db/database.js'
import type { Engine } from '../src/db/engine.js'
import { freshDatabase, testEngine } from './freshService.js'
import { selectAll, selectOne } from './factories.js'
import { seedIfEmpty } from '../src/db/seed/index.js'
import { demoAccounts, demoIds } from '../src/db/seed/demo.js'
import { allSeedPictures } from '../src/db/seed/pictures.js'
import { shortPlaceName } from '../src/db/seed/places.js'
import { verifyPassword } from '../src/lib/passwords.js'

/**
 * Resolved from this test's own location, so the working directory of the test run does not
 * matter.
 */
const staticDir = fileURLToPath(new URL('../static/', import.meta.url))
const appStaticDir = fileURLToPath(new URL('../../app/public/static/', import.meta.url))
/**
 * Passed to the seed as its present time, and the base of the 60-day check below. Two seedings can
 * be compared row by row only if both receive it.
 */
const NOW = new Date('2026-03-15T09:00:00Z')
const HOT_CITIES = ['北京', '上海', '杭州', '深圳', '广州', '成都', '南京', '武汉', '天津', '西安', '苏州']
const EXPERIENCES: Record<string, string> = {
  graduate: '应届毕业生',
  lt_1y: '1年以内',
  '1_3y': '1-3年',
  '3_5y': '3-5年',
  '5_10y': '5-10年',
}
const DEGREES: Record<string, string> = {
  college: '大专',
  undergradute: '本科',
  master: '硕士',
  doctor: '博士',
  high: '其他',
}
/**
 * Code, lowest and highest salary. The code only names the test case; the two numbers go into the
 * query.
 */
const SALARY_CODES: [string, number, number][] = [
  ['0_3k', 0, 3],
  ['3_6k', 3, 6],
  ['6_10k', 6, 10],
  ['10_15k', 10, 15],
  ['15_20k', 15, 20],
]

/**
 * Both lists are filled by freshDb and emptied of work in afterAll, so a test that asks for
 * another database needs no clean-up of its own.
 */
const dirs: string[] = []
const dropped: Array<() => Promise<void>> = []
/** An empty, migrated database of the engine under test (or the one named). */
async function freshDb(engine: Engine = testEngine()): Promise<Db> {
  const dir = mkdtempSync(join(tmpdir(), 'morvela-seed-'))
  dirs.push(dir)
  const fresh = await freshDatabase(engine, dir, { seed: false, template: false })
  dropped.push(fresh.drop)
  return fresh.db
}

async function tables(db: Db): Promise<string[]> {
  return (await db.introspection.getTables()).map((table) => table.name).sort()
}

/** Every row of every table in a fixed order, without the salted password hashes. */
async function dump(db: Db): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {}
  for (const table of await db.introspection.getTables()) {
    // The keyword index is derived from the rows, and each engine keeps it in its own shape.
    if (/^(job|talent)_grams/.test(table.name)) continue
    // Sorts by every column position, for example ORDER BY 1, 2, 3 for three columns, so the order
    // does not depend on knowing each table's key or on how the engine returns rows.
    const order = table.columns.map((_, i) => i + 1).join(', ')
    // Removes the hash because its salt differs between seedings; tables without that column pass
    // through unchanged.
    out[table.name] = (await selectAll(db, `SELECT * FROM "${table.name}" ORDER BY ${order}`)).map(
      ({ password_hash: _hash, ...row }) => row,
    )
  }
  return out
}

/**
 * The query must name its result n. The non-null assertion holds because an ungrouped COUNT
 * returns a row even when nothing matches.
 */
async function count(db: Db, sql: string, ...params: unknown[]): Promise<number> {
  return (await selectOne<{ n: number }>(db, sql, ...params))!.n
}

let db: Db
/**
 * Kept from the one call that met an empty database; asking again later would answer false.
 */
let wrote: boolean
beforeAll(async () => {
  db = await freshDb()
  wrote = await seedIfEmpty(db, { now: NOW })
})
// Every database is dropped before any directory is deleted, so no files are removed from under an
// open database.
afterAll(async () => {
  for (const drop of dropped) await drop()
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
})

describe('seedIfEmpty', () => {
  it('writes into an empty database and answers true', async () => {
    expect(wrote).toBe(true)
  })

  // Would fail if the seed used unseeded randomness or the real clock for any stored value other
  // than the password hash.
  it('gives identical rows on two fresh databases', async () => {
    const other = await freshDb()
    await seedIfEmpty(other, { now: NOW })
    expect(await dump(other)).toEqual(await dump(db))
  })

  // Runs only when the suite itself is on PostgreSQL, because then the shared database is the
  // PostgreSQL side and just the SQLite one has to be made.
  it.runIf(testEngine() === 'postgres')('gives the same rows on PostgreSQL as on SQLite', async () => {
    const sqlite = await freshDb('sqlite')
    await seedIfEmpty(sqlite, { now: NOW })
    expect(await dump(db)).toEqual(await dump(sqlite))
  })

  it('writes nothing on a seeded database and answers false', async () => {
    const before = await dump(db)
    // Called without a fixed time, so a seed that did write here would be likely to show up in the
    // second dump as well as in the answer.
    expect(await seedIfEmpty(db)).toBe(false)
    expect(await dump(db)).toEqual(before)
  })

  // UNION drops duplicates across both tables, so a single row means a single stored hash. Hashing
  // per account would give a new salt, and so a new row, each time.
  it('hashes the password once and shares the hash between all accounts', async () => {
    const hashes = (await selectAll(
      db,
      'SELECT password_hash FROM users UNION SELECT password_hash FROM companies',
    )) as { password_hash: string }[]
    expect(hashes).toHaveLength(1)
  })
})

describe('amounts of seed data', () => {
  // The numbers are lower limits, so the seed may grow without touching this table. The demo job
  // seeker is subtracted from the users before comparing with 60.
  it.each([
    ['companies', 'SELECT COUNT(*) AS n FROM companies', 30],
    ['verified companies', 'SELECT COUNT(*) AS n FROM companies WHERE verified = 1', 30],
    ['VIP companies', 'SELECT COUNT(*) AS n FROM companies WHERE is_vip = 1', 2],
    ['HRs', 'SELECT COUNT(*) AS n FROM hrs', 34],
    ['positions', 'SELECT COUNT(*) AS n FROM jobs', 200],
    ['offline positions', 'SELECT COUNT(*) AS n FROM jobs WHERE status = 0', 2],
    ['job seekers besides the demo one', `SELECT COUNT(*) - 1 AS n FROM users`, 60],
    ['hidden resumes', 'SELECT COUNT(*) AS n FROM users WHERE open_resume = 0', 2],
    ['job names', 'SELECT COUNT(*) AS n FROM job_names', 20],
    ['schools', 'SELECT COUNT(*) AS n FROM schools', 8],
    [
      'ability categories',
      'SELECT COUNT(*) AS n FROM labels WHERE label_type = 1 AND level = 1 AND parent_id = 0',
      3,
    ],
    [
      'ability labels',
      'SELECT COUNT(*) AS n FROM labels WHERE label_type = 1 AND level = 2 AND parent_id > 0',
      15,
    ],
    ['welfare labels', 'SELECT COUNT(*) AS n FROM labels WHERE label_type = 2', 8],
    [
      'company-made welfare labels',
      "SELECT COUNT(*) AS n FROM labels WHERE label_type = 3 AND owner_type = 'company'",
      3,
    ],
    ['provinces', 'SELECT COUNT(*) AS n FROM provinces', 34],
    ['cities', 'SELECT COUNT(*) AS n FROM cities', 300],
  ])('has at least the expected %s', async (_what, sql, minimum) => {
    expect(await count(db, sql)).toBeGreaterThanOrEqual(minimum)
  })

  // Counts distinct owners rather than works, so several works by one person weigh once. The range
  // of 15 to 35 leaves room around a third of some sixty users.
  it('gives about a third of the job seekers panorama works', async () => {
    const withWorks = await count(db, 'SELECT COUNT(DISTINCT user_id) AS n FROM ku_works')
    expect(withWorks).toBeGreaterThanOrEqual(15)
    expect(withWorks).toBeLessThanOrEqual(35)
  })

  it('has online positions in every hot city', async () => {
    const cities = (
      (await selectAll(db, 'SELECT DISTINCT city FROM jobs WHERE status = 1')) as { city: string }[]
    ).map((r) => r.city)
    expect(cities).toEqual(expect.arrayContaining(HOT_CITIES))
  })

  // The whole range must fit in the band: 4 to 6 counts for 3_6k, while 5 to 8 fits neither 3_6k
  // nor 6_10k.
  it.each(SALARY_CODES)('has positions inside the salary band %s', async (_code, min, max) => {
    expect(
      await count(db, 'SELECT COUNT(*) AS n FROM jobs WHERE min_salary >= ? AND max_salary <= ?', min, max),
    ).toBeGreaterThan(0)
  })
})

describe('demo accounts', () => {
  it.each(Object.entries(demoAccounts))('%s signs in with its password', async (_name, account) => {
    const table = account.type === 'personal' ? 'users' : 'companies'
    const row = (await selectOne(db, `SELECT password_hash FROM ${table} WHERE phone = ?`, account.phone)) as
      { password_hash: string } | undefined
    expect(row).toBeDefined()
    expect(verifyPassword(account.password, row!.password_hash)).toBe(true)
    // Guards against a check that accepts everything: the same password with one more letter must
    // be refused.
    expect(verifyPassword(account.password + 'x', row!.password_hash)).toBe(false)
  })

  it('gives the job seeker a full but hidden resume with collections', async () => {
    const seeker = (await selectOne(db, 'SELECT * FROM users WHERE id = ?', demoIds.seeker)) as Record<
      string,
      unknown
    >
    expect(seeker).toMatchObject({ phone: demoAccounts.seeker.phone, open_resume: 0 })
    expect(seeker.school_id).not.toBeNull()
    expect(seeker.expect_career).not.toBe('')
    // These names are put straight into the SQL, so each table listed here needs a user_id column.
    // The name is also the failure message, which tells which table was empty.
    for (const table of ['experiences', 'educations', 'user_labels', 'ku_works', 'collects']) {
      expect(
        await count(db, `SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`, demoIds.seeker),
        table,
      ).toBeGreaterThan(0)
    }
    // A hidden resume goes with no deliveries: the demo company's received resumes are checked
    // further down to come from open ones only.
    expect(await count(db, 'SELECT COUNT(*) AS n FROM deliveries WHERE user_id = ?', demoIds.seeker)).toBe(0)
  })

  it('gives the verified company a complete VIP card', async () => {
    const company = (await selectOne(db, 'SELECT * FROM companies WHERE id = ?', demoIds.company)) as Record<
      string,
      unknown
    >
    // Compares the listed fields only; other columns of the row may hold anything.
    expect(company).toMatchObject({
      phone: demoAccounts.company.phone,
      verified: 1,
      is_vip: 1,
      r_balance: 200,
    })
    for (const field of [
      'brief',
      'big_pic',
      'small_pic_1',
      'small_pic_2',
      'honor',
      'ad_pic',
      'logo',
      'ad_url',
    ]) {
      // Rejects an empty string as well as null, since either would leave a gap on the card.
      expect(company[field], field).toBeTruthy()
    }
    expect(await count(db, 'SELECT COUNT(*) AS n FROM hrs WHERE company_id = ?', demoIds.company)).toBe(2)
    expect(
      await count(db, 'SELECT COUNT(*) AS n FROM jobs WHERE company_id = ? AND status = 1', demoIds.company),
    ).toBeGreaterThanOrEqual(8)
    expect(
      await count(db, 'SELECT COUNT(*) AS n FROM estates WHERE company_id = ?', demoIds.company),
    ).toBeGreaterThan(0)
    expect(
      await count(db, 'SELECT COUNT(*) AS n FROM company_pics WHERE company_id = ?', demoIds.company),
    ).toBeGreaterThan(0)
  })

  it('gives the unverified company its balance and two online positions', async () => {
    const company = (await selectOne(
      db,
      'SELECT * FROM companies WHERE id = ?',
      demoIds.unverified,
    )) as Record<string, unknown>
    expect(company).toMatchObject({ phone: demoAccounts.unverified.phone, verified: 0, r_balance: 100 })
    expect(
      await count(
        db,
        'SELECT COUNT(*) AS n FROM jobs WHERE company_id = ? AND status = 1',
        demoIds.unverified,
      ),
    ).toBe(2)
  })

  it('opens a chat between the demo job seeker and the demo company', async () => {
    expect(
      await count(
        db,
        'SELECT COUNT(*) AS n FROM chat_windows WHERE company_id = ? AND user_id = ?',
        demoIds.company,
        demoIds.seeker,
      ),
    ).toBe(1)
    const messages = (await selectAll(
      db,
      'SELECT from_user_type FROM messages WHERE company_id = ? AND user_id = ? ORDER BY id',
      demoIds.company,
      demoIds.seeker,
    )) as { from_user_type: string }[]
    expect(messages.length).toBeGreaterThanOrEqual(2)
    // Two messages alone could both come from one side; the set comparison requires that the job
    // seeker and the company have each written.
    expect(new Set(messages.map((m) => m.from_user_type))).toEqual(new Set(['personal', 'company']))
  })

  // A delivery stores its own company_id, so the join also checks that it agrees with the company
  // that owns the job.
  it('lets the demo company find received resumes from open resumes only', async () => {
    const received = (await selectAll(
      db,
      `SELECT d.job_id, j.company_id, u.open_resume FROM deliveries d
         JOIN jobs j ON j.id = d.job_id JOIN users u ON u.id = d.user_id WHERE d.company_id = ?`,
      demoIds.company,
    )) as { company_id: number; open_resume: number }[]
    // Needed before the next check, because every() is true for an empty list.
    expect(received.length).toBeGreaterThan(0)
    expect(received.every((r) => r.company_id === demoIds.company && r.open_resume === 1)).toBe(true)
  })
})

describe('positions', () => {
  type Job = Record<string, string | number>
  let jobs: Job[]
  // Runs after the outer beforeAll, so the seed is complete. The rows are read once and shared by
  // the tests of this group, which must not change them.
  beforeAll(async () => {
    jobs = (await selectAll(db, 'SELECT * FROM jobs')) as Job[]
  })

  it('carry codes and texts of the code lists', async () => {
    const names = new Set(
      ((await selectAll(db, 'SELECT job_name FROM job_names')) as { job_name: string }[]).map(
        (r) => r.job_name,
      ),
    )
    for (const job of jobs) {
      // The code is looked up and must give the stored text, as 3_5y gives 3-5年. A code missing
      // from the map gives undefined and fails too.
      expect(EXPERIENCES[job.experience_code], `job ${job.id}`).toBe(job.experience)
      expect(DEGREES[job.degree_code], `job ${job.id}`).toBe(job.degree)
      expect(names.has(String(job.job_name)), `job ${job.id}`).toBe(true)
      expect([0, 1]).toContain(job.status)
    }
  })

  it('pay a range whose minimum is below its maximum', async () => {
    for (const job of jobs) {
      expect(Number(job.min_salary), `job ${job.id}`).toBeGreaterThanOrEqual(0)
      expect(Number(job.min_salary), `job ${job.id}`).toBeLessThan(Number(job.max_salary))
    }
  })

  it('name their city by its short name and their province in full', async () => {
    const cities = (await selectAll(
      db,
      'SELECT c.short_name, p.name AS province FROM cities c JOIN provinces p ON p.id = c.province_id',
    )) as { short_name: string; province: string }[]
    // Joins province and city into one key, such as 广东省/深圳, so a known city paired with the wrong
    // province is caught.
    const known = new Set(cities.map((c) => `${c.province}/${c.short_name}`))
    for (const job of jobs) expect(known.has(`${job.province}/${job.city}`), `job ${job.id}`).toBe(true)
  })

  // A label of type 2 may sit on any job, one of type 3 only on jobs of the company that owns it.
  // An ability label, type 1, counts as wrong.
  it('carry only welfare labels, company-made ones of their own company', async () => {
    const wrong = await count(
      db,
      `SELECT COUNT(*) AS n FROM job_labels jl JOIN labels l ON l.id = jl.label_id JOIN jobs j ON j.id = jl.job_id
       WHERE NOT (l.label_type = 2 OR (l.label_type = 3 AND l.owner_id = j.company_id))`,
    )
    expect(wrong).toBe(0)
  })

  it('were refreshed within the last 60 days', async () => {
    // Text in the form YYYY-MM-DD HH:MM:SS sorts in time order, so plain string comparison is
    // enough. The window runs from 2026-01-14 09:00:00 to 2026-03-15 09:00:00, both ends included.
    const oldest = new Date(NOW.getTime() - 60 * 24 * 3600 * 1000)
      .toISOString()
      .slice(0, 19)
      .replace('T', ' ')
    const newest = NOW.toISOString().slice(0, 19).replace('T', ' ')
    for (const job of jobs) {
      expect(String(job.refreshed_at) >= oldest && String(job.refreshed_at) <= newest, `job ${job.id}`).toBe(
        true,
      )
    }
  })
})

describe('job seekers', () => {
  it('hold values of the resume code lists', async () => {
    const users = (await selectAll(db, 'SELECT * FROM users')) as Record<string, string | number | null>[]
    for (const user of users) {
      expect(['0', '1', '2', '3', '4']).toContain(user.base_experience)
      expect(['大专', '本科', '硕士', '博士', '其他']).toContain(user.base_degree)
      expect(['0k-3k', '3k-6k', '6k-10k', '10k-15k', '15k-20k']).toContain(user.expect_salary)
      expect(['male', 'female']).toContain(user.base_gender)
      expect(Number(user.base_birth_year)).toBeGreaterThanOrEqual(1990)
      expect(Number(user.base_birth_year)).toBeLessThanOrEqual(2006)
    }
  })

  // NOT EXISTS also catches a student whose major or year is null, which a plain join would
  // silently leave out. Users without a school are exempt.
  it('bind students to a major of their own school and one of its years', async () => {
    const wrong = await count(
      db,
      `SELECT COUNT(*) AS n FROM users u WHERE u.school_id IS NOT NULL AND (
         NOT EXISTS (SELECT 1 FROM majors m WHERE m.id = u.major_id AND m.school_id = u.school_id)
         OR NOT EXISTS (SELECT 1 FROM school_years y WHERE y.school_id = u.school_id AND y.year = u.graduate_year))`,
    )
    expect(wrong).toBe(0)
    // Keeps the check above from passing merely because nobody has a school.
    expect(await count(db, 'SELECT COUNT(*) AS n FROM users WHERE school_id IS NOT NULL')).toBeGreaterThan(10)
  })

  // A selectable label has type 1 and level 2. With a parent it is open to all users; with parent
  // 0 it must be a personal label owned by the very user who holds it.
  it('choose only selectable ability labels', async () => {
    const wrong = await count(
      db,
      `SELECT COUNT(*) AS n FROM user_labels ul JOIN labels l ON l.id = ul.label_id
       WHERE l.label_type <> 1 OR l.level <> 2 OR (l.parent_id = 0 AND (l.owner_type <> 'personal' OR l.owner_id <> ul.user_id))`,
    )
    expect(wrong).toBe(0)
  })

  // COALESCE turns the missing sum of a user without movements into 0. Without it the comparison
  // would be null, and a user with unexplained points would go uncounted.
  it('hold the points that their reward movements add up to', async () => {
    const wrong = await count(
      db,
      `SELECT COUNT(*) AS n FROM users u
       WHERE u.points <> (SELECT COALESCE(SUM(amount), 0) FROM point_movements m WHERE m.user_id = u.id)`,
    )
    expect(wrong).toBe(0)
  })

  it('link works to https panorama pages', async () => {
    const urls = ((await selectAll(db, 'SELECT work_url FROM ku_works')) as { work_url: string }[]).map(
      (r) => r.work_url,
    )
    // The URL constructor throws on a relative or malformed address, so those fail here as well as
    // other protocols.
    for (const url of urls) expect(new URL(url).protocol).toBe('https:')
  })
})

describe('companies', () => {
  // Two conditions: movements of 300 and -100 must leave r_balance at 200, and the latest movement
  // must itself record 200. For a company with no movements the second comparison is null, and the
  // first still demands a balance of 0.
  it('keep a balance that their R币 movements add up to', async () => {
    const wrong = await count(
      db,
      `SELECT COUNT(*) AS n FROM companies c WHERE c.r_balance <>
         (SELECT COALESCE(SUM(amount), 0) FROM rmoney_movements m WHERE m.company_id = c.id)
       OR c.r_balance <> (SELECT balance FROM rmoney_movements m WHERE m.company_id = c.id ORDER BY id DESC LIMIT 1)`,
    )
    expect(wrong).toBe(0)
  })

  // The left join with COUNT(h.id) reports a company without HRs as 0, so it fails the lower
  // bound; an inner join would hide it.
  it('have one to three HRs each', async () => {
    const counts = (await selectAll(
      db,
      'SELECT COUNT(h.id) AS n FROM companies c LEFT JOIN hrs h ON h.company_id = c.id GROUP BY c.id',
    )) as {
      n: number
    }[]
    expect(counts.every((c) => c.n >= 1 && c.n <= 3)).toBe(true)
  })

  // Compares two truth values, so it counts both an honour picture without premises and premises
  // without a picture.
  it('show the honour picture exactly when they have premises', async () => {
    const wrong = await count(
      db,
      `SELECT COUNT(*) AS n FROM companies c
       WHERE (c.honor IS NOT NULL) <> EXISTS (SELECT 1 FROM estates e WHERE e.company_id = c.id)`,
    )
    expect(wrong).toBe(0)
  })
})

describe('pictures', () => {
  // Looks at every text value of every table instead of a list of picture columns, so a new column
  // is covered by itself. Only values that begin with /static/ are collected, each path once.
  it('exist as files for every seeded picture path', async () => {
    const paths = new Set<string>()
    for (const table of await tables(db)) {
      for (const row of (await selectAll(db, `SELECT * FROM "${table}"`)) as Record<string, unknown>[]) {
        for (const value of Object.values(row)) {
          if (typeof value === 'string' && value.startsWith('/static/')) paths.add(value)
        }
      }
    }
    expect(paths.size).toBeGreaterThan(20)
    for (const path of paths) {
      expect(path.startsWith('/static/seed/'), path).toBe(true)
      // Cuts off the URL prefix to reach the file: /static/seed/a.jpg becomes seed/a.jpg under
      // staticDir.
      expect(existsSync(join(staticDir, path.slice('/static/'.length))), path).toBe(true)
    }
  })

  // Covers pictures that this particular seeding did not happen to pick, which the scan of the
  // tables cannot see.
  it('exist as files for every picture the seed may choose', async () => {
    for (const path of allSeedPictures())
      expect(existsSync(join(staticDir, path.slice('/static/'.length))), path).toBe(true)
  })

  // The generated names run from face/1.gif to face/19.gif, as the index starts at 0.
  it.each([
    ...Array.from({ length: 19 }, (_, i) => `face/${i + 1}.gif`),
    'open.jpg',
    'close.jpg',
    'article.html',
  ])('ships %s', async (file) => {
    expect(existsSync(join(staticDir, file))).toBe(true)
  })
})

describe('packaged app pictures', () => {
  it.each([
    'newStatic/sbg.jpg',
    'newStatic/01-img2.png',
    'LV1.png',
    'LV2.png',
    'LV3.png',
    'LV4.png',
    'LV5.png',
    'logo.png',
    'ad.jpg',
  ])('ships %s', async (file) => {
    expect(existsSync(join(appStaticDir, file))).toBe(true)
  })
})

describe('places', () => {
  // The endings differ in kind: plain 省 or 市, autonomous areas with one or two peoples in the
  // name, one people written without 族 (柯尔克孜), and 九龙, which has no ending and must come back
  // unchanged.
  it.each([
    ['广东省', '广东'],
    ['北京市', '北京'],
    ['广西壮族自治区', '广西'],
    ['内蒙古自治区', '内蒙古'],
    ['新疆维吾尔自治区', '新疆'],
    ['宁夏回族自治区', '宁夏'],
    ['西藏自治区', '西藏'],
    ['香港特别行政区', '香港'],
    ['深圳市', '深圳'],
    ['延边朝鲜族自治州', '延边'],
    ['恩施土家族苗族自治州', '恩施'],
    ['海西蒙古族藏族自治州', '海西'],
    ['克孜勒苏柯尔克孜自治州', '克孜勒苏'],
    ['大兴安岭地区', '大兴安岭'],
    ['九龙', '九龙'],
  ])('shortens %s to %s', async (name, short) => {
    expect(shortPlaceName(name)).toBe(short)
  })

  // A merger name is the chain of full names from 中国 downwards, joined by commas: three parts for
  // a city, two for a province. The short name never appears in it.
  it('writes provinces and cities with their full merger names', async () => {
    expect(
      await selectOne(db, "SELECT name, short_name, mergername FROM cities WHERE short_name = '深圳'"),
    ).toEqual({
      name: '深圳市',
      short_name: '深圳',
      mergername: '中国,广东省,深圳市',
    })
    expect(
      await selectOne(db, "SELECT short_name, mergername FROM provinces WHERE name = '广西壮族自治区'"),
    ).toEqual({
      short_name: '广西',
      mergername: '中国,广西壮族自治区',
    })
  })
})
