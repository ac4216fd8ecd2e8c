/**
 * Every fixed choice list of the app and the small rules around them. Screens import the list they
 * need from here instead of writing their own copy, so a label or a stored value changes in one place.
 */
import { HOT_CITY_NAMES } from '@/service/store'
import { isComplete as sharedIsComplete, pageCount as sharedPageCount } from '@/shell/usePagedList'

/** One choice of a fixed list: what the user reads and what is sent or stored. */
export interface Choice<V = string> {
  label: string
  value: V
}

/** The empty code: "all" in every search criterion. */
export const ALL_CODE = ''
export const ALL_LABEL = '全部'

// ---- Search filter codes (home list criteria) ---------------------------------------------------

export type RecommendCode = 0 | 1

export const RECOMMEND_CODES: readonly Choice<RecommendCode>[] = [
  { label: '推荐', value: 1 },
  { label: '最新', value: 0 },
]

export const EXPERIENCE_CODES: readonly Choice[] = [
  { label: ALL_LABEL, value: ALL_CODE },
  { label: '应届毕业生', value: 'graduate' },
  { label: '一年以内', value: 'lt_1y' },
  { label: '1-3年', value: '1_3y' },
  { label: '3-5年', value: '3_5y' },
  { label: '5-10年', value: '5_10y' },
]

export const DEGREE_CODES: readonly Choice[] = [
  { label: ALL_LABEL, value: ALL_CODE },
  { label: '大专', value: 'college' },
  { label: '本科', value: 'undergradute' },
  { label: '硕士', value: 'master' },
  { label: '博士', value: 'doctor' },
  { label: '其他', value: 'high' },
]

export const SALARY_CODES: readonly Choice[] = [
  { label: ALL_LABEL, value: ALL_CODE },
  { label: '0-3K', value: '0_3k' },
  { label: '3K-6K', value: '3_6k' },
  { label: '6K-10K', value: '6_10k' },
  { label: '10K-15K', value: '10_15k' },
  { label: '15K-20K', value: '15_20k' },
]

export function recommendLabel(recommend: number): string {
  return recommend === 0 ? '最新' : '推荐'
}

// ---- Experience numbers (resumes, talent lists, /insert-job) ------------------------------------

export type ExperienceNumber = '0' | '1' | '2' | '3' | '4'

export interface ExperienceEntry {
  value: ExperienceNumber
  /** Picker label, also the short text of the talent detail and the seen-me list. */
  label: string
  /** Text of the talent lists. */
  listText: string
}

export const EXPERIENCE_NUMBERS: readonly ExperienceEntry[] = [
  { value: '0', label: '应届毕业生', listText: '应届毕业生' },
  { value: '1', label: '一年以内', listText: '1年以下经验' },
  { value: '2', label: '1-3年', listText: '1-3年经验' },
  { value: '3', label: '3-5年', listText: '3-5年经验' },
  { value: '4', label: '5-10年', listText: '5-10年经验' },
]

/** The experience numbers as picker choices (label shown, number stored). */
export const EXPERIENCE_CHOICES: readonly Choice<ExperienceNumber>[] = EXPERIENCE_NUMBERS.map(
  ({ label, value }) => ({
    label,
    value,
  }),
)

function experienceEntry(value: unknown): ExperienceEntry | undefined {
  const n = experienceInteger(value)
  return n === undefined ? undefined : EXPERIENCE_NUMBERS.find((entry) => Number(entry.value) === n)
}

/** The stored value read as an integer the way the lists read it ("2", 2, "7年" → 7); undefined when it is none. */
function experienceInteger(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined
  const n = Number.parseInt(String(value), 10)
  return Number.isNaN(n) ? undefined : n
}

/** Short text: the picker label of 0 to 4, nothing for any other value. */
export function experienceShortText(value: unknown): string {
  return experienceEntry(value)?.label ?? ''
}

/** List text: the list text of 0 to 4, any other number n as "n年经验". */
export function experienceListText(value: unknown): string {
  const entry = experienceEntry(value)
  if (entry) return entry.listText
  const n = experienceInteger(value)
  return n === undefined ? '' : `${n}年经验`
}

// ---- Degree texts (resumes, registrations, /insert-job) -----------------------------------------

export const DEGREE_TEXTS = ['大专', '本科', '硕士', '博士', '其他'] as const
export type DegreeText = (typeof DEGREE_TEXTS)[number]

/**
 * Where a degree is stored decides how "其他" is kept: the registrations and /insert-job store "无",
 * the resume editor stores "其他".
 */
export type DegreeStore = 'registration' | 'insertJob' | 'resume'

export function storedDegree(label: DegreeText, where: DegreeStore): string {
  return label === '其他' && where !== 'resume' ? '无' : label
}

