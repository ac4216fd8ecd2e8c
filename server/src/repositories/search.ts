import type { Db } from '../db/database.js'
import {
  DEFAULT_PAGE_ROWS,
  MAX_PAGE_ROWS,
  type DegreeCode,
  type ExperienceCode,
  type JobSearchInput,
  type ResumeSearchInput,
  type SalaryCode,
} from '../schemas/search.js'
import type { CompiledQuery, Expression, ExpressionBuilder, SqlBool } from 'kysely'
import { contains } from '../db/engine.js'
import type { Database } from '../db/schema.js'
import {
  selectPositionItems,
  toPositionItem,
  type PositionItem,
  type PositionItemRow,
} from './positionItems.js'

// ---- Criteria ----------------------------------------------------------------------------------

/** The home list's criteria in one shape for both searches; empty lists mean "all". */
export interface SearchCriteria {
  city: string
  keyWord: string
  positions: string[]
  degrees: DegreeCode[]
  experiences: ExperienceCode[]
  salaries: SalaryCode[]
  label: number | null
  recommend: boolean
  page: number
  rows: number
}

/** A `name[]` field as a list without the empty "all" code (a list holding only it means all). */
function listOf<T extends string>(value: T | T[] | undefined): Exclude<T, ''>[] {
  const list = value === undefined ? [] : Array.isArray(value) ? value : [value]
  return [...new Set(list.map((item) => item.trim() as T))].filter(
    (item): item is Exclude<T, ''> => item !== '',
  )
}

type CommonInput = Omit<JobSearchInput, 'start'>

function criteriaOf(input: CommonInput, page: number | undefined): SearchCriteria {
  const label = input.labels ? Number(input.labels) : 0
  return {
    city: (input.city || input.location || '').trim(),
    keyWord: (input.key_word ?? '').trim(),
    positions: listOf(input['position[]']),
    degrees: listOf(input['degree[]']),
    experiences: listOf(input['experience[]']),
    salaries: listOf(input['salary[]']),
    label: label > 0 ? label : null,
    recommend: input.recommend !== 0,
    page: page ?? 1,
    rows: Math.min(input.pageRows ?? DEFAULT_PAGE_ROWS, MAX_PAGE_ROWS),
  }
}

export function jobCriteria(input: JobSearchInput): SearchCriteria {
  return criteriaOf(input, input.start)
}

export function resumeCriteria(input: ResumeSearchInput): SearchCriteria {
  return criteriaOf(input, input.page)
}

/** Salary code a_b k as its bounds in thousands. */
const SALARY_BOUNDS: Record<SalaryCode, [number, number]> = {
  '0_3k': [0, 3],
  '3_6k': [3, 6],
  '6_10k': [6, 10],
  '10_15k': [10, 15],
  '15_20k': [15, 20],
}

/** Talents keep the degree as its text; "其他" is stored as "无" by the registrations. */
const DEGREE_TEXTS: Record<DegreeCode, string[]> = {
  college: ['大专'],
  undergradute: ['本科'],
  master: ['硕士'],
  doctor: ['博士'],
  high: ['其他', '无'],
}

/** Talents keep the experience as its number. */
const EXPERIENCE_NUMBERS: Record<ExperienceCode, string> = {
  graduate: '0',
  lt_1y: '1',
  '1_3y': '2',
  '3_5y': '3',
  '5_10y': '4',
}

/** Talents keep the expected salary in its own code. */
const EXPECTED_SALARY: Record<SalaryCode, string> = {
  '0_3k': '0k-3k',
  '3_6k': '3k-6k',
  '6_10k': '6k-10k',
  '10_15k': '10k-15k',
  '15_20k': '15k-20k',
}

// ---- Query assembly ----------------------------------------------------------------------------

export interface SearchPage<T> {
  data: T[]
  count: number
}

/** Both statements of a search: one page in order, and the number of matches. */
export interface PageQueries<R> {
  page: { execute(): Promise<R[]>; compile(): CompiledQuery }
  count: { executeTakeFirstOrThrow(): Promise<{ n: number }>; compile(): CompiledQuery }
}

type JobsFrom = ExpressionBuilder<Database & { j: Database['jobs'] }, 'j'>
type UsersFrom = ExpressionBuilder<Database & { u: Database['users'] }, 'u'>

/** Which labels a label id stands for: itself and, for a category, every label under it. */
function labelAndChildren(db: Db, label: number) {
  return db
    .selectFrom('labels')
    .select('labels.id')
    .where((inner) => inner.or([inner('labels.id', '=', label), inner('labels.parent_id', '=', label)]))
}

