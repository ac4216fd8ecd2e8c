import {
  DEFAULT_PAGE_ROWS,
  MAX_PAGE_ROWS,
  type DegreeCode,
  type ExperienceCode,
  type JobSearchInput,
  type ResumeSearchInput,
  type SalaryCode,
} from '../schemas/search.js'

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
export const SALARY_BOUNDS: Record<SalaryCode, [number, number]> = {
  '0_3k': [0, 3],
  '3_6k': [3, 6],
  '6_10k': [6, 10],
  '10_15k': [10, 15],
  '15_20k': [15, 20],
}

/** Talents keep the degree as its text; "其他" is stored as "无" by the registrations. */
export const DEGREE_TEXTS: Record<DegreeCode, string[]> = {
  college: ['大专'],
  undergradute: ['本科'],
  master: ['硕士'],
  doctor: ['博士'],
  high: ['其他', '无'],
}

/** Talents keep the experience as its number. */
export const EXPERIENCE_NUMBERS: Record<ExperienceCode, string> = {
  graduate: '0',
  lt_1y: '1',
  '1_3y': '2',
  '3_5y': '3',
  '5_10y': '4',
}

/** Talents keep the expected salary in its own code. */
export const EXPECTED_SALARY: Record<SalaryCode, string> = {
  '0_3k': '0k-3k',
  '3_6k': '3k-6k',
  '6_10k': '6k-10k',
  '10_15k': '10k-15k',
  '15_20k': '15k-20k',
}
