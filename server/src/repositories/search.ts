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
import {
  POSITION_ITEM_COLUMNS,
  toPositionItem,
  type PositionItem,
  type PositionItemRow,
} from './positionItems.js'
import { containsPattern } from '../lib/like.js'
import { prepared } from '../lib/statements.js'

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

/**
 * A WHERE clause put together from the fixed fragments below, with every value bound by name. Only
 * which fragments appear depends on the input, never their text.
 */
class Where {
  readonly parts: string[] = []
  readonly params: Record<string, string | number> = {}

  add(fragment: string, params: Record<string, string | number> = {}): void {
    this.parts.push(fragment)
    Object.assign(this.params, params)
  }

  /** `column IN (…)` over a bound JSON list. */
  inList(column: string, name: string, values: readonly string[]): void {
    if (values.length === 0) return
    this.add(`${column} IN (SELECT value FROM json_each(@${name}))`, { [name]: JSON.stringify(values) })
  }

  text(): string {
    return this.parts.join(' AND ')
  }
}

export interface SearchPage<T> {
  data: T[]
  count: number
}

// ---- Positions ---------------------------------------------------------------------------------

function positionWhere(criteria: SearchCriteria): Where {
  const where = new Where()
  where.add('j.status = 1')
  if (criteria.city) where.add('j.city = @city', { city: criteria.city })
  where.inList('j.job_name', 'positions', criteria.positions)
  where.inList('j.degree_code', 'degrees', criteria.degrees)
  where.inList('j.experience_code', 'experiences', criteria.experiences)
  if (criteria.salaries.length > 0) {
    // Overlap, not containment: a 5k-8k position is offered under both 3K-6K and 6K-10K. Ranges are
    // half open, so a range only touching a bound (3k-6k against 0-3K) does not match; a fixed pay
    // (min = max) matches the band it lies in.
    const ranges = criteria.salaries.map((code, i) => {
      const [low, high] = SALARY_BOUNDS[code]
      where.params[`salaryLow${i}`] = low
      where.params[`salaryHigh${i}`] = high
      return `(j.min_salary < @salaryHigh${i} AND (j.max_salary > @salaryLow${i} OR (j.max_salary = j.min_salary AND j.min_salary >= @salaryLow${i})))`
    })
    where.add(`(${ranges.join(' OR ')})`)
  }
  if (criteria.label !== null) {
    where.add(
      'EXISTS (SELECT 1 FROM job_labels jl WHERE jl.job_id = j.id AND jl.label_id IN (SELECT id FROM labels WHERE id = @label OR parent_id = @label))',
      { label: criteria.label },
    )
  }
  if (criteria.keyWord) {
    // Companies are matched once as a list, so neither statement has to join them to filter.
    where.add(
      `(j.title LIKE @keyWord ESCAPE '\\' OR j.job_name LIKE @keyWord ESCAPE '\\'
        OR j.company_id IN (SELECT id FROM companies WHERE name LIKE @keyWord ESCAPE '\\' OR brief_name LIKE @keyWord ESCAPE '\\'))`,
      { keyWord: containsPattern(criteria.keyWord) },
    )
  }
  return where
}

export interface PageQueries {
  pageSql: string
  countSql: string
  params: Record<string, string | number>
}

/** The two statements of a position search: one page in order, and the number of matches. */
export function positionQueries(criteria: SearchCriteria): PageQueries {
  const where = positionWhere(criteria)
  const order = criteria.recommend ? 'j.weight DESC, j.id DESC' : 'j.refreshed_at DESC, j.id DESC'
  return {
    pageSql: `SELECT ${POSITION_ITEM_COLUMNS}
     FROM jobs j JOIN companies c ON c.id = j.company_id
     WHERE ${where.text()}
     ORDER BY ${order}
     LIMIT @limit OFFSET @offset`,
    countSql: `SELECT COUNT(*) AS n FROM jobs j WHERE ${where.text()}`,
    params: { ...where.params, ...pageParams(criteria) },
  }
}

function pageParams(criteria: SearchCriteria) {
  return { limit: criteria.rows, offset: (criteria.page - 1) * criteria.rows }
}