// ---- Positions ---------------------------------------------------------------------------------

function positionWhere(db: Db, criteria: SearchCriteria) {
  return (eb: JobsFrom): Expression<SqlBool> => {
    const parts: Expression<SqlBool>[] = [eb('j.status', '=', 1)]
    if (criteria.city) parts.push(eb('j.city', '=', criteria.city))
    if (criteria.positions.length > 0) parts.push(eb('j.job_name', 'in', criteria.positions))
    if (criteria.degrees.length > 0) parts.push(eb('j.degree_code', 'in', criteria.degrees))
    if (criteria.experiences.length > 0) parts.push(eb('j.experience_code', 'in', criteria.experiences))
    if (criteria.salaries.length > 0) {
      // Overlap, not containment: a 5k-8k position is offered under both 3K-6K and 6K-10K. Ranges are
      // half open, so a range only touching a bound (3k-6k against 0-3K) does not match; a fixed pay
      // (min = max) matches the band it lies in.
      parts.push(
        eb.or(
          criteria.salaries.map((code) => {
            const [low, high] = SALARY_BOUNDS[code]
            return eb.and([
              eb('j.min_salary', '<', high),
              eb.or([
                eb('j.max_salary', '>', low),
                eb.and([eb('j.max_salary', '=', eb.ref('j.min_salary')), eb('j.min_salary', '>=', low)]),
              ]),
            ])
          }),
        ),
      )
    }
    if (criteria.label !== null) {
      const label = criteria.label
      parts.push(
        eb.exists(
          eb
            .selectFrom('job_labels as jl')
            .select('jl.job_id')
            .whereRef('jl.job_id', '=', 'j.id')
            .where('jl.label_id', 'in', labelAndChildren(db, label)),
        ),
      )
    }
    if (criteria.keyWord) {
      const word = criteria.keyWord
      // Companies are matched once as a list, so neither statement has to join them to filter.
      parts.push(
        eb.or([
          contains(db, eb.ref('j.title'), word),
          contains(db, eb.ref('j.job_name'), word),
          eb(
            'j.company_id',
            'in',
            eb
              .selectFrom('companies')
              .select('companies.id')
              .where((c) =>
                c.or([
                  contains(db, c.ref('companies.name'), word),
                  contains(db, c.ref('companies.brief_name'), word),
                ]),
              ),
          ),
        ]),
      )
    }
    return eb.and(parts)
  }
}

/** The two statements of a position search: one page in order, and the number of matches. */
export function positionQueries(db: Db, criteria: SearchCriteria): PageQueries<PositionItemRow> {
  const where = positionWhere(db, criteria)
  let page = selectPositionItems(db).where(where)
  page = criteria.recommend
    ? page.orderBy('j.weight', 'desc').orderBy('j.id', 'desc')
    : page.orderBy('j.refreshed_at', 'desc').orderBy('j.id', 'desc')
  return {
    page: page.limit(criteria.rows).offset((criteria.page - 1) * criteria.rows),
    count: db
      .selectFrom('jobs as j')
      .where(where)
      .select((eb) => eb.fn.countAll<number>().as('n')),
  }
}

/** Runs both statements of a search. */
async function runPage<R>(queries: PageQueries<R>): Promise<{ rows: R[]; count: number }> {
  const rows = await queries.page.execute()
  const { n } = await queries.count.executeTakeFirstOrThrow()
  return { rows, count: n }
}

/** One page of online positions matching the criteria, and how many match in all. */
export async function searchPositions(db: Db, criteria: SearchCriteria): Promise<SearchPage<PositionItem>> {
  const { rows, count } = await runPage(positionQueries(db, criteria))
  return { data: rows.map(toPositionItem), count }
}

// ---- Talents -----------------------------------------------------------------------------------

export interface TalentItem {
  id: number
  base_name: string
  base_logo: string | null
  base_gender: string
  has_ku_work: boolean
  base_birth_year: number | null
  base_degree: string
  base_experience: string
  labels: { id: number; label_name: string }[]
}

interface TalentRow extends Omit<TalentItem, 'has_ku_work' | 'labels'> {
  has_ku_work: number
}

