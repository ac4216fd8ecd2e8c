/**
 * Every fixed choice list of the app and the small rules around them. Screens import the list they
 * need from here instead of writing their own copy, so a label or a stored value changes in one place.
 */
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
