import type { Db } from '../db/database.js'
import { RefusedError } from '../lib/errors.js'

export interface SchoolEntry {
  school_id: number
  school_name: string
}

/** Every college by province, then by city, as the registration's three-column picker shows them. */
export async function sortedSchools(db: Db): Promise<Record<string, Record<string, SchoolEntry[]>>> {
  const rows = await db
    .selectFrom('schools')
    .select(['id', 'name', 'province', 'city'])
    .orderBy('province')
    .orderBy('city')
    .orderBy('sort')
    .orderBy('id')
    .execute()
  const groups: Record<string, Record<string, SchoolEntry[]>> = {}
  for (const row of rows) {
    const province = row.province || '其他'
    const city = row.city || '其他'
    const byCity = (groups[province] ??= {})
    ;(byCity[city] ??= []).push({ school_id: row.id, school_name: row.name })
  }
  return groups
}

/** The college's graduation years, newest first. */
export async function schoolYears(db: Db, schoolId: number) {
  const rows = await db
    .selectFrom('school_years')
    .select('year')
    .where('school_id', '=', schoolId)
    .orderBy('year', 'desc')
    .execute()
  return rows.map(({ year }) => ({ name: `${year}届`, value: year }))
}

/** The college's majors for one of its years; none for a year it does not have. */
export async function schoolMajors(db: Db, schoolId: number, year: number) {
  const known = await db
    .selectFrom('school_years')
    .select('id')
    .where('school_id', '=', schoolId)
    .where('year', '=', year)
    .executeTakeFirst()
  if (!known) return []
  return db
    .selectFrom('majors')
    .select(['id', 'name'])
    .where('school_id', '=', schoolId)
    .orderBy('id')
    .execute()
}

/** Binds the job seeker to a college and one of its majors. */
export async function bindSchool(db: Db, userId: number, schoolId: number, majorId: number): Promise<void> {
  const major = await db
    .selectFrom('majors')
    .select('id')
    .where('id', '=', majorId)
    .where('school_id', '=', schoolId)
    .executeTakeFirst()
  if (!major) throw new RefusedError('请选择该院校的专业')
  await db
    .updateTable('users')
    .set({ school_id: schoolId, major_id: majorId })
    .where('id', '=', userId)
    .execute()
}
