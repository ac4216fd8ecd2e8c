/** The talent detail's records and its pure rules: cost types, texts, and the remembered origin. */
import type { RouteLocationNormalized } from 'vue-router'
import { EXPERIENCE_NUMBERS, experienceShortText } from './codes'
import type { CostType } from './payToContact'

/** Session key holding the route name of the screen that opened the talent detail. */
export const ROUTE_NAME_KEY = 'routeName'

export type {
  ContactRecord,
  EducationEntry,
  ExperienceEntry,
  InvitableJob,
  KuWork,
  Resume,
  ResumeInfo,
  TalentLabel,
} from './types'
import type { ContactRecord, ResumeInfo } from './types'

/**
 * The cost type of contact data follows the screen the talent was opened from. From anywhere else
 * (received resumes, chat, works, college card) it is still contact data, so it costs as contact data
 * from a resume list rather than as a chat.
 */
export function contactCostType(origin: string | null | undefined): CostType {
  if (origin === 'seen-me') return 'ir_get_phone'
  return 'br_get_phone'
}

/** Short experience text: only the texts "0" to "4" have one; numbers and other values show nothing. */
export function talentExperienceText(value: unknown): string {
  if (typeof value !== 'string') return ''
  if (!EXPERIENCE_NUMBERS.some((entry) => entry.value === value)) return ''
  return experienceShortText(value)
}

/** The invitation button: sent once this company has invited the talent. */
export function isInvited(info: ResumeInfo | null | undefined): boolean {
  const n = Number(info?.invite_num ?? 0)
  return !Number.isNaN(n) && n !== 0
}

/** The three lines of the contact dialog, as plain text. */
export function contactLines(contact: ContactRecord): string {
  const email =
    contact.base_email === null || contact.base_email === undefined || contact.base_email === ''
      ? '无'
      : contact.base_email
  return [`联系人：${contact.base_name ?? ''}`, `手机：${contact.phone ?? ''}`, `邮箱：${email}`].join('\n')
}

/** The screen that opened the talent detail; none when the app was started on it. */
export interface Opener {
  name: string
  fullPath: string
}

export function openerOf(
  from: Pick<RouteLocationNormalized, 'name' | 'fullPath' | 'matched'>,
): Opener | null {
  if (from.matched.length === 0 || typeof from.name !== 'string') return null
  return { name: from.name, fullPath: from.fullPath }
}

export interface Origin {
  /** The remembered route name (the screen's origin), empty when none. */
  origin: string
  /** Where the header's back button goes; empty means one step back. */
  backLink: string
}

type KeyStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

/**
 * Entry: an absent `routeName` becomes the opener's route name and the opener's full path the back
 * link; a `routeName` already there (the page was reloaded on this screen) is kept as the origin.
 */
export function enterOrigin(storage: KeyStore, opener: Opener | null): Origin {
  let backLink = ''
  if (storage.getItem(ROUTE_NAME_KEY) === null && opener) {
    storage.setItem(ROUTE_NAME_KEY, opener.name)
    backLink = opener.fullPath
  }
  return { origin: storage.getItem(ROUTE_NAME_KEY) ?? '', backLink }
}

/** Leaving, for whatever next screen. */
export function leaveOrigin(storage: KeyStore): void {
  storage.removeItem(ROUTE_NAME_KEY)
}

export const CONTACT_REFUSED_TITLE = '温馨提示'
export const CONTACT_REFUSED_TEXT = '你尚未进行企业认证，需要进行企业认证才能查看联系方式'
export const CONTACT_TITLE = '联系资料'
export const AUTHEN_PATH = '/company-authen'
