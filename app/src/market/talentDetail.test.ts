import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showConfirmDialog, showDialog } from 'vant'
import {
  AUTHEN_PATH,
  contactCostType,
  contactLines,
  enterOrigin,
  isInvited,
  leaveOrigin,
  noteOpener,
  openerOf,
  ROUTE_NAME_KEY,
  showContactData,
  startChat,
  takeOpener,
  talentExperienceText,
  type ActionDeps,
  type TalentStore,
} from './talentDetail'

vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showConfirmDialog: vi.fn(),
  showDialog: vi.fn(async () => 'confirm'),
}))

const confirmDialog = vi.mocked(showConfirmDialog)
const dialog = vi.mocked(showDialog)

function memoryStorage(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial))
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
    map,
  }
}

const route = (name: string | undefined, fullPath: string, matched = 1) => ({
  name,
  fullPath,
  matched: Array(matched).fill({}),
})

describe('contactCostType', () => {
  it.each([
    ['position', 'br_get_phone'],
    ['seen-me', 'ir_get_phone'],
    ['received-resume', 'br_get_phone'],
    ['chatting', 'br_get_phone'],
    ['', 'br_get_phone'],
    [null, 'br_get_phone'],
  ])('origin %j costs %s', (origin, type) => {
    expect(contactCostType(origin)).toBe(type)
  })
})

describe('talentExperienceText', () => {
  it.each([
    ['0', '应届毕业生'],
    ['1', '一年以内'],
    ['2', '1-3年'],
    ['3', '3-5年'],
    ['4', '5-10年'],
    ['5', ''],
    ['-1', ''],
    ['2年', ''],
    [' 2', ''],
    ['', ''],
    [2, ''],
    [0, ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows %j', (value, text) => {
    expect(talentExperienceText(value)).toBe(text)
  })
})

describe('isInvited', () => {
  it.each([
    [{ invite_num: 0 }, false],
    [{ invite_num: '0' }, false],
    [{}, false],
    [{ invite_num: 1 }, true],
    [{ invite_num: '2' }, true],
  ])('%j → %s', (info, invited) => {
    expect(isInvited(info)).toBe(invited)
  })
})

describe('contactLines', () => {
  it('shows the three lines, "无" for a missing e-mail', () => {
    expect(contactLines({ base_name: '林晓', phone: '13800000001', base_email: null })).toBe(
      '联系人：林晓\n手机：13800000001\n邮箱：无',
    )
    expect(contactLines({ base_name: '林晓', phone: '1', base_email: 'a@b.cn' })).toBe(
      '联系人：林晓\n手机：1\n邮箱：a@b.cn',
    )
  })
})

describe('routeName', () => {
  it('is set from the opener when absent, with its full path as the back link', () => {
    const storage = memoryStorage()
    const origin = enterOrigin(storage, openerOf(route('position', '/?from=share')))
    expect(origin).toEqual({ origin: 'position', backLink: '/?from=share' })
    expect(storage.map.get(ROUTE_NAME_KEY)).toBe('position')
  })

  it('is kept when already there, with no back link of its own', () => {
    const storage = memoryStorage({ [ROUTE_NAME_KEY]: 'seen-me' })
    expect(enterOrigin(storage, openerOf(route('chatting', '/chatting/3')))).toEqual({
      origin: 'seen-me',
      backLink: '',
    })
    expect(storage.map.get(ROUTE_NAME_KEY)).toBe('seen-me')
  })

  it('is not written when the app was started on the talent detail', () => {
    const storage = memoryStorage()
    expect(enterOrigin(storage, openerOf(route(undefined, '/', 0)))).toEqual({ origin: '', backLink: '' })
    expect(storage.map.has(ROUTE_NAME_KEY)).toBe(false)
  })

  it('is removed on leaving, so the next opener becomes the origin', () => {
    const storage = memoryStorage()
    enterOrigin(storage, openerOf(route('position', '/')))
    leaveOrigin(storage)
    expect(storage.map.has(ROUTE_NAME_KEY)).toBe(false)
    expect(enterOrigin(storage, openerOf(route('chatting', '/chatting/5')))).toEqual({
      origin: 'chatting',
      backLink: '/chatting/5',
    })
  })

  it('hands the opener noted by the route guard to the screen once', () => {
    noteOpener(route('seen-me', '/chat/interactive'))
    expect(takeOpener()).toEqual({ name: 'seen-me', fullPath: '/chat/interactive' })
    expect(takeOpener()).toBeNull()
  })
})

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
  return { store: store as unknown as TalentStore & typeof store, calls }
}