function talentWhere(db: Db, criteria: SearchCriteria) {
  return (eb: UsersFrom): Expression<SqlBool> => {
    const parts: Expression<SqlBool>[] = [eb('u.open_resume', '=', 1)]
    if (criteria.city)
      parts.push(eb.or([eb('u.expect_city', '=', criteria.city), eb('u.city', '=', criteria.city)]))
    if (criteria.positions.length > 0) parts.push(eb('u.expect_career', 'in', criteria.positions))
    const degrees = criteria.degrees.flatMap((code) => DEGREE_TEXTS[code])
    if (degrees.length > 0) parts.push(eb('u.base_degree', 'in', degrees))
    const experiences = criteria.experiences.map((code) => EXPERIENCE_NUMBERS[code])
    if (experiences.length > 0) parts.push(eb('u.base_experience', 'in', experiences))
    const salaries = criteria.salaries.map((code) => EXPECTED_SALARY[code])
    if (salaries.length > 0) parts.push(eb('u.expect_salary', 'in', salaries))
    if (criteria.label !== null) {
      // A category (level 1) label stands for every label under it.
      parts.push(
        eb.exists(
          eb
            .selectFrom('user_labels as ul')
            .select('ul.user_id')
            .whereRef('ul.user_id', '=', 'u.id')
            .where('ul.label_id', 'in', labelAndChildren(db, criteria.label)),
        ),
      )
    }
    if (criteria.keyWord) {
      const word = criteria.keyWord
      parts.push(
        eb.or([
          contains(db, eb.ref('u.base_name'), word),
          contains(db, eb.ref('u.expect_career'), word),
          eb.exists(
            eb
              .selectFrom('user_labels as ul')
              .innerJoin('labels as l', 'l.id', 'ul.label_id')
              .select('ul.user_id')
              .whereRef('ul.user_id', '=', 'u.id')
              .where((inner) => contains(db, inner.ref('l.label_name'), word)),
          ),
        ]),
      )
    }
    return eb.and(parts)
  }
}

/** The labels of a page of talents in one query, in the order each talent chose them. */
async function labelsOf(
  db: Db,
  userIds: number[],
): Promise<Map<number, { id: number; label_name: string }[]>> {
  const byUser = new Map<number, { id: number; label_name: string }[]>()
  if (userIds.length === 0) return byUser
  const rows = await db
    .selectFrom('user_labels as ul')
    .innerJoin('labels as l', 'l.id', 'ul.label_id')
    .select(['ul.user_id', 'l.id', 'l.label_name'])
    .where('ul.user_id', 'in', userIds)
    .orderBy('ul.user_id')
    .orderBy('ul.id')
    .execute()
  for (const { user_id, id, label_name } of rows) {
    const list = byUser.get(user_id) ?? []
    list.push({ id, label_name })
    byUser.set(user_id, list)
  }
  return byUser
}

/** The two statements of a talent search: one page in order, and the number of matches. */
export function talentQueries(db: Db, criteria: SearchCriteria): PageQueries<TalentRow> {
  const where = talentWhere(db, criteria)
  let page = db
    .selectFrom('users as u')
    .select((eb) => [
      'u.id',
      'u.base_name',
      'u.base_logo',
      'u.base_gender',
      'u.base_birth_year',
      'u.base_degree',
      'u.base_experience',
      eb
        .case()
        .when(eb.exists(eb.selectFrom('ku_works as k').select('k.id').whereRef('k.user_id', '=', 'u.id')))
        .then(1)
        .else(0)
        .end()
        .as('has_ku_work'),
    ])
    .where(where)
  page = criteria.recommend
    ? page.orderBy('u.resume_score', 'desc').orderBy('u.updated_at', 'desc').orderBy('u.id', 'desc')
    : page.orderBy('u.updated_at', 'desc').orderBy('u.id', 'desc')
  return {
    page: page.limit(criteria.rows).offset((criteria.page - 1) * criteria.rows),
    count: db
      .selectFrom('users as u')
      .where(where)
      .select((eb) => eb.fn.countAll<number>().as('n')),
  }
}

/**
 * One page of visible resumes matching the criteria, and how many match in all. Recommended order puts
 * the most complete resumes first, then the most recently updated.
 */
export async function searchTalents(db: Db, criteria: SearchCriteria): Promise<SearchPage<TalentItem>> {
  const { rows, count } = await runPage(talentQueries(db, criteria))
  const labels = await labelsOf(
    db,
    rows.map((row) => row.id),
  )
  return {
    data: rows.map((row) => ({
      ...row,
      has_ku_work: row.has_ku_work === 1,
      labels: labels.get(row.id) ?? [],
    })),
    count,
  }
}
