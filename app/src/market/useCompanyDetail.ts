/**
 * The company card's loading and contact rules: the card and its pictures come together or not at all,
 * the open positions on their own; a job seeker may open a chat with the company.
 */
import { ref } from 'vue'
import type { CommonApi } from '@/service/catalogue'
import type { AppStore } from '@/service/store'
import type { PositionItem } from './homeListRules'

export interface Premises {
  id: number
  cover_pic?: string | null
  name?: string | null
}

export interface CompanyCard {
  id: number
  name?: string | null
  logo?: string | null
  verified?: boolean | number | null
  is_vip?: boolean | number | null
  province?: string | null
  city?: string | null
  ad_url?: string | null
  big_pic?: string | null
  small_pic_1?: string | null
  small_pic_2?: string | null
  brief?: string | null
  estate?: Premises[] | null
  honor?: string | null
  ad_pic?: string | null
}

export interface CompanyPicture {
  id: number
  pic: string
}

export interface CompanyPictures {
  environment?: CompanyPicture[] | null
  activity?: CompanyPicture[] | null
}

export interface CompanyDetailDeps {
  api: Pick<typeof CommonApi, 'apiCompanyDetail' | 'apiJobWithCompany' | 'apiOpenChatWindow'>
  store: Pick<AppStore, 'userType' | 'GetCompanyPicTourist'>
  push: (path: string) => unknown
}

/**
 * The first carousel: the three fixed pictures (an absent one stays an empty slide), then the
 * environment pictures; null when it is not shown at all.
 */
export function mainSlides(
  company: CompanyCard,
  pictures: CompanyPictures,
): (string | null | undefined)[] | null {
  const fixed = [company.big_pic, company.small_pic_1, company.small_pic_2]
  const environment = pictures.environment
  if (!Array.isArray(environment) && fixed.every((path) => !path)) return null
  return [...fixed, ...(Array.isArray(environment) ? environment.map((p) => p.pic) : [])]
}

export function activitySlides(pictures: CompanyPictures): string[] | null {
  return Array.isArray(pictures.activity) ? pictures.activity.map((p) => p.pic) : null
}

export function premisesOf(company: CompanyCard): Premises[] {
  return Array.isArray(company.estate) ? company.estate : []
}

export function placeText(company: CompanyCard): string {
  return company.ad_url || '暂无'
}

const ignore = () => undefined

export function useCompanyDetail(id: string, deps: CompanyDetailDeps) {
  const company = ref<CompanyCard | null>(null)
  const pictures = ref<CompanyPictures>({})
  const positions = ref<PositionItem[]>([])
  /** The card could not be loaded. */
  const missing = ref(false)

  async function loadCard(): Promise<void> {
    try {
      const [detail, pics] = await Promise.all([
        deps.api.apiCompanyDetail(id),
        deps.store.GetCompanyPicTourist({ _company_id: id }),
      ])
      const card = detail.body.data
      if (detail.body.status !== 0 || typeof card !== 'object' || card === null || !pics) {
        missing.value = true
        return
      }
      company.value = card
      pictures.value = pics.data ?? {}
    } catch {
      // A refused picture request has been shown by the client; nothing of the two is shown.
      missing.value = true
    }
  }

  async function loadPositions(): Promise<void> {
    const res = await deps.api.apiJobWithCompany({ company_id: id }).catch(ignore)
    const list = res?.body.data
    if (Array.isArray(list)) positions.value = list
  }

  function open(): Promise<void> {
    return Promise.all([loadCard(), loadPositions()]).then(ignore)
  }

  /** "联系企业": job seekers only. */
  async function contact(): Promise<void> {
    const card = company.value
    if (!card || deps.store.userType !== 'personal') return
    const res = await deps.api.apiOpenChatWindow({ type: 'personal', opt_id: card.id }).catch(ignore)
    if (res?.body.status === 0) deps.push(`/chatting/${card.id}`)
  }

  return { company, pictures, positions, missing, open, contact }
}
