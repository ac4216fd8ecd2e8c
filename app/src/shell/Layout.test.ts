import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { h } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { Tabbar, TabbarItem } from 'vant'
import Layout from './Layout.vue'
import { useAppStore, type UserType } from '@/service/store'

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

async function mountFrame(path: string, userType: UserType = '') {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore()
  store.SET_USER_TYPE(userType)
  const router = frameRouter()
  await router.push(path)
  const wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [pinia, router, Tabbar, TabbarItem] } })
  await flushPromises()
  return { wrapper, store, router }
}

type Frame = Awaited<ReturnType<typeof mountFrame>>

const tabTexts = ({ wrapper }: Frame) => wrapper.findAll('.van-tabbar-item').map((tab) => tab.text())
const activeTabs = ({ wrapper }: Frame) => wrapper.findAll('.van-tabbar-item--active').map((tab) => tab.text())
const messageTab = ({ wrapper }: Frame) => wrapper.findAll('.van-tabbar-item').find((tab) => tab.text() === '消息')!

beforeEach(() => {
  sessionStorage.clear()
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('navigation frame', () => {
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
    expect(activeTabs(await mountFrame(path, userType))).toEqual(active)
  })

  it('leads to a tab’s path when it is tapped', async () => {
    const frame = await mountFrame('/', 'none')
    const loginTab = frame.wrapper.findAll('.van-tabbar-item').find((tab) => tab.text() === '登录')!
    await loginTab.trigger('click')
    await flushPromises()
    expect(frame.router.currentRoute.value.name).toBe('LoginType')
  })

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
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(50)
    const { store } = await mountFrame('/company')
    expect(store.navHeight).toBe(50)
  })

  it('keeps the entry query as invite_obj and leaves it on later navigation', async () => {
    const { router } = await mountFrame('/?inviter=17')
    expect(JSON.parse(sessionStorage.getItem('invite_obj')!)).toEqual({ inviter: '17' })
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