function deps(store: TalentStore): ActionDeps & { router: { push: ReturnType<typeof vi.fn> } } {
  return { store, router: { push: vi.fn(async () => undefined) }, talentId: '12' }
}

describe('showContactData', () => {
  beforeEach(() => {
    confirmDialog.mockReset()
    dialog.mockClear()
  })

  it('sends an unverified company to the authentication screen without any dialog or request', async () => {
    const { store, calls } = fakeStore({ verified: false })
    const d = deps(store)
    await showContactData(d, 'position')
    expect(d.router.push).toHaveBeenCalledWith(AUTHEN_PATH)
    expect(calls).toEqual([])
    expect(confirmDialog).not.toHaveBeenCalled()
  })

  it.each([
    ['position', 'br_get_phone'],
    ['seen-me', 'ir_get_phone'],
  ])('opened from %s: pays with %s, then shows the contact data as text', async (origin, type) => {
    const { store, calls } = fakeStore()
    confirmDialog.mockResolvedValueOnce('confirm')
    await showContactData(deps(store), origin)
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
    await showContactData(deps(store), 'position')
    expect(confirmDialog).not.toHaveBeenCalled()
    expect(store.GetContactReduceRmoney).not.toHaveBeenCalled()
    expect(dialog).toHaveBeenCalledWith(expect.objectContaining({ title: '联系资料' }))
  })

  it('shows nothing more after the confirm is cancelled', async () => {
    const { store } = fakeStore()
    confirmDialog.mockRejectedValueOnce('cancel')
    await showContactData(deps(store), 'position')
    expect(store.GetContactReduceRmoney).not.toHaveBeenCalled()
    expect(store.GetUserContactInfo).not.toHaveBeenCalled()
    expect(dialog).not.toHaveBeenCalled()
  })

  it('alerts "温馨提示" when the service refuses the contact data', async () => {
    const { store } = fakeStore({ hasCost: true, contactRefused: true })
    await showContactData(deps(store), 'position')
    expect(dialog).toHaveBeenCalledWith({
      title: '温馨提示',
      message: '你尚未进行企业认证，需要进行企业认证才能查看联系方式',
    })
  })

  it('stops when the identity request fails', async () => {
    const { store } = fakeStore()
    store.GetCompanyIdentity.mockRejectedValueOnce('请先登录企业账号')
    await showContactData(deps(store), 'position')
    expect(store.JudgeHasCost).not.toHaveBeenCalled()
    expect(dialog).not.toHaveBeenCalled()
  })
})

describe('startChat', () => {
  beforeEach(() => confirmDialog.mockReset())

  it('opens the chat at once, without asking for the window, when already paid', async () => {
    const { store, calls } = fakeStore({ hasCost: true })
    const d = deps(store)
    await startChat(d)
    expect(calls).toEqual([`JudgeHasCost ${JSON.stringify({ type: 'get_mes', get_id: '12' })}`])
    expect(d.router.push).toHaveBeenCalledWith('/chatting/12')
  })

  it('the first time charges get_mes, asks for the window, then opens the chat', async () => {
    const { store, calls } = fakeStore()
    const d = deps(store)
    confirmDialog.mockResolvedValueOnce('confirm')
    await startChat(d)
    expect(calls.slice(1)).toEqual([
      `GetContactReduceRmoney ${JSON.stringify({ type: 'get_mes', get_id: '12' })}`,
      `OpenChatWindow ${JSON.stringify({ type: 'company', opt_id: '12' })}`,
    ])
    expect(d.router.push).toHaveBeenCalledWith('/chatting/12')
  })

  it('stays when the window is refused', async () => {
    const { store } = fakeStore()
    store.OpenChatWindow.mockRejectedValueOnce('不能打开聊天')
    const d = deps(store)
    confirmDialog.mockResolvedValueOnce('confirm')
    await startChat(d)
    expect(d.router.push).not.toHaveBeenCalled()
  })

  it('sends an unverified company to the authentication screen', async () => {
    const { store, calls } = fakeStore({ verified: false })
    const d = deps(store)
    await startChat(d)
    expect(d.router.push).toHaveBeenCalledWith(AUTHEN_PATH)
    expect(calls).toEqual([])
  })
})
