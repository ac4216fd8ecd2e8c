/*
 * Runs the talent detail screen as a company user: entering it, getting contact data, opening a
 * chat and sending an interview invitation. `open` installs a service made of default answers plus
 * the test's overrides, then mounts /talent/12. The tests tap buttons in the document, answer
 * dialogs, and read the route and the recorded requests. The paid actions run as a chain of
 * requests, so several tests break it at one step and check that the later requests are never
 * sent. `screen` is shared with the cleanup, which unmounts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { fakeService, networkDown, ok, refused, type Answer } from '@/testing/fakeService'
import { answerDialog, closeDialogs, expectDialog, shownDialog } from '@/testing/dialogs'
import { mountScreen, type MountedScreen } from '@/testing/mountScreen'
import TalentDetail from './TalentDetail.vue'
import { AUTHEN_PATH, ROUTE_NAME_KEY, type KuWork, type Resume } from './talentDetailRules'
import { NO_INVITABLE_JOB_TEXT } from './useTalentDetail'

/**
 * Shared prefix of the paths, so that override keys and call lookups are spelled just like the
 * default answers.
 */
const V2 = '/api/v2/company/'

/**
 * A complete resume with no invitation sent yet; `info` replaces single fields of user_info, as
 * invite_num: 1 does for an invited talent.
 */
function resume(info: Partial<Resume['user_info']> = {}): Resume {
  return {
    user_info: {
      base_name: '林晓',
      base_gender: 'female',
      base_birth_year: 2000,
      base_degree: '本科',
      base_experience: '2',
      _school_name: '华南理工大学',
      base_logo: null,
      expect_career: '室内设计师',
      expect_city: '深圳',
      expect_salary: '6k-10k',
      invite_num: 0,
      ...info,
    },
    user_experience: [],
    user_education: [],
  }
}

/**
 * The name carries markup on purpose, so a test can tell whether it is shown as plain text or
 * turned into elements. The null email covers the 无 placeholder.
 */
const contact = { base_name: '<b>林晓</b>', phone: '13800000001', base_email: null }

/** A service that shows talent 12 and answers every action of the screen, unless told otherwise. */
function answers(overrides: Record<string, Answer> = {}): Record<string, Answer> {
  // Overrides come last and replace a default answer only when method and path match its key
  // exactly; a misspelled path would leave the default in force.
  return {
    [`GET ${V2}tourist_get_labels`]: ok([{ id: 1, label_name: '手绘' }]),
    [`GET ${V2}get_resume_detail_by_Id`]: ok(resume()),
    [`GET ${V2}tourist_get_kuworks`]: ok([] as KuWork[]),
    [`POST ${V2}record_company_browse_resume`]: ok(null),
    [`GET ${V2}browse_get_reward`]: ok(null),
    [`GET ${V2}get_company_identity`]: ok({ record_id: 9 }),
    [`GET ${V2}get_user_contact_info`]: ok(contact),
    [`GET ${V2}judge_has_cost`]: ok({ has_cost: false }),
    [`GET ${V2}get_contact_reduce_rmoney`]: ok(null),
    [`GET ${V2}open_chat_window`]: ok(null),
    [`GET ${V2}user_invited_jobs`]: ok([]),
    [`POST ${V2}invite_interview`]: ok(null),
    ...overrides,
  }
}

let screen: MountedScreen | undefined

// The screen stores its opener in sessionStorage, so a value left by one test would be visible to
// the next.
beforeEach(() => sessionStorage.clear())
// Runs after failed tests as well, which is why dialogs are closed here and not at the end of each
// test.
afterEach(async () => {
  await closeDialogs()
  closeToast(true)
  // Unmounted here: Vant's bars measure themselves on a timer that must not outlive the page.
  screen?.unmount()
  // Cleared so that a test whose `open` fails before mounting does not unmount the previous screen
  // again.
  screen = undefined
  vi.unstubAllGlobals()
  await flushPromises()
})

