/*
 * Checks the two helpers that the screen tests stand on. The first group mounts `Probe`, which
 * renders everything `mountScreen` handed it as one line of text, so a test reads the props,
 * route, user type and WeChat flag back from the page. The second group needs no screen: it
 * installs a `fakeService`, calls `fetch` directly and looks at the answers and at what the
 * service recorded. A mounted screen is kept in `screen` so that it is unmounted even after a
 * failed check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useRoute } from 'vue-router'
import { useAppStore } from '@/service/store'
import { useIsWechat } from '@/shell/injectionKeys'
import { fakeService, httpReply, later, networkDown, ok, refused } from './fakeService'
import { mountScreen, type MountedScreen } from './mountScreen'

/** A screen that shows its props, the route it stands on, the user type and the WeChat flag. */
const Probe = defineComponent({
  props: { id: { type: String, default: '' } },
  setup(props) {
    const route = useRoute()
    const store = useAppStore()
    const wechat = useIsWechat()
    return () => h('p', `id=${props.id} name=${String(route.name)} type=${store.userType} wechat=${wechat}`)
  },
})

let screen: MountedScreen | undefined
afterEach(() => {
  screen?.unmount()
  // The `fakeService` tests mount nothing, so the variable must be empty again or they would
  // unmount the last screen a second time.
  screen = undefined
  vi.unstubAllGlobals()
})

describe('mountScreen', () => {
  it('puts the screen at its route of the table, with the route props and the given user', async () => {
    screen = await mountScreen(Probe, { route: '/talent/12', userType: 'company', isWechat: true })
    expect(screen.text()).toContain('id=12 name=talent-detail type=company wechat=true')
  })

  it('gives every other route an empty view, so a push or a back step lands where the app would', async () => {
    // `/company` is entered first and `/position/3` second, so one step back has an entry to
    // return to.
    screen = await mountScreen(Probe, { route: '/position/3', from: '/company' })
    screen.router.back()
    // `back()` returns before the navigation is done, so the route is polled. The missing `id=`
    // then shows that `Probe` has left the page.
    await vi.waitFor(() => expect(screen?.router.currentRoute.value.name).toBe('company'))
    expect(screen.text()).not.toContain('id=')
  })

  it('refuses a route the table does not have', async () => {
    // The router warns about a path it cannot match; the spy keeps that expected warning out of
    // the test output and lets the test see it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(mountScreen(Probe, { route: '/no/such/screen' })).rejects.toThrow('/no/such/screen')
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })
})

describe('fakeService', () => {
  const call = (path: string, init?: RequestInit) => fetch(`http://svc.test${path}`, init)

  it('answers by method and path, and records what was sent', async () => {
    const service = fakeService({
      'GET /api/a': ok([1], { count: 1 }),
      'POST /api/a': refused('不行'),
    }).install()
    // The query takes no part in finding the answer: `/api/a?page=2&degree[]=x` is served by `GET
    // /api/a`. The extra `count` lands beside `data`, not inside it.
    await expect((await call('/api/a?page=2&degree[]=x')).json()).resolves.toEqual({
      status: 0,
      msg: '',
      data: [1],
      count: 1,
    })
    await expect((await call('/api/a', { method: 'POST', body: '{"n":1}' })).json()).resolves.toMatchObject({
      status: 1,
      msg: '不行',
    })
    expect(service.sent()).toEqual(['GET /api/a', 'POST /api/a'])
    expect(service.calls('GET /api/a')[0].query).toEqual([
      ['page', '2'],
      ['degree[]', 'x'],
    ])
    expect(service.calls('POST /api/a')[0].body).toEqual({ n: 1 })
  })

  it('holds a later answer until it is given, fails on network down, and lists what it could not answer', async () => {
    const held = later()
    const service = fakeService({
      'GET /held': held,
      'GET /down': networkDown,
      'GET /empty': httpReply(204),
    }).install()
    let answered = false
    // The flag turns true only when the fetch settles, which separates a held answer from one
    // already given.
    const pending = call('/held').then(() => (answered = true))
    await flushPromises()
    expect(answered).toBe(false)
    held.answer(ok())
    await pending
    await expect(call('/down')).rejects.toThrow(TypeError)
    expect((await call('/empty')).status).toBe(204)
    expect((await call('/empty')).status).toBe(204)
    // Not awaited, as only the entry in `unanswered` matters here.
    void call('/nobody')
    await flushPromises()
    expect(service.unanswered).toEqual(['GET /nobody'])
  })
})
