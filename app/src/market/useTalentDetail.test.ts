import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { routerKey } from 'vue-router'
import { showConfirmDialog, showDialog } from 'vant'
import { useAppStore } from '@/service/store'
import { AUTHEN_PATH, ROUTE_NAME_KEY } from './talentDetailRules'
import { useTalentDetail } from './useTalentDetail'

vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showConfirmDialog: vi.fn(),
  showDialog: vi.fn(async () => 'confirm'),
}))

const confirmDialog = vi.mocked(showConfirmDialog)
const dialog = vi.mocked(showDialog)

function envelope<T>(data: T, status = 0) {
  return { status, msg: '', data }
}

function fakeStore(
  overrides: Partial<{
    verified: boolean
    hasCost: boolean
    contactRefused: boolean
    chatStatus: number
  }> = {},
) {
  const { verified = true, hasCost = false, contactRefused = false, chatStatus = 0 } = overrides
  const calls: string[] = []
  const store = {
    userInfo: { verified },
    userType: 'company',
    JudgeHasCost: vi.fn(async (fields?: unknown) => {
      calls.push(`JudgeHasCost ${JSON.stringify(fields)}`)
      return envelope({ has_cost: hasCost })
    }),
    GetContactReduceRmoney: vi.fn(async (fields?: unknown) => {
      calls.push(`GetContactReduceRmoney ${JSON.stringify(fields)}`)
      return envelope(null)
    }),
    GetCompanyIdentity: vi.fn(async () => {
      calls.push('GetCompanyIdentity')
      return envelope({ record_id: 9 })
    }),
    GetUserContactInfo: vi.fn(async (fields?: unknown) => {
      calls.push(`GetUserContactInfo ${JSON.stringify(fields)}`)
      if (contactRefused) throw '尚未支付获取该人才联系方式的费用'
      return envelope({ base_name: '<b>林晓</b>', phone: '13800000001', base_email: null })
    }),
    OpenChatWindow: vi.fn(async (fields?: unknown) => {
      calls.push(`OpenChatWindow ${JSON.stringify(fields)}`)
      return envelope(null, chatStatus)
    }),
  }
  return { store, calls }
}

type Fakes = ReturnType<typeof fakeStore>['store']

/**
 * The talent detail's actions for talent 12, on the app store with the given calls answered by fakes
 * (the three entry requests and the visit record answer too), opened from `origin`.
 */
function detailOf(fakes: Fakes, origin = 'position') {
  sessionStorage.setItem(ROUTE_NAME_KEY, origin)
  setActivePinia(createPinia())
  const store = useAppStore()
  const idle = vi.fn(async () => envelope([]))
  Object.assign(store, {
    touristGetLabels: idle,
    GetResumeDetailById: idle,
    TouristGetKuworks: idle,
    recordCompanyBrowseResume: idle,
    BrowseGetReward: idle,
  })
  Object.assign(store, fakes)
  store.SET_USER_TYPE('company')
  store.SET_USER_INFO(fakes.userInfo)
  const router = { push: vi.fn(async () => undefined) }
  let detail!: ReturnType<typeof useTalentDetail>
  mount(
    defineComponent({
      setup() {
        detail = useTalentDetail('12')
        return () => h('div')
      },
    }),
    { global: { provide: { [routerKey as symbol]: router } } },
  )
  return { detail, router }
}

