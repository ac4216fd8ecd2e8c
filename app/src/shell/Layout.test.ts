import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { h } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { Tabbar } from 'vant'
import { useAppStore, type UserType } from '@/service/store'

// A fresh copy for each test: Vant's bar, once loaded, stays for the page's life.
let Layout: (typeof import('./Layout.vue'))['default']

// The frame with empty children, so that no real screen runs here.
function frameRouter() {
  const empty = { render: () => h('div') }
  const children = ['', 'company', 'college', 'chat', 'chat/interactive', 'mine', 'product'].map((path) => ({ path, component: empty }))
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Layout, children },
      { path: '/login-type', name: 'LoginType', component: empty },
    ],
  })
}

type Bar = 'stand-in' | 'Vant'
/**
 * Callbacks the frame passed to the stubbed requestIdleCallback; they wait here until loadVant
 * runs them.
 */
let idleWork: Array<() => void> = []
/**
 * Frames still in the page, kept so that afterEach can unmount them even when a test fails.
 */
const mounted: VueWrapper[] = []
/** Which bar the frames of a test draw: Vant's markup before its code is in, or Vant's bar once it is. */
let bar: Bar = 'stand-in'

async function settle() {
  // The bar is drawn in the frame after the screen's, Vant's code once the page is idle.
  vi.runAllTimers()
  await flushPromises()
  // Only in this mode has the load begun by now: with no requestIdleCallback, the wait for idle is
  // a timer that ran above. The second flush lets Vue draw the bar that came in.
  if (bar === 'Vant') {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}

async function mountFrame(path: string, userType: UserType = '') {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore()
  // Set before mounting, so the first drawing already has this user type's tabs.
  store.SET_USER_TYPE(userType)
  const router = frameRouter()
  // The route is resolved before mounting; otherwise RouterView would first draw nothing.
  await router.push(path)
  // Attached to the document, because an element outside it cannot take focus, which the hand-over
  // tests rely on.
  const wrapper = mount(
    { render: () => h(RouterView) },
    { attachTo: document.body, global: { plugins: [pinia, router] } },
  )
  mounted.push(wrapper)
  await settle()
  expect(wrapper.findComponent(Tabbar).exists()).toBe(bar === 'Vant')
  return { wrapper, store, router }
}

type Frame = Awaited<ReturnType<typeof mountFrame>>

/**
 * Both bars carry Vant's class names, so these finders work on either one.
 */
const tabTexts = ({ wrapper }: Frame) => wrapper.findAll('.van-tabbar-item').map((tab) => tab.text())
const activeTabs = ({ wrapper }: Frame) => wrapper.findAll('.van-tabbar-item--active').map((tab) => tab.text())
/**
 * User type 'none' has no such tab, so the result is undefined there despite the assertion. The
 * unread dot adds no text, so the exact match holds with or without it.
 */
const messageTab = ({ wrapper }: Frame) => wrapper.findAll('.van-tabbar-item').find((tab) => tab.text() === '消息')!

beforeEach(async () => {
  // invite_obj from an earlier test would otherwise be taken for this one's.
  sessionStorage.clear()
  idleWork = []
  vi.resetModules()
  Layout = (await import('./Layout.vue')).default
  // Only these two are faked, so that promises and dynamic imports go on by themselves while
  // settle runs the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
})

afterEach(() => {
  // splice(0) empties the list as it hands the frames over, so none is unmounted twice. It comes
  // first, while the test's stubs are still in place.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  vi.restoreAllMocks()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe.each<Bar>(['stand-in', 'Vant'])('navigation frame, %s bar', (drawn) => {
  beforeEach(() => {
    // Runs after the outer beforeEach, and has to be set before mountFrame, which reads it while
    // settling.
    bar = drawn
    // Before Vant's code is in, the page is not idle until a test says so; once it is, idle is a short wait.
    vi.stubGlobal('requestIdleCallback', drawn === 'Vant' ? undefined : (work: () => void) => idleWork.push(work))
  })

  it.each<[UserType, string[]]>([
    ['', ['公司', '消息', '我的']],
    ['none', ['职位', '公司', '登录']],
    ['personal', ['职位', '公司', '消息', '我的']],
    ['company', ['人才', '公司', '院校', '消息', '我的']],
  ])('shows the tabs of user type %j', async (userType, tabs) => {
    expect(tabTexts(await mountFrame('/company', userType))).toEqual(tabs)
  })

  it('redraws the tabs when detection decides, without a navigation', async () => {
    const frame = await mountFrame('/company')
    // The frame was mounted with the empty user type and its three tabs; the store change alone
    // must bring the five.
    frame.store.SET_USER_TYPE('company')
    await flushPromises()
    expect(tabTexts(frame)).toEqual(['人才', '公司', '院校', '消息', '我的'])
  })

  it.each([
    ['/', 'personal', ['职位']],
    ['/company', 'personal', ['公司']],
    ['/mine', 'company', ['我的']],
    ['/chat/interactive', 'personal', []],
    ['/product', 'personal', []],
  ] as [string, UserType, string[]][])('at %s lights only the tab with exactly that path', async (path, userType, active) => {
    // /chat/interactive lies below /chat and still lights nothing: a shared beginning of the path
    // does not count.
    expect(activeTabs(await mountFrame(path, userType))).toEqual(active)
  })

  it('leads to a tab’s path when it is tapped', async () => {
    const frame = await mountFrame('/', 'none')
    const loginTab = frame.wrapper.findAll('.van-tabbar-item').find((tab) => tab.text() === '登录')!
    await loginTab.trigger('click')
    await flushPromises()
    expect(frame.router.currentRoute.value.name).toBe('LoginType')
  })

  // Counts may be numbers or numeric text, so 2 and "3" mark the tab and 0 and "0" do not. One
  // count that is not a number leaves the mark off, even beside a 2.
  it.each([
    ['[{"count":2},{"count":"3"}]', true],
    ['[{"count":0},{"count":"0"}]', false],
    ['[{"count":2},{"count":"?"}]', false],
  ])('marks "消息" for the recent contacts %s: %s', async (list, marked) => {
    const frame = await mountFrame('/company', 'personal')
    frame.store.WSS_RENCENT_LIST(list)
    await flushPromises()
    expect(messageTab(frame).find('.van-badge--dot').exists()).toBe(marked)
  })

  it('reports the drawn height of the bar', async () => {
    // The test DOM does no layout, so the height has to be given; it must be in place before the
    // frame mounts and measures.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(50)
    const { store } = await mountFrame('/company')
    expect(store.navHeight).toBe(50)
  })

  it('keeps the entry query as invite_obj and leaves it on later navigation', async () => {
    const { router } = await mountFrame('/?inviter=17')
    expect(JSON.parse(sessionStorage.getItem('invite_obj')!)).toEqual({ inviter: '17' })
    // This navigation has no query, so overwriting on every route change would lose the inviter.
    await router.push('/company')
    await flushPromises()
    expect(JSON.parse(sessionStorage.getItem('invite_obj')!)).toEqual({ inviter: '17' })
  })

  it('leaves an earlier invite_obj when entered without a query', async () => {
    sessionStorage.setItem('invite_obj', '{"inviter":"5"}')
    await mountFrame('/company')
    expect(sessionStorage.getItem('invite_obj')).toBe('{"inviter":"5"}')
  })
})

describe('the stand-in bar hands over to Vant’s', () => {
  beforeEach(() => {
    bar = 'stand-in'
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idleWork.push(work))
  })

  // Makes the page idle: runs the held callbacks, waits for the imports they start, then for Vue
  // to redraw. splice(0) takes the callbacks out, so a second call would not run them again.
  async function loadVant() {
    idleWork.splice(0).forEach((work) => work())
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  const hasVant = ({ wrapper }: Frame) => wrapper.findComponent(Tabbar).exists()
  // Vue's comment marks and the bar's (empty) style aside, the markup is the same.
  const markup = ({ wrapper }: Frame) =>
    wrapper
      .find('.layout-tabbar')
      .html()
      .replace(/<!--[^>]*-->/g, '')
      .replace(/ style=""/g, '')
      .replace(/>\s+</g, '><')

  it.each<[string, UserType, boolean]>([
    ['/', 'none', false],
    ['/company', 'company', false],
    ['/mine', 'personal', true],
    ['/chat/interactive', '', true],
  ])('drawing the same markup at %s for user type %j (unread mark: %s)', async (path, userType, unread) => {
    const frame = await mountFrame(path, userType)
    if (unread) frame.store.WSS_RENCENT_LIST('[{"count":1}]')
    await flushPromises()
    // Taken after the unread mark is drawn, so both bars are compared in the same state.
    const before = markup(frame)
    await loadVant()
    expect(hasVant(frame)).toBe(true)
    expect(markup(frame)).toBe(before)
    // Equal markup alone would also hold for two bars lacking the tab list or the dot, so both are
    // checked by themselves.
    expect(before).toContain('role="tablist"')
    expect(before.includes('van-badge--dot')).toBe(unread)
  })

  it('not while a tab is focused or pressed, and as soon as it is left', async () => {
    const frame = await mountFrame('/', 'personal')
    const tab = frame.wrapper.findAll<HTMLElement>('[role="tab"]')
    tab[0].element.focus()
    await loadVant()
    expect(hasVant(frame)).toBe(false)

    // Focus moving along the bar stays within it.
    tab[1].element.focus()
    await flushPromises()
    expect(hasVant(frame)).toBe(false)

    // Nothing in the bar has focus now. Vant's code is already in, so the change needs no further
    // idle callback.
    tab[1].element.blur()
    await flushPromises()
    expect(hasVant(frame)).toBe(true)
  })

  // Replacing the bar between press and click would take away the element the click is meant for,
  // and the tap would be lost.
  it('not while a tap on a tab goes on, and once its click is done', async () => {
    const frame = await mountFrame('/', 'personal')
    const company = frame.wrapper.findAll('[role="tab"]')[1]
    await company.trigger('pointerdown')
    await loadVant()
    expect(hasVant(frame)).toBe(false)

    // Sent to the document rather than the tab, and before the click, which is the order browsers
    // use.
    document.dispatchEvent(new Event('pointerup'))
    await company.trigger('click')
    // Timers are faked, so anything put off after the release runs only here.
    vi.runAllTimers()
    await flushPromises()
    expect(frame.router.currentRoute.value.path).toBe('/company')
    expect(hasVant(frame)).toBe(true)
    expect(activeTabs(frame)).toEqual(['公司'])
  })

  it('keeps the stand-in when Vant’s code cannot load', async () => {
    // doMock is not hoisted and affects only later imports, so it has to come before loadVant asks
    // for the kit.
    vi.doMock('./tabbarKit', () => Promise.reject(new Error('offline')))
    Layout = (await import('./Layout.vue')).default
    const frame = await mountFrame('/', 'personal')
    await loadVant()
    expect(hasVant(frame)).toBe(false)
    const company = frame.wrapper.findAll('[role="tab"]')[1]
    await company.trigger('click')
    await flushPromises()
    expect(frame.router.currentRoute.value.path).toBe('/company')
  })
})
