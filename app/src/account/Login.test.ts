/*
 * Mounts the login screen on different routes against a faked service and checks which requests
 * leave it. Each test installs its fake before mounting, so that requests made during mounting are
 * recorded too. The mounted screen is held in one shared variable, which the cleanup after each
 * test empties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeService, ok, refused } from '@/testing/fakeService'
import { mountScreen, type MountedScreen } from '@/testing/mountScreen'
import Login from './Login.vue'

let screen: MountedScreen | undefined
afterEach(() => {
  // Optional chaining covers a test that failed before its screen was mounted.
  screen?.unmount()
  screen = undefined
  vi.unstubAllGlobals()
})

/**
 * Replies that describe a visitor: the user call is refused and the company call succeeds with
 * null data, which leaves the store's `userType` at 'none'.
 */
const detection = {
  'GET /api/v1/users/current': refused(''),
  'GET /api/v2/company/current_company': ok(null),
}

describe('login form', () => {
  it('without a known type shows no title nor switch link, and sends nothing', async () => {
    const service = fakeService(detection).install()
    screen = await mountScreen(Login, { route: '/login/teacher' })
    expect(screen.wrapper.find('h1').exists()).toBe(false)
    expect(screen.text()).not.toContain('用户登录')
    await screen.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(service.requests).toEqual([])
  })

  it('runs session detection once when left by the close icon; a visitor stays none', async () => {
    const service = fakeService(detection).install()
    screen = await mountScreen(Login, { route: '/login/personal' })
    await screen.wrapper.find('[aria-label="关闭"]').trigger('click')
    // The click does not wait for the requests it sets off, so this polls until the company call
    // has been recorded.
    await vi.waitFor(() => expect(service.calls('GET /api/v2/company/current_company')).toHaveLength(1))
    expect(service.calls('GET /api/v1/users/current')).toHaveLength(1)
    expect(screen.store.userType).toBe('none')
  })

  it('switching the type keeps what was typed and detects nothing', async () => {
    const service = fakeService({ ...detection, 'POST /api/v2/company/company_login': ok(null) }).install()
    screen = await mountScreen(Login, { route: '/login/personal' })
    await screen.wrapper.find('input[placeholder="请输入手机号码"]').setValue('13900000001')
    await screen.router.push('/login/company')
    await flushPromises()
    expect(screen.wrapper.find('h1').text()).toBe('企业用户登录')
    expect(
      (screen.wrapper.find('input[placeholder="请输入手机号码"]').element as HTMLInputElement).value,
    ).toBe('13900000001')
    // Checked before the submit below, which adds a request of its own.
    expect(service.requests).toEqual([])
    await screen.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(service.calls('POST /api/v2/company/company_login')[0]?.body).toEqual({
      phone: '13900000001',
      password: '',
      remember: true,
    })
  })
})
