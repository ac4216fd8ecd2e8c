import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import type { RouteLocationNormalized, Router } from 'vue-router'
import type { StoreActionOf } from '@/service/catalogue'
import type { UserInfo } from '@/service/store'
import { EXPERIENCE_NUMBERS, experienceShortText } from './codes'
import { isCertified } from './notCertified'
import { payToContact, type CostStore, type CostType } from './payToContact'

/** Session key holding the route name of the screen that opened the talent detail. */
export const ROUTE_NAME_KEY = 'routeName'

export interface ResumeInfo {
  base_name?: string
  base_gender?: string
  base_birth_year?: number | string | null
  base_degree?: string
  base_experience?: unknown
  _school_name?: string
  base_logo?: string | null
  expect_career?: string
  expect_city?: string
  expect_salary?: string
  invite_num?: number | string
}

export interface ExperienceEntry {
  id: number
  company: string
  title: string
  from: string
  to: string
  description: string
}

export interface EducationEntry {
  id: number
  school: string
  degree: string
  major: string
  from: string
  to: string
}

export interface Resume {
  user_info: ResumeInfo
  user_experience: ExperienceEntry[]
  user_education: EducationEntry[]
}

export interface TalentLabel {
  id: number
  label_name: string
}

export interface KuWork {
  id: number
  title: string
  signedUrl: string
  work_url: string
}

export interface InvitableJob {
  jobs_id: number
  title: string
}

export interface ContactRecord {
  base_name: string
  phone: string
  base_email: string | null
}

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

// A route guard knows the opener but not the screen's state, so it hands the opener over to setup here.
let pendingOpener: Opener | null = null

export function noteOpener(from: Pick<RouteLocationNormalized, 'name' | 'fullPath' | 'matched'>): void {
  pendingOpener = openerOf(from)
}

export function takeOpener(): Opener | null {
  const opener = pendingOpener
  pendingOpener = null
  return opener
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

/** What the talent detail's actions need of the store. */
export interface TalentStore extends CostStore {
  userInfo: UserInfo
  userType: string
  GetCompanyIdentity: StoreActionOf<'GetCompanyIdentity'>
  GetUserContactInfo: StoreActionOf<'GetUserContactInfo'>
  OpenChatWindow: StoreActionOf<'OpenChatWindow'>
}

export interface ActionDeps {
  store: TalentStore
  router: Pick<Router, 'push'>
  talentId: string
}

/** Company actions start on the authentication screen while the company is not verified. */
function certifiedOrAuthen({ store, router }: ActionDeps): boolean {
  if (isCertified(store.userInfo)) return true
  void router.push(AUTHEN_PATH)
  return false
}

/**
 * "获取联系方式": the purchase comes before the contact request, because the service hands out
 * contact data only once it has been paid for.
 */
export async function showContactData(deps: ActionDeps, origin: string): Promise<void> {
  if (!certifiedOrAuthen(deps)) return
  const { store, talentId } = deps
  let recordId: unknown
  try {
    const identity = await store.GetCompanyIdentity()
    recordId = identity?.data?.record_id
  } catch {
    return
  }
  if (recordId === undefined || recordId === null) return
  await payToContact(store, contactCostType(origin), talentId, async () => {
    let contact: ContactRecord | null | undefined
    try {
      contact = (
        await store.GetUserContactInfo({
          record_id: recordId as string | number,
          user_id: talentId,
        })
      )?.data
    } catch {
      await showDialog({ title: CONTACT_REFUSED_TITLE, message: CONTACT_REFUSED_TEXT }).catch(() => undefined)
      return
    }
    if (!contact) return
    await showDialog({ title: CONTACT_TITLE, message: contactLines(contact) }).catch(() => undefined)
  })
}

/** "在线沟通": paid earlier opens the chat at once; paid now asks the service to open the window first. */
export async function startChat(deps: ActionDeps): Promise<void> {
  if (!certifiedOrAuthen(deps)) return
  const { store, router, talentId } = deps
  await payToContact(store, 'get_mes', talentId, async (paidNow) => {
    if (paidNow) {
      try {
        const opened = await store.OpenChatWindow({ type: store.userType, opt_id: talentId })
        if (opened?.status !== 0) return
      } catch {
        return
      }
    }
    await router.push(`/chatting/${talentId}`)
  })
}

/** "发送面试邀请" starts the same way as the other two actions. */
export function mayInvite(deps: ActionDeps): boolean {
  return certifiedOrAuthen(deps)
}
