/**
 * One screen on the app's real route table, with a fresh store and every Vant control registered:
 *
 *   const service = fakeService({ 'GET /api/v2/company/job_detail': ok(position) }).install()
 *   const screen = await mountScreen(PositionView, { route: '/position/12', userType: 'personal' })
 *
 * The screen takes the place of whatever the table has at `route` (with the table's props); every other
 * route shows an empty view with its name, so pushes and back steps land where the app would.
 * Service calls go to `fetch`: install a `fakeService` first.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import Vant from 'vant'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw, type Router } from 'vue-router'
import { useAppStore, type AppStore, type UserInfo, type UserType } from '@/service/store'
import { serviceClient, type ServiceClient } from '@/service/clients'
import { registerGlobalComponents } from '@/shell/components'
import { IsWechatKey, ServiceClientKey } from '@/shell/injectionKeys'
import { laterRoutes, routes } from '@/shell/routes'

export interface MountOptions {
  /** Where the screen is entered, e.g. "/talent/12?from=list". */
  route: string
  /** The detected user type; empty text is "detection still running". Default "none". */
  userType?: UserType
  userInfo?: UserInfo
  /** A route entered before `route`, so that going back has somewhere to go. */
  from?: string
  isWechat?: boolean
  client?: ServiceClient
  /** Attach to the document (for screens that measure or query `document`). Default true. */
  attach?: boolean
  /** Further values to provide, by injection key (fakes of outside things such as WeChat's bridge). */
  provide?: Record<symbol, unknown>
}

export interface MountedScreen {
  wrapper: VueWrapper
  router: Router
  store: AppStore
  pinia: Pinia
  /** The text of the whole page. */
  text(): string
  unmount(): void
}

/** An empty view that says which route it stands for, and holds the child routes of a frame. */
const placeholder = defineComponent({
  name: 'RoutePlaceholder',
  setup() {
    return () => h('div', { 'data-route': 'placeholder' }, [h(RouterView)])
  },
})

function withComponents(
  records: RouteRecordRaw[],
  screenName: string | symbol | undefined,
  screen: Component,
): RouteRecordRaw[] {
  return records.map((record) => {
    const children = record.children ? withComponents(record.children, screenName, screen) : undefined
    const component = record.name !== undefined && record.name === screenName ? screen : placeholder
    return { ...record, component, children } as RouteRecordRaw
  })
}

function tableRouter(records: RouteRecordRaw[], extra: RouteRecordRaw[]): Router {
  const router = createRouter({ history: createMemoryHistory(), routes: records, sensitive: false })
  for (const route of extra) router.addRoute(route)
  return router
}

export async function mountScreen(screen: Component, options: MountOptions): Promise<MountedScreen> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore()
  store.SET_USER_TYPE(options.userType ?? 'none')
  if (options.userInfo) store.SET_USER_INFO(options.userInfo)

  // Which route of the table the screen stands in for: the deepest record `route` matches.
  const probe = tableRouter(
    withComponents(routes, undefined, placeholder),
    withComponents(laterRoutes, undefined, placeholder),
  )
  const matched = probe.resolve(options.route).matched
  const name = matched[matched.length - 1]?.name
  if (name === undefined) throw new Error(`mountScreen: no route of the table matches ${options.route}`)

  const router = tableRouter(withComponents(routes, name, screen), withComponents(laterRoutes, name, screen))
  if (options.from) await router.push(options.from)
  await router.push(options.route)
  await router.isReady()

  const wrapper = mount(
    { render: () => h(RouterView) },
    {
      global: {
        plugins: [pinia, router, Vant, { install: registerGlobalComponents }],
        provide: {
          [ServiceClientKey as symbol]: options.client ?? serviceClient,
          [IsWechatKey as symbol]: options.isWechat ?? false,
          ...options.provide,
        },
      },
      attachTo: options.attach === false ? undefined : document.body,
    },
  )
  await flushPromises()
  return {
    wrapper,
    router,
    store,
    pinia,
    text: () => (options.attach === false ? wrapper.text() : (document.body.textContent ?? '')),
    unmount: () => wrapper.unmount(),
  }
}