describe('getContact', () => {
  beforeEach(() => {
    confirmDialog.mockReset()
    dialog.mockClear()
  })

  it('sends an unverified company to the authentication screen without any dialog or request', async () => {
    const { store, calls } = fakeStore({ verified: false })
    const { detail, router } = detailOf(store)
    await detail.getContact()
    expect(router.push).toHaveBeenCalledWith(AUTHEN_PATH)
    expect(calls).toEqual([])
    expect(confirmDialog).not.toHaveBeenCalled()
  })

  it.each([
    ['position', 'br_get_phone'],
    ['seen-me', 'ir_get_phone'],
  ])('opened from %s: pays with %s, then shows the contact data as text', async (origin, type) => {
    const { store, calls } = fakeStore()
    confirmDialog.mockResolvedValueOnce('confirm')
    await detailOf(store, origin).detail.getContact()
    const cost = JSON.stringify({ type, get_id: '12' })
    expect(calls).toEqual([
      'GetCompanyIdentity',
      `JudgeHasCost ${cost}`,
      `GetContactReduceRmoney ${cost}`,
      `GetUserContactInfo ${JSON.stringify({ record_id: 9, user_id: '12' })}`,
    ])
    expect(dialog).toHaveBeenCalledWith({
      title: '联系资料',
      message: '联系人：<b>林晓</b>\n手机：13800000001\n邮箱：无',
    })
    expect(dialog.mock.calls[0][0]).not.toHaveProperty('allowHtml', true)
  })

  it('shows the contact data without the confirm once paid', async () => {
    const { store } = fakeStore({ hasCost: true })
    await detailOf(store).detail.getContact()
    expect(confirmDialog).not.toHaveBeenCalled()
    expect(store.GetContactReduceRmoney).not.toHaveBeenCalled()
    expect(dialog).toHaveBeenCalledWith(expect.objectContaining({ title: '联系资料' }))
  })

  it('shows nothing more after the confirm is cancelled', async () => {
    const { store } = fakeStore()
    confirmDialog.mockRejectedValueOnce('cancel')
    await detailOf(store).detail.getContact()
    expect(store.GetContactReduceRmoney).not.toHaveBeenCalled()
    expect(store.GetUserContactInfo).not.toHaveBeenCalled()
    expect(dialog).not.toHaveBeenCalled()
  })

  it('alerts "温馨提示" when the service refuses the contact data', async () => {
    const { store } = fakeStore({ hasCost: true, contactRefused: true })
    await detailOf(store).detail.getContact()
    expect(dialog).toHaveBeenCalledWith({
      title: '温馨提示',
      message: '你尚未进行企业认证，需要进行企业认证才能查看联系方式',
    })
  })

  it('stops when the identity request fails', async () => {
    const { store } = fakeStore()
    store.GetCompanyIdentity.mockRejectedValueOnce('请先登录企业账号')
    await detailOf(store).detail.getContact()
    expect(store.JudgeHasCost).not.toHaveBeenCalled()
    expect(dialog).not.toHaveBeenCalled()
  })
})

describe('chat', () => {
  beforeEach(() => confirmDialog.mockReset())

  it('opens the chat at once, without asking for the window, when already paid', async () => {
    const { store, calls } = fakeStore({ hasCost: true })
    const { detail, router } = detailOf(store)
    await detail.chat()
    expect(calls).toEqual([`JudgeHasCost ${JSON.stringify({ type: 'get_mes', get_id: '12' })}`])
    expect(router.push).toHaveBeenCalledWith('/chatting/12')
  })

  it('the first time charges get_mes, asks for the window, then opens the chat', async () => {
    const { store, calls } = fakeStore()
    const { detail, router } = detailOf(store)
    confirmDialog.mockResolvedValueOnce('confirm')
    await detail.chat()
    expect(calls.slice(1)).toEqual([
      `GetContactReduceRmoney ${JSON.stringify({ type: 'get_mes', get_id: '12' })}`,
      `OpenChatWindow ${JSON.stringify({ type: 'company', opt_id: '12' })}`,
    ])
    expect(router.push).toHaveBeenCalledWith('/chatting/12')
  })

  it('stays when the window is refused', async () => {
    const { store } = fakeStore()
    store.OpenChatWindow.mockRejectedValueOnce('不能打开聊天')
    const { detail, router } = detailOf(store)
    confirmDialog.mockResolvedValueOnce('confirm')
    await detail.chat()
    expect(router.push).not.toHaveBeenCalled()
  })

  it('sends an unverified company to the authentication screen', async () => {
    const { store, calls } = fakeStore({ verified: false })
    const { detail, router } = detailOf(store)
    await detail.chat()
    expect(router.push).toHaveBeenCalledWith(AUTHEN_PATH)
    expect(calls).toEqual([])
  })
})
