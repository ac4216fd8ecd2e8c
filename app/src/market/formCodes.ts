/** The choice lists of the forms: registrations, the resume editor and the job editors. */
import { EXPERIENCE_NUMBERS, type Choice, type ExperienceNumber } from './codes'

/** The experience numbers as picker choices (label shown, number stored). */
export const EXPERIENCE_CHOICES: readonly Choice<ExperienceNumber>[] = EXPERIENCE_NUMBERS.map(
  ({ label, value }) => ({
    label,
    value,
  }),
)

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
