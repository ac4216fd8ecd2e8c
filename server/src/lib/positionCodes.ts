/**
 * The search codes of a position's experience and degree texts: the home list filters on the codes,
 * the editors write the texts.
 */
const EXPERIENCE_CODES: Record<string, string> = {
  无: 'graduate',
  应届毕业生: 'graduate',
  '1年以内': 'lt_1y',
  '1年及以下': 'lt_1y',
  '1-3年': '1_3y',
  '1年至3年': '1_3y',
  '3-5年': '3_5y',
  '3年到5年': '3_5y',
  '5-10年': '5_10y',
  '5年到10年': '5_10y',
  '10年以上': '5_10y',
  // The quick editor stores the experience number itself.
  '0': 'graduate',
  '1': 'lt_1y',
  '2': '1_3y',
  '3': '3_5y',
  '4': '5_10y',
}

const DEGREE_CODES: Record<string, string> = {
  大专: 'college',
  本科: 'undergradute',
  硕士: 'master',
  博士: 'doctor',
  无: 'high',
  其他: 'high',
}

/** An unknown text has no code: such a position shows only under "全部". */
export function experienceCode(text: string): string {
  return EXPERIENCE_CODES[text] ?? ''
}

export function degreeCode(text: string): string {
  return DEGREE_CODES[text] ?? ''
}

/** The experience values the editors and the wizard write. */
export const EXPERIENCE_VALUES: readonly string[] = Object.keys(EXPERIENCE_CODES)
export const DEGREE_VALUES: readonly string[] = Object.keys(DEGREE_CODES)