/** Degree choices with the stored value each screen keeps. */
export function degreeChoices(where: DegreeStore): Choice[] {
  return DEGREE_TEXTS.map((label) => ({ label, value: storedDegree(label, where) }))
}

/** What the registrations show for a stored degree ("无" reads "其他"); /insert-job shows it unchanged. */
export function shownDegree(stored: string, where: DegreeStore): string {
  return stored === '无' && where === 'registration' ? '其他' : stored
}

// ---- Position editor texts (/company-job-update): stored as the label itself --------------------

export const POSITION_EDITOR_EXPERIENCE = [
  '无',
  '1年及以下',
  '1年至3年',
  '3年到5年',
  '5年到10年',
  '10年以上',
] as const
export const POSITION_EDITOR_DEGREE = ['无', '大专', '本科', '硕士', '博士', '其他'] as const
export const POSITION_EDITOR_SALARY = ['0-3K', '3K-6K', '6K-10K', '10K-15K', '15K-20K'] as const

// ---- Expected salary codes (job seeker's expectation) -------------------------------------------

export const EXPECTED_SALARY_CODES: readonly Choice[] = [
  { label: '0-3K', value: '0k-3k' },
  { label: '3K-6K', value: '3k-6k' },
  { label: '6K-10K', value: '6k-10k' },
  { label: '10K-15K', value: '10k-15k' },
  { label: '15K-20K', value: '15k-20k' },
]

// ---- Salary range pairs (company registration's first position), in thousands --------------------

export const SALARY_PAIRS: readonly Choice<readonly [number, number]>[] = [
  { label: '0-3K', value: [0, 3] },
  { label: '3K-6K', value: [3, 6] },
  { label: '6K-10K', value: [6, 10] },
  { label: '10K-15K', value: [10, 15] },
  { label: '15K-20K', value: [15, 20] },
]

// ---- Genders (personal registration) -------------------------------------------------------------

export type Gender = 'male' | 'female'

export const GENDERS: readonly Choice<Gender>[] = [
  { label: '男', value: 'male' },
  { label: '女', value: 'female' },
]

// ---- Hot cities (the store's `hotCity`, by short name; empty is the whole country) --------------

export const HOT_CITIES: readonly string[] = HOT_CITY_NAMES

/** A label: ability labels (type 1), welfare labels (types 2 and 3). */
export interface Label {
  id: number
  label_name: string
  parent_id?: number
}

/** A city of a province, as `GetCityByProvince` gives it. */
export interface City {
  id: number | string
  short_name: string
  name?: string
}
export const WHOLE_COUNTRY = '全国'

export function cityLabel(shortName: string | null | undefined): string {
  return shortName ? shortName : WHOLE_COUNTRY
}

// ---- Rules ---------------------------------------------------------------------------------------

export interface JobNameChoice {
  position: string[]
  positionNum: number
}

/**
 * Turns the list that a tap left behind into the reported job names: "全部" just checked (or nothing
 * left) clears the choice; a job checked while "全部" showed checked drops "全部".
 */
export function jobNameRule(tapped: readonly string[]): JobNameChoice {
  if (tapped.length === 0 || tapped[tapped.length - 1] === ALL_CODE) return { position: [], positionNum: 0 }
  const list = [...tapped]
  const all = list.indexOf(ALL_CODE)
  if (all >= 0) list.splice(all, 1)
  return { position: list, positionNum: list.length }
}

/** The checked boxes of the job-name group: only "全部" while no job is chosen. */
export function checkedJobNames(position: readonly string[]): string[] {
  return position.length === 0 ? [ALL_CODE] : [...position]
}

export interface Requirements {
  degree: readonly string[]
  experience: readonly string[]
  salary: readonly string[]
}

/** How many of degree, experience and salary are narrowed (their list lacks the "all" code). */
export function otherNum({ degree, experience, salary }: Requirements): number {
  return [degree, experience, salary].filter((list) => !list.includes(ALL_CODE)).length
}

export const PAGE_SIZE = 10

/** The longest search keyword the service takes (position and company searches alike). */
export const KEYWORD_MAX_LENGTH = 50

/** The paged lists' one rule, with the home list's page size. */
export function pageCount(count: number, size = PAGE_SIZE): number {
  return sharedPageCount(count, size)
}

export function isComplete(page: number, count: number, size = PAGE_SIZE): boolean {
  return sharedIsComplete(page, count, size)
}

/** Age in calendar years: the current year minus the birth year. */
export function ageFrom(birthYear: number | string | null | undefined, now: Date = new Date()): number | '' {
  const year = Number.parseInt(String(birthYear ?? ''), 10)
  if (Number.isNaN(year)) return ''
  return now.getFullYear() - year
}
