import type { Notice, UserType } from '@/service/store'

const SEEN_ME_EXPERIENCE: Record<string, string> = {
  '0': '应届毕业生',
  '1': '一年以内',
  '2': '1-3年',
  '3': '3-5年',
  '4': '5-10年',
}

const RECEIVED_EXPERIENCE = ['应届毕业生', '1年以下经验', '1-3年经验', '3-5年经验', '5-10年经验']

/** Experience in the list of who viewed me: only the texts "0" to "4" have a label; "经验" always follows. */
export function seenMeExperience(code: unknown): string {
  const label = typeof code === 'string' ? (SEEN_ME_EXPERIENCE[code] ?? '') : ''
  return `${label}经验`
}

function asInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return parseInt(value, 10)
  return null
}

/** Experience in the received resumes: any value that reads as 0 to 4 has a label, others "…年经验". */
export function receivedExperience(code: unknown): string {
  const n = asInteger(code)
  if (n !== null && n >= 0 && n <= 4) return RECEIVED_EXPERIENCE[n]
  return `${code === null || code === undefined ? '' : String(code)}年经验`
}

/** The current calendar year minus the birth year, followed by "岁"; empty without a year. */
export function ageText(birthYear: unknown, now: Date = new Date()): string {
  const year = asInteger(birthYear)
  return year === null ? '' : `${now.getFullYear() - year}岁`
}

export type NoticeFlag = 'has_browsed' | 'has_invited' | 'has_deliveried'

export interface InteractiveTab {
  text: string
  to: string
  mark?: NoticeFlag
}

const TABS: Record<'personal' | 'company', InteractiveTab[]> = {
  personal: [
    { text: '看过我', to: '/chat/interactive', mark: 'has_browsed' },
    { text: '我的投递', to: '/chat/interactive/my-delivery' },
    { text: '我的收藏', to: '/chat/interactive/my-collection' },
    { text: '收到面试邀请', to: '/chat/interactive/interview-invitation', mark: 'has_invited' },
  ],
  company: [
    { text: '看过我', to: '/chat/interactive', mark: 'has_browsed' },
    { text: '收到的简历', to: '/chat/interactive/received-resume', mark: 'has_deliveried' },
  ],
}

export function interactiveTabs(userType: UserType): InteractiveTab[] {
  return userType === 'personal' || userType === 'company' ? TABS[userType] : []
}

/** A flag value that means unread: 1 (as a number, its text, or true, which the service may send). */
function isOne(value: unknown): boolean {
  return value === 1 || value === '1' || value === true
}

export function isUnread(notice: Notice, flag: NoticeFlag): boolean {
  return isOne(notice[flag])
}

/** The "互动" mark of the chat frame: any value of the notice equal to 1. */
export function hasInteractionMark(notice: Notice): boolean {
  return Object.values(notice).some(isOne)
}

/** A viewer row: title from `name`, else `base_name`; picture from `logo`, else `base_logo`. */
export interface ViewerRow {
  name?: string | null
  base_name?: string | null
  logo?: string | null
  base_logo?: string | null
}

export function viewerTitle(row: ViewerRow): string {
  return row.name || row.base_name || ''
}

export function viewerPicture(row: ViewerRow): string | null {
  return row.logo || row.base_logo || null
}
