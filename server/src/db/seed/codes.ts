/** Codes and shown texts of positions, as the search filter and the position screens know them. */
export const EXPERIENCES = [
  { code: 'graduate', text: '应届毕业生' },
  { code: 'lt_1y', text: '1年以内' },
  { code: '1_3y', text: '1-3年' },
  { code: '3_5y', text: '3-5年' },
  { code: '5_10y', text: '5-10年' },
] as const

export const DEGREES = [
  { code: 'college', text: '大专' },
  { code: 'undergradute', text: '本科' },
  { code: 'master', text: '硕士' },
  { code: 'doctor', text: '博士' },
  { code: 'high', text: '其他' },
] as const

/** Salary codes with their bounds in thousands. */
export const SALARIES = [
  { code: '0_3k', min: 0, max: 3 },
  { code: '3_6k', min: 3, max: 6 },
  { code: '6_10k', min: 6, max: 10 },
  { code: '10_15k', min: 10, max: 15 },
  { code: '15_20k', min: 15, max: 20 },
] as const

/** A job seeker's expected salary codes. */
export const EXPECTED_SALARIES = ['0k-3k', '3k-6k', '6k-10k', '10k-15k', '15k-20k'] as const

/** A job seeker's degree texts, as the resume keeps them. */
export const SEEKER_DEGREES = ['大专', '本科', '硕士', '博士', '其他'] as const

export type ExperienceCode = (typeof EXPERIENCES)[number]['code']
export type DegreeCode = (typeof DEGREES)[number]['code']
