/*
 * Reads the campus data: the colleges, one college's page, its students and the classes offered as
 * interns. Each function only queries the database and renames or nests columns into the shape its
 * caller receives. An unknown college is refused in schoolInfo, whereas displayStudents simply
 * finds no students for it.
 */
import { sql } from 'kysely'
import type { Db } from '../db/database.js'
import { RefusedError } from '../lib/errors.js'

export const SCHOOL_MISSING = '院校不存在'

/** Every college, in the order of its sort letter. */
export async function allColleges(db: Db) {
  return db
    .selectFrom('schools')
    .select([
      'id as school_id',
      'name as school_name',
      'logo as school_logo',
      'province as school_province',
      'city as school_city',
    ])
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

export async function schoolInfo(db: Db, schoolId: number) {
  const row = await db
    .selectFrom('schools')
    .select([
      'name',
      'logo',
      'province',
      'city',
      'left_img',
      'right1_img',
      'right2_img',
      'brief as description',
    ])
    .where('id', '=', schoolId)
    .executeTakeFirst()
  if (!row) throw new RefusedError(SCHOOL_MISSING)
  return row
}

export interface StudentFilter {
  schoolId: number
  majorId?: number
  year?: number
  page?: number
  /** Absent: every student at once. */
  limit?: number
}

/**
 * The college's students whose resume is visible to companies, oldest account first, with the number
 * of pages of `limit` (1 when all come at once).
 */
export async function displayStudents(db: Db, filter: StudentFilter) {
  // Shared by the count and the page query below, so both see the same filters. The left join
  // keeps students who have no matching major.
  let query = db
    .selectFrom('users as u')
    .leftJoin('majors as m', 'm.id', 'u.major_id')
    .where('u.school_id', '=', filter.schoolId)
    .where('u.open_resume', '=', 1)
  if (filter.majorId !== undefined) query = query.where('u.major_id', '=', filter.majorId)
  if (filter.year !== undefined) query = query.where('u.graduate_year', '=', filter.year)
  // Kysely builders are immutable, so selecting the count here leaves `query` free to be reused
  // for the rows.
  const { n } = await query
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow()
  const total = Number(n)
  let rows = query
    .select((eb) => [
      'u.id',
      'u.base_logo',
      'u.base_name',
      'u.base_gender',
      'u.graduate_year as year',
      eb.fn.coalesce('m.name', sql<string>`''`).as('base_major'),
    ])
    .orderBy('u.id')
  if (filter.limit !== undefined) {
    // Pages start at 1: page 3 with a limit of 10 skips 20 rows. Without a limit, `page` is
    // ignored. The sort by unique id keeps pages from overlapping.
    rows = rows.limit(filter.limit).offset(((filter.page ?? 1) - 1) * filter.limit)
  }
  // Rounded up so a partly filled last page counts: 21 students at 10 a page give 3. No matches
  // give 0 pages with a limit, but 1 without.
  const totalPage = filter.limit === undefined ? 1 : Math.ceil(total / filter.limit)
  return { students: await rows.execute(), totalPage }
}

/** The classes that colleges currently offer as interns; `id` is the college, as the class card reads it. */
export async function supplyingColleges(db: Db) {
  // The inner join leaves out offers whose college has no row, so school_info is always filled
  // from a real college.
  const rows = await db
    .selectFrom('intern_offers as o')
    .innerJoin('schools as s', 's.id', 'o.school_id')
    .select([
      'o.school_id',
      'o.major_id',
      'o.year',
      'o.time',
      'o.num',
      's.logo',
      's.name',
      's.province',
      's.city',
    ])
    .orderBy('o.id')
    .execute()
  return rows.map((row) => ({
    id: row.school_id,
    major_id: row.major_id,
    year: row.year,
    time: row.time,
    num: row.num,
    school_info: {
      school_logo: row.logo,
      school_name: row.name,
      school_province: row.province,
      school_city: row.city,
    },
  }))
}
