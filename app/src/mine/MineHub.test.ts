/*
 * Mounts the MineHub screen against a fake service as a job seeker, a company and a visitor, and
 * checks what each one sees and which requests a tap sends. `seeker` and `company` install the
 * replies before mounting and hand back the service, so a case can look at the recorded calls. The
 * mounted screen sits in one shared variable, which has to be unmounted between cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { fakeService, ok, refused } from '@/testing/fakeService'
import { mountScreen, type MountedScreen } from '@/testing/mountScreen'
import { button } from '@/testing/page'
import { topDialog } from '@/shell/dialogParts'
import MineHub from './MineHub.vue'
import { dayKey } from './signRules'

const V2 = '/api/v2/company/'
let screen: MountedScreen | undefined

afterEach(() => {
  screen?.unmount()
  screen = undefined
  // Vant's dialog lives outside the mounted screen, so unmounting does not remove one that a case
  // left open.
  closeDialog()
  vi.unstubAllGlobals()
})

/**
 * The mounted user has `open_resume` 1 by default while the reloaded record says 0, so a reload
 * can be told from the starting state.
 */
async function seeker(openResume = 1) {
  const service = fakeService({
    [`GET ${V2}student_get_account_info`]: ok({ score: 120, growth_value: 1234 }),
    [`POST ${V2}edit_userfield`]: ok(null),
    'GET /api/v1/users/current': ok({ id: 3, base_name: '林晓', open_resume: 0 }),
    'GET /api/v2/company/record_user_login': ok(null),
    'POST /api/v2/company/get_chat_token': ok(null),
  }).install()
  screen = await mountScreen(MineHub, {
    route: '/mine',
    userType: 'personal',
    userInfo: { id: 3, base_name: '林晓', open_resume: openResume },
  })
  return service
}

describe('MineHub, job seeker', () => {
  it('shows the name, points and level from the account info', async () => {
    await seeker()
    // With `growth_value` 1234 the level line reads LV3 and 34/400: 1200 points count towards
    // reaching the level, 34 within it.
    expect(screen!.text()).toContain('林晓')
    expect(screen!.text()).toContain('积分：120')
    expect(screen!.text()).toContain('LV3')
    expect(screen!.text()).toContain('34/400')
    expect(document.querySelector('img[src="/static/LV1.png"]')).not.toBeNull()
  })

  it('keeps the resume shown and sends nothing when hiding is cancelled', async () => {
    const service = await seeker()
    screen!.wrapper.find('[role="switch"]').trigger('click')
    // The dialog's code comes with the first dialog.
    await flushPromises()
    await vi.waitFor(() => expect(topDialog()).toHaveLength(1))
    expect(screen!.text()).toContain('您将隐藏简历')
    button('取消').click()
    await flushPromises()
    expect(service.calls(`POST ${V2}edit_userfield`)).toHaveLength(0)
    expect(screen!.wrapper.find('[role="switch"]').attributes('aria-checked')).toBe('true')
  })

  it('hides the resume after the confirm and asks for the user record again', async () => {
    const service = await seeker()
    screen!.wrapper.find('[role="switch"]').trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(topDialog()).toHaveLength(1))
    button('确认').click()
    // Waits for the reload itself, since the user record is requested only after the edit has been
    // answered.
    await vi.waitFor(() => expect(service.calls('GET /api/v1/users/current')).toHaveLength(1))
    expect(service.calls(`POST ${V2}edit_userfield`)[0]?.body).toEqual({ field: 'open_resume', value: 0 })
    await vi.waitFor(() => expect(screen!.store.userInfo.open_resume).toBe(0))
  })

  it('shows the resume at once, without a dialog', async () => {
    const service = await seeker(0)
    screen!.wrapper.find('[role="switch"]').trigger('click')
    await flushPromises()
    // Sent without any confirm being answered.
    expect(service.calls(`POST ${V2}edit_userfield`)[0]?.body).toEqual({ field: 'open_resume', value: 1 })
  })
})

describe('MineHub, company', () => {
  // The status reply is keyed by `dayKey()`, so its entry belongs to today on whatever date the
  // tests run.
  async function company(signCount: number, signReply = ok(null)) {
    const service = fakeService({
      [`GET ${V2}get_r_balance`]: ok({ balance: 320 }),
      [`GET ${V2}get_sign_status`]: ok({ [dayKey()]: { sign_count: signCount } }),
      [`GET ${V2}daily_sign`]: signReply,
    }).install()
    screen = await mountScreen(MineHub, {
      route: '/mine',
      userType: 'company',
      userInfo: { id: 9, name: '木作家居' },
    })
    return service
  }

  it('shows the balance and "已签到" when today is signed', async () => {
    await company(3)
    expect(screen!.text()).toContain('账户余额：320R币')
    expect(button('已签到')).toBeTruthy()
  })

  // The status reply stays at count 0 in both rows, so "已签到" must come from the sign-in's outcome,
  // and a refusal counts as signed too.
  it.each([
    ['a first sign-in', ok(null), '每日签到成功'],
    ['a day already signed in the hall', refused('今日已签到'), '你今日已经签到！'],
  ])('after %s the button reads "已签到" and the alert says so', async (_, reply, message) => {
    await company(0, reply)
    button('每日签到').click()
    await flushPromises()
    expect(screen!.text()).toContain(message)
    expect(button('已签到')).toBeTruthy()
  })
})

describe('MineHub, visitor', () => {
  it('shows no menu', async () => {
    fakeService({}).install()
    screen = await mountScreen(MineHub, { route: '/mine', userType: 'none' })
    expect(screen.text()).not.toContain('退出登陆')
  })
})
