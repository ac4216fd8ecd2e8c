/*
 * Reads and writes a user's resume, which is spread over columns of the users row and the rows of
 * two entry tables. Reads go through one shared query for the users columns, and the whole resume
 * adds the entries to it. Saving base or expectation data updates just the fields sent, while
 * changing an entry replaces its full set of fields. Entry changes and deletions match on both
 * entry id and user id, so ownership is checked by the statement itself.
 */
import type { Db } from '../db/database.js'
import { RefusedError } from '../lib/errors.js'
import type { Base, BaseBody, EducationBody, ExpectBody, WholeResume, WorkBody } from '../schemas/resumes.js'

async function baseOf(
  db: Db,
  userId: number,
): Promise<Base & { _school_name: string; expect: WholeResume['expect'] }> {
  // The left join keeps a user who has no school; an inner join would drop the row and report that
  // user as missing.
  const row = await db
    .selectFrom('users')
    .leftJoin('schools', 'schools.id', 'users.school_id')
    .select([
      'users.base_name',
      'users.base_gender',
      'users.base_logo',
      'users.base_birth_year',
      'users.base_birth_month',
      'users.base_degree',
      'users.base_experience',
      'users.base_email',
      'users.expect_career',
      'users.expect_city',
      'users.expect_salary',
      'schools.name as school_name',
    ])
    .where('users.id', '=', userId)
    .executeTakeFirst()
  if (!row) throw new RefusedError('用户不存在')
  return {
    name: row.base_name,
    gender: row.base_gender,
    logo: row.base_logo,
    birth_year: row.base_birth_year,
    birth_month: row.base_birth_month,
    degree: row.base_degree,
    experience: row.base_experience,
    email: row.base_email,
    _school_name: row.school_name ?? '',
    expect: { career: row.expect_career, city: row.expect_city, salary: row.expect_salary },
  }
}

export async function resumeBase(db: Db, userId: number): Promise<Base> {
  // The two extras are taken out by name and the rest is returned, so a field added to baseOf also
  // appears here unless it is removed too.
  const { _school_name: _school, expect: _expect, ...base } = await baseOf(db, userId)
  return base
}

export async function wholeResume(db: Db, userId: number): Promise<WholeResume> {
  const { _school_name, expect, ...base } = await baseOf(db, userId)
  // Entries come in id order, not by their dates.
  const education = await db
    .selectFrom('educations')
    .select(['id', 'school', 'major', 'degree', 'from', 'to'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute()
  const experience = await db
    .selectFrom('experiences')
    .select(['id', 'company', 'title', 'from', 'to', 'description'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute()
  return { base, _school_name, education, experience, expect }
}

/** Writes the fields of the base data that were sent; the others keep their values. */
export async function saveBase(db: Db, userId: number, body: BaseBody): Promise<void> {
  // A field left undefined spreads false, which adds no key, so { name: 'A', logo: '' } becomes {
  // base_name: 'A', base_logo: null }. An empty logo is stored as null; other empty strings are
  // written as they are.
  const set = {
    ...(body.name !== undefined && { base_name: body.name }),
    ...(body.gender !== undefined && { base_gender: body.gender }),
    ...(body.logo !== undefined && { base_logo: body.logo || null }),
    ...(body.birth_year !== undefined && { base_birth_year: body.birth_year }),
    ...(body.birth_month !== undefined && { base_birth_month: body.birth_month }),
    ...(body.degree !== undefined && { base_degree: body.degree }),
    ...(body.experience !== undefined && { base_experience: body.experience }),
    ...(body.email !== undefined && { base_email: body.email }),
  }
  // An UPDATE with nothing to set is not valid SQL, so an empty body ends here.
  if (Object.keys(set).length === 0) return
  await db.updateTable('users').set(set).where('id', '=', userId).execute()
}

export async function saveExpect(db: Db, userId: number, body: ExpectBody): Promise<void> {
  // Tests for undefined rather than truthiness, so an empty string still overwrites the stored
  // value.
  const set = {
    ...(body.career !== undefined && { expect_career: body.career }),
    ...(body.city !== undefined && { expect_city: body.city }),
    ...(body.salary !== undefined && { expect_salary: body.salary }),
  }
  if (Object.keys(set).length === 0) return
  await db.updateTable('users').set(set).where('id', '=', userId).execute()
}

function refuseOrder(from: string, to: string): void {
  // Compares as strings, which follows time only when both values share one zero-padded format:
  // '2020-09' sorts before '2020-10', but '2020-9' would sort after it. Equal values pass.
  if (to < from) throw new RefusedError('结束时间不能早于开始时间')
}

/**
 * Copies named fields only, so other properties of the body never reach the statement.
 */
const WORK_FIELDS = (body: WorkBody) => ({
  company: body.company,
  title: body.title,
  from: body.from,
  to: body.to,
  description: body.description,
})
const EDUCATION_FIELDS = (body: EducationBody) => ({
  school: body.school,
  major: body.major,
  degree: body.degree,
  from: body.from,
  to: body.to,
})

export async function addEntry(
  db: Db,
  table: 'experiences' | 'educations',
  userId: number,
  body: WorkBody | EducationBody,
): Promise<number> {
  refuseOrder(body.from, body.to)
  // The casts check nothing at run time: the table name alone picks the field list, so the caller
  // must pass the body that belongs to it.
  const values =
    table === 'experiences' ? WORK_FIELDS(body as WorkBody) : EDUCATION_FIELDS(body as EducationBody)
  const row = await db
    .insertInto(table)
    .values({ ...values, user_id: userId })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** Changes one of the user's own entries; another user's entry is refused as missing. */
export async function changeEntry(
  db: Db,
  table: 'experiences' | 'educations',
  userId: number,
  entryId: number,
  body: WorkBody | EducationBody,
): Promise<void> {
  refuseOrder(body.from, body.to)
  const values =
    table === 'experiences' ? WORK_FIELDS(body as WorkBody) : EDUCATION_FIELDS(body as EducationBody)
  const result = await db
    .updateTable(table)
    .set(values)
    .where('id', '=', entryId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  // The row count is a bigint, which is never === 0 without Number(). Zero means that no row has
  // this id and owner together.
  if (Number(result.numUpdatedRows) === 0) throw new RefusedError('记录不存在')
}

/**
 * Deleting the same entry twice is refused the second time, because no row matches any more.
 */
export async function deleteEntry(
  db: Db,
  table: 'experiences' | 'educations',
  userId: number,
  entryId: number,
): Promise<void> {
  const result = await db
    .deleteFrom(table)
    .where('id', '=', entryId)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  if (Number(result.numDeletedRows) === 0) throw new RefusedError('记录不存在')
}
