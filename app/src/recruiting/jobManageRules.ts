import type { CompanyJob, VerifiedRecord } from './recruitingTypes'

export const JOB_PAGE_SIZE = 10
export const NOT_VERIFIED_TEXT = '认证企业才能上线职位'
export const NON_VIP_LIMIT_TEXT = '非VIP企业最多上线2个职位'
/** Online positions a company that is not VIP may hold. */
export const NON_VIP_ONLINE_LIMIT = 2

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000
const WEEK = 604_800_000
const MONTH = 2_592_000_000

/** "YYYY-MM-DD HH:MM:SS" as the phone's local time; anything else that a date reads. */
function timeOf(text: string): number {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (match) {
    const [, y, mo, d, h, mi, s] = match.map(Number)
    return new Date(y!, mo! - 1, d!, h!, mi!, Number.isNaN(s) ? 0 : s!).getTime()
  }
  return new Date(text).getTime()
}

/** How long ago a position changed, in the list's words: 3天前, 1小时前, 刚刚. */
export function timestring(modified: unknown, now: number = Date.now()): string {
  const at = typeof modified === 'string' ? timeOf(modified) : Number.NaN
  if (!Number.isFinite(at)) return '刚刚'
  const d = now - at
  if (d < 0) return '刚刚'
  const months = d / MONTH
  if (months >= 1) return months <= 12 ? `${Math.trunc(months)}月前` : `${Math.trunc(months / 12)}年前`
  const steps: Array<[number, string]> = [
    [WEEK, '周前'],
    [DAY, '天前'],
    [HOUR, '小时前'],
    [MINUTE, '分钟前'],
  ]
  for (const [size, word] of steps) if (d / size >= 1) return `${Math.trunc(d / size)}${word}`
  return '刚刚'
}

/** 0k-3k style: a minimum below 3 is written as 0. */
export function salaryText(min: number, max: number, unit = 'k'): string {
  return `${Number(min) < 3 ? 0 : min}${unit}-${max}${unit}`
}

export function degreeText(degree: string): string {
  return degree === '无' ? '无学历要求' : degree
}

export interface ShownJob extends CompanyJob {
  timestring: string
  salary: string
  degree: string
}

export function shownJob(job: CompanyJob, now: number = Date.now()): ShownJob {
  return {
    ...job,
    timestring: timestring(job.modified, now),
    salary: salaryText(job.min_salary, job.max_salary),
    degree: degreeText(job.degree),
  }
}

/** The online line drops the first "前": 在线时长3天. */
export const onlineLine = (job: ShownJob) => `在线时长${job.timestring.replace('前', '')}`
export const offlineLine = (job: ShownJob) => `${job.timestring}下线招聘`

/**
 * Why a position may not go online from this screen, or null when it may: the company must be
 * authenticated (an unknown record counts as not), and one that is not VIP holds at most two online.
 */
export function onlineRefusal(record: VerifiedRecord | null, onlineShown: number): string | null {
  if (!record || Number(record.verified) !== 1) return NOT_VERIFIED_TEXT
  if (Number(record.is_vip) === 0 && onlineShown >= NON_VIP_ONLINE_LIMIT) return NON_VIP_LIMIT_TEXT
  return null
}
