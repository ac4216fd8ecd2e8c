import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from 'vant'
import { fakeService, ok, refused, type FakeService } from '@/testing/fakeService'
import { mountScreen, type MountedScreen } from '@/testing/mountScreen'
import MobileBinding from './MobileBinding.vue'

vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
}))

const toasts = () =>
  vi
    .mocked(showToast)
    .mock.calls.map(([options]) => (typeof options === 'string' ? options : options?.message))

const V2 = '/api/v2/company/'
const companyDrafts = {
  info: {
    name: '拾木家居',
    brief_name: '拾木',
    province: '浙江省',
    city: '杭州市',
    logo: '/static/uploads/l.png',
  },
  hr: {
    hr_name: '周琳',
    hr_position: '主管',
    hr_logo: '/static/uploads/h.png',
    hr_email: 'a@b.c',
    hr_mobile: '',
  },
  work: {
    title: '设计师',
    salary: [3, 6],
    degree: '本科',
    experience: '无',
    job_status: 1,
    province: 12,
    city: '杭州市',
    location: 'x',
    description: '',
  },
  welfare: { ability: [3, 4], custom: [90] },
}

let screen: MountedScreen | undefined
let service: FakeService

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  localStorage.clear()
  sessionStorage.clear()
})

afterEach(() => {
  screen?.unmount()
  screen = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function fill(placeholder: string, text: string) {
  const input = screen!.wrapper.find(`input[placeholder="${placeholder}"]`)
  await input.setValue(text)
}

function submitButton() {
  return screen!.wrapper.findAll('button').find((b) => b.text() === '提交')!
}

async function fillForm() {
  await fill('请输入手机号码', '17612345678')
  await fill('请输入验证码', '123456')
  await fill('请输入密码', 'secret-1')
  await fill('请再次输入密码', 'secret-1')
  vi.advanceTimersByTime(1000)
  await flushPromises()
}

describe('mobile binding', () => {
  it('asks for a phone before a captcha and starts no countdown', async () => {
    service = fakeService().install()
    screen = await mountScreen(MobileBinding, { route: '/register-personal/mobile/personal' })
    await screen.wrapper
      .findAll('button')
      .find((b) => b.text() === '获取验证码')!
      .trigger('click')
    expect(toasts()).toEqual(['请输入手机号'])
    expect(service.requests).toEqual([])
  })

  it('judges the confirmation 1000 ms after typing stops', async () => {
    vi.useFakeTimers()
    service = fakeService().install()
    screen = await mountScreen(MobileBinding, { route: '/register-personal/mobile/personal' })
    await fill('请输入手机号码', '17612345678')
    await fill('请输入验证码', '123456')
    await fill('请输入密码', 'secret-1')
    await fill('请再次输入密码', 'secret-2')
    vi.advanceTimersByTime(999)
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(toasts()).toEqual(['确认密码输入错误， 请重新输入'])
    expect(submitButton().attributes('disabled')).toBeDefined()
    await fill('请再次输入密码', 'secret-1')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(submitButton().attributes('disabled')).toBeUndefined()
  })

  it('a company: one failed follow-up gives one toast, home at once, the completion 2000 ms later', async () => {
    vi.useFakeTimers()
    for (const [key, value] of Object.entries(companyDrafts)) localStorage.setItem(key, JSON.stringify(value))
    service = fakeService({
      [`POST ${V2}company_register`]: ok(5),
      [`GET ${V2}get_invite_reward`]: ok(null),
      [`POST ${V2}set_company_info_api`]: ok(null),
      [`POST ${V2}post_hr`]: refused('请先登录企业账号'),
      [`POST ${V2}insert_jop`]: ok(77, {}),
      [`POST ${V2}set_job_labels`]: ok(null),
      'GET /api/v1/users/current': refused(''),
      [`GET ${V2}current_company`]: ok(null),
    }).install()
    screen = await mountScreen(MobileBinding, { route: '/register-company/mobile/company' })
    await fillForm()
    await submitButton().trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(screen!.router.currentRoute.value.path).toBe('/'))

    expect(service.calls(`POST ${V2}set_job_labels`)[0]?.body).toEqual({
      _jobs_id: 77,
      label_ids: [3, 4, 90],
    })
    expect(service.calls(`GET ${V2}get_invite_reward`)[0]?.query).toEqual([])
    expect(toasts().filter((t) => t === '信息录入失败，即将进入信息完善页重新编写')).toHaveLength(1)
    expect(['info', 'hr', 'work', 'welfare'].map((key) => localStorage.getItem(key))).toEqual([
      null,
      null,
      null,
      null,
    ])
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(screen.router.currentRoute.value.path).toBe('/information-perfection')
  })

  it('a failed registration keeps the screen and the drafts', async () => {
    vi.useFakeTimers()
    for (const [key, value] of Object.entries(companyDrafts)) localStorage.setItem(key, JSON.stringify(value))
    service = fakeService({ [`POST ${V2}company_register`]: refused('验证码不正确') }).install()
    screen = await mountScreen(MobileBinding, { route: '/register-company/mobile/company' })
    await fillForm()
    await submitButton().trigger('click')
    await flushPromises()
    expect(screen.router.currentRoute.value.path).toBe('/register-company/mobile/company')
    expect(localStorage.getItem('welfare')).not.toBeNull()
    expect(service.calls(`POST ${V2}insert_jop`)).toEqual([])
  })
})