/** Talent 12 as a company sees it, opened from `from` (the home list unless told). */
async function open(
  overrides: Record<string, Answer> = {},
  options: { verified?: boolean; from?: string } = {},
) {
  // Installed before mounting, because the screen sends its requests on entry. Only an explicit
  // `verified: false` gives an unverified company; leaving it out means verified.
  const service = fakeService(answers(overrides)).install()
  screen = await mountScreen(TalentDetail, {
    route: '/talent/12',
    from: options.from ?? '/?keep=1',
    userType: 'company',
    userInfo: { id: 1, verified: options.verified === false ? 0 : 1 },
  })
  return { service, screen }
}

/**
 * Searches the whole document, since Vant may place popups outside the mounted component. The
 * trimmed text must match exactly, and a missing button throws instead of letting a "nothing was
 * sent" check pass untested.
 */
function tap(text: string): void {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button ${text}`)
  button.click()
}

/** The query of every request to one V2 path, as an object. */
const queries = (service: ReturnType<typeof fakeService>, path: string) =>
  service.calls(`GET ${V2}${path}`).map((r) => Object.fromEntries(r.query))

describe('entering the talent detail', () => {
  it('loads the three parts with the talent id, records the visit and shows the resume', async () => {
    const { service } = await open()
    expect(queries(service, 'tourist_get_labels')).toEqual([{ _users_id: '12' }])
    expect(queries(service, 'get_resume_detail_by_Id')).toEqual([{ id: '12' }])
    expect(queries(service, 'tourist_get_kuworks')).toEqual([{ _users_id: '12' }])
    expect(service.calls(`POST ${V2}record_company_browse_resume`).map((r) => r.body)).toEqual([
      { _browsed_user_id: '12' },
    ])
    expect(queries(service, 'browse_get_reward')).toEqual([{ browse_id: '12', type: 'company' }])
    const text = screen!.text()
    expect(text).toContain('林晓')
    // Comes from base_experience '2', which the screen shows by its label.
    expect(text).toContain('1-3年')
    expect(text).toContain('绑定院校：华南理工大学')
    expect(text).toContain('(深圳)')
    expect(text).toContain('手绘')
  })

  // The resume and the labels are answered normally here. One failed part is enough to hide them
  // too, whether the service refuses or the network fails.
  it.each<[string, Answer]>([
    ['is refused', refused('作品暂不可见')],
    ['cannot be reached', networkDown],
  ])('shows none of the three parts, and says so, when one of them %s', async (_case, works) => {
    await open({ [`GET ${V2}tourist_get_kuworks`]: works })
    const text = screen!.text()
    expect(text).not.toContain('林晓')
    expect(text).not.toContain('手绘')
    expect(text).toContain('简历暂时无法查看')
  })

  // The type decides on this screen: '2' reads 1-3年, the number 2 shows nothing.
  // experienceShortText in codes.ts gives 1-3年 for both.
  it('shows no experience text for a number instead of the text "2"', async () => {
    await open({ [`GET ${V2}get_resume_detail_by_Id`]: ok(resume({ base_experience: 2 })) })
    expect(screen!.text()).toContain('林晓')
    expect(screen!.text()).not.toContain('1-3年')
  })

  it('shows the works heading without a carousel when there are no works', async () => {
    await open()
    expect(screen!.text()).toContain('我的酷家乐作品')
    expect(document.querySelector('.van-swipe')).toBeNull()
  })

  it('remembers the opener as routeName and its full path as the back link, and forgets it on leaving', async () => {
    const { screen } = await open()
    // The stored value is the opener's route name, while the back link keeps the full path; the
    // query keep=1 must survive the return.
    expect(sessionStorage.getItem(ROUTE_NAME_KEY)).toBe('position')
    ;(document.querySelector('.van-nav-bar__left') as HTMLElement).click()
    await flushPromises()
    expect(screen.router.currentRoute.value.fullPath).toBe('/?keep=1')
    expect(sessionStorage.getItem(ROUTE_NAME_KEY)).toBeNull()
  })
})

describe('获取联系方式', () => {
  it('sends an unverified company to the authentication screen without any dialog or request', async () => {
    const { service, screen } = await open({}, { verified: false })
    // Entering the screen has already sent requests, so the test compares with this count instead
    // of expecting none.
    const before = service.sent().length
    tap('获取联系方式')
    await flushPromises()
    expect(screen.router.currentRoute.value.path).toBe(AUTHEN_PATH)
    expect(service.sent()).toHaveLength(before)
    expect(shownDialog()).toBeNull()
  })

  // The charge type depends on where the screen was opened from: the home list gives br_get_phone,
  // the interactive chat list ir_get_phone.
  it.each([
    ['/?keep=1', 'br_get_phone'],
    ['/chat/interactive', 'ir_get_phone'],
  ])('opened from %s: pays with %s, then shows the contact data as text', async (from, type) => {
    const { service } = await open({}, { from })
    tap('获取联系方式')
    await expectDialog('需要扣取20R币')
    await answerDialog('confirm')
    await expectDialog('联系人：<b>林晓</b>\n手机：13800000001\n邮箱：无', '联系资料')
    // The text check alone would not settle it; a real b element in the message would mean the
    // name was rendered as HTML.
    expect(document.querySelector('.van-dialog__message b')).toBeNull()
    // The same pair must go to the cost check and to the charge, or the company would be asked
    // about one thing and charged for another.
    const cost = { type, get_id: '12' }
    expect(queries(service, 'judge_has_cost')).toEqual([cost])
    expect(queries(service, 'get_contact_reduce_rmoney')).toEqual([cost])
    // record_id 9 comes from the identity answer, so that request has to finish before this one.
    expect(queries(service, 'get_user_contact_info')).toEqual([{ record_id: '9', user_id: '12' }])
  })

  it('shows the contact data without the confirm once paid', async () => {
    // has_cost: true means the fee was paid earlier, so the chain skips both the confirm and the
    // charge.
    const { service } = await open({ [`GET ${V2}judge_has_cost`]: ok({ has_cost: true }) })
    tap('获取联系方式')
    await expectDialog('联系人：<b>林晓</b>\n手机：13800000001\n邮箱：无', '联系资料')
    expect(service.calls(`GET ${V2}get_contact_reduce_rmoney`)).toEqual([])
  })

  it('charges nothing and shows nothing more when the confirm is cancelled', async () => {
    const { service } = await open()
    tap('获取联系方式')
    await expectDialog('需要扣取20R币')
    await answerDialog('cancel')
    // Waits for the dialog to be gone before checking that nothing was sent.
    await vi.waitFor(() => expect(shownDialog()).toBeNull())
    expect(service.calls(`GET ${V2}get_contact_reduce_rmoney`)).toEqual([])
    expect(service.calls(`GET ${V2}get_user_contact_info`)).toEqual([])
  })

  it('alerts "温馨提示" when the service refuses the contact data', async () => {
    await open({
      [`GET ${V2}judge_has_cost`]: ok({ has_cost: true }),
      [`GET ${V2}get_user_contact_info`]: refused('尚未支付获取该人才联系方式的费用'),
    })
    tap('获取联系方式')
    // The alert has its own fixed text; the service's refusal message is not what it shows.
    await expectDialog('你尚未进行企业认证，需要进行企业认证才能查看联系方式', '温馨提示')
  })

  it('stops when the identity request fails', async () => {
    const { service } = await open({ [`GET ${V2}get_company_identity`]: refused('请先登录企业账号') })
    tap('获取联系方式')
    await flushPromises()
    // The identity comes first in the chain: without it not even the cost is asked for, and so no
    // confirm appears.
    expect(service.calls(`GET ${V2}judge_has_cost`)).toEqual([])
    expect(shownDialog()).toBeNull()
  })
})

describe('在线沟通', () => {
  it('opens the chat at once, without asking for the window, when already paid', async () => {
    const { service, screen } = await open({ [`GET ${V2}judge_has_cost`]: ok({ has_cost: true }) })
    tap('在线沟通')
    await vi.waitFor(() => expect(screen.router.currentRoute.value.path).toBe('/chatting/12'))
    // Chat has its own charge type, get_mes, whichever screen opened the detail.
    expect(queries(service, 'judge_has_cost')).toEqual([{ type: 'get_mes', get_id: '12' }])
    expect(service.calls(`GET ${V2}get_contact_reduce_rmoney`)).toEqual([])
    expect(service.calls(`GET ${V2}open_chat_window`)).toEqual([])
  })

  it('the first time charges get_mes, asks for the window, then opens the chat', async () => {
    const { service, screen } = await open()
    tap('在线沟通')
    await answerDialog('confirm')
    await vi.waitFor(() => expect(screen.router.currentRoute.value.path).toBe('/chatting/12'))
    expect(queries(service, 'get_contact_reduce_rmoney')).toEqual([{ type: 'get_mes', get_id: '12' }])
    // open_chat_window is asked for only on this first, charged opening; its type names the asking
    // side, not the charge.
    expect(queries(service, 'open_chat_window')).toEqual([{ type: 'company', opt_id: '12' }])
  })

  it('stays when the window is refused', async () => {
    const { service, screen } = await open({ [`GET ${V2}open_chat_window`]: refused('不能打开聊天') })
    tap('在线沟通')
    await answerDialog('confirm')
    // Waiting for the request first gives the last check its meaning: the path is /talent/12
    // before the tap too, so checking at once would pass without testing the refusal.
    await vi.waitFor(() => expect(service.calls(`GET ${V2}open_chat_window`)).toHaveLength(1))
    await flushPromises()
    expect(screen.router.currentRoute.value.path).toBe('/talent/12')
  })

  it('sends an unverified company to the authentication screen', async () => {
    const { service, screen } = await open({}, { verified: false })
    tap('在线沟通')
    await flushPromises()
    expect(screen.router.currentRoute.value.path).toBe(AUTHEN_PATH)
    expect(service.calls(`GET ${V2}judge_has_cost`)).toEqual([])
  })
})

describe('发送面试邀请', () => {
  it('is disabled once this company has invited the talent', async () => {
    await open({ [`GET ${V2}get_resume_detail_by_Id`]: ok(resume({ invite_num: 1 })) })
    const button = [...document.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === '面试邀请已发送',
    )
    // A button that is not found gives undefined, which fails here as well.
    expect(button?.disabled).toBe(true)
  })

  it('opens no picker and sends nothing when there is no position to invite for', async () => {
    const { service } = await open()
    tap('发送面试邀请')
    // The default answer for user_invited_jobs is an empty list, so the screen shows its notice in
    // place of the picker.
    await vi.waitFor(() => expect(screen!.text()).toContain(NO_INVITABLE_JOB_TEXT))
    expect(document.querySelector('.van-picker')).toBeNull()
    expect(service.calls(`POST ${V2}invite_interview`)).toEqual([])
  })

  it('invites for the first position and loads the resume again', async () => {
    const { service } = await open({
      [`GET ${V2}user_invited_jobs`]: ok([
        { jobs_id: 31, title: '橱柜设计师' },
        { jobs_id: 32, title: '家装顾问' },
      ]),
    })
    tap('发送面试邀请')
    // The picker appears only after the positions have been fetched, so the click has to wait for
    // it.
    await vi.waitFor(() => expect(document.querySelector('.van-picker__confirm')).not.toBeNull())
    // Swapped after the first load and before the confirm: the screen opens with invite_num 0, and
    // only a fresh load can turn the button into 面试邀请已发送.
    service.answer(`GET ${V2}get_resume_detail_by_Id`, ok(resume({ invite_num: 1 })))
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await vi.waitFor(() => expect(screen!.text()).toContain('面试邀请已发送'))
    // Confirming without scrolling picks the first row, jobs_id 31, sent as job_id. The talent id
    // stays the string from the route.
    expect(service.calls(`POST ${V2}invite_interview`).map((r) => r.body)).toEqual([
      { job_id: 31, user_id: '12' },
    ])
    // One load on entry and one after the invitation.
    expect(service.calls(`GET ${V2}get_resume_detail_by_Id`)).toHaveLength(2)
  })
})