/** Runs both statements; the count statement takes the same names but the page bounds. */
function runPage<R>(db: Db, queries: PageQueries): { rows: R[]; count: number } {
  const { limit, offset, ...filter } = queries.params
  const rows = prepared(db, queries.pageSql).all({ ...filter, limit, offset }) as R[]
  const { n } = prepared(db, queries.countSql).get(filter) as { n: number }
  return { rows, count: n }
}

/** One page of online positions matching the criteria, and how many match in all. */
export function searchPositions(db: Db, criteria: SearchCriteria): SearchPage<PositionItem> {
  const { rows, count } = runPage<PositionItemRow>(db, positionQueries(criteria))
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

function talentWhere(criteria: SearchCriteria): Where {
  const where = new Where()
  where.add('u.open_resume = 1')
  if (criteria.city) where.add('(u.expect_city = @city OR u.city = @city)', { city: criteria.city })
  where.inList('u.expect_career', 'positions', criteria.positions)
  where.inList(
    'u.base_degree',
    'degrees',
    criteria.degrees.flatMap((code) => DEGREE_TEXTS[code]),
  )
  where.inList(
    'u.base_experience',
    'experiences',
    criteria.experiences.map((code) => EXPERIENCE_NUMBERS[code]),
  )
  where.inList(
    'u.expect_salary',
    'salaries',
    criteria.salaries.map((code) => EXPECTED_SALARY[code]),
  )
  if (criteria.label !== null) {
    // A category (level 1) label stands for every label under it.
    where.add(
      'EXISTS (SELECT 1 FROM user_labels ul WHERE ul.user_id = u.id AND ul.label_id IN (SELECT id FROM labels WHERE id = @label OR parent_id = @label))',
      { label: criteria.label },
    )
  }
  if (criteria.keyWord) {
    where.add(
      `(u.base_name LIKE @keyWord ESCAPE '\\' OR u.expect_career LIKE @keyWord ESCAPE '\\'
        OR EXISTS (SELECT 1 FROM user_labels ul JOIN labels l ON l.id = ul.label_id
                   WHERE ul.user_id = u.id AND l.label_name LIKE @keyWord ESCAPE '\\'))`,
      { keyWord: containsPattern(criteria.keyWord) },
    )
  }
  return where
}

/** The labels of a page of talents in one query, in the order each talent chose them. */
function labelsOf(db: Db, userIds: number[]): Map<number, { id: number; label_name: string }[]> {
  const byUser = new Map<number, { id: number; label_name: string }[]>()
  if (userIds.length === 0) return byUser
  const rows = prepared(
    db,
    `SELECT ul.user_id, l.id, l.label_name
     FROM user_labels ul JOIN labels l ON l.id = ul.label_id
     WHERE ul.user_id IN (SELECT value FROM json_each(?))
     ORDER BY ul.user_id, ul.rowid`,
  ).all(JSON.stringify(userIds)) as { user_id: number; id: number; label_name: string }[]
  for (const { user_id, id, label_name } of rows) {
    const list = byUser.get(user_id) ?? []
    list.push({ id, label_name })
    byUser.set(user_id, list)
  }
  return byUser
}

/** The two statements of a talent search: one page in order, and the number of matches. */
export function talentQueries(criteria: SearchCriteria): PageQueries {
  const where = talentWhere(criteria)
  const order = criteria.recommend
    ? 'u.resume_score DESC, u.updated_at DESC, u.id DESC'
    : 'u.updated_at DESC, u.id DESC'
  return {
    pageSql: `SELECT u.id, u.base_name, u.base_logo, u.base_gender, u.base_birth_year, u.base_degree, u.base_experience,
            EXISTS (SELECT 1 FROM ku_works k WHERE k.user_id = u.id) AS has_ku_work
     FROM users u
     WHERE ${where.text()}
     ORDER BY ${order}
     LIMIT @limit OFFSET @offset`,
    countSql: `SELECT COUNT(*) AS n FROM users u WHERE ${where.text()}`,
    params: { ...where.params, ...pageParams(criteria) },
  }
}

/**
 * One page of visible resumes matching the criteria, and how many match in all. Recommended order puts
 * the most complete resumes first, then the most recently updated.
 */
export function searchTalents(db: Db, criteria: SearchCriteria): SearchPage<TalentItem> {
  const { rows, count } = runPage<TalentRow>(db, talentQueries(criteria))
  const labels = labelsOf(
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
