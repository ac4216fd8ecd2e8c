/** The search filter's choice lists and its job-name rule (the home list's filter popup). */
import { ALL_CODE, ALL_LABEL, type Choice, type RecommendCode } from './codes'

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
