/*
 * Runs the home list on a small in-memory router and a real Pinia store whose search actions are
 * replaced by mocks. Assertions therefore read the arguments the list hands to the store, and
 * replies are set on the mocks without any request. `mountHome` prepares the store and route,
 * mounts, and returns both with the mocks as one harness. Each test stores that harness in the
 * shared variable, so that the clean-up can unmount it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { RouterView, createMemoryHistory, createRouter, type Router } from 'vue-router'
import {
  Button,
  Checkbox,
  CheckboxGroup,
  Dialog,
  Empty,
  Icon,
  NavBar,
  Popup,
  Radio,
  RadioGroup,
  Search,
} from 'vant'
import { useAppStore, type UserInfo, type UserType } from '@/service/store'
import type { Envelope } from '@/service/clients'
import HomeList from './HomeList.vue'
import { SAVED_STATE_KEY, type PositionItem, type TalentItem } from './homeListRules'

const kit = [Search, Icon, Popup, Radio, RadioGroup, Checkbox, CheckboxGroup, Button, NavBar, Dialog, Empty]
/**
 * Registered under each component's own name, such as `van-search`, the tag by which a template
 * finds it.
 */
const components = Object.fromEntries(kit.map((c) => [c.name, c]))

function position(id: number): PositionItem {
  return {
    id,
    title: `职位${id}`,
    min_salary: 3,
    max_salary: 6,
    company: '公司',
    city: '深圳',
    experience: '1-3年',
    degree: '本科',
  }
}

function talent(id: number): TalentItem {
  return {
    id,
    base_name: `人才${id}`,
    base_birth_year: 2000,
    base_degree: '本科',
    base_experience: '2',
    labels: [],
  }
}

/**
 * A successful reply as the store's actions resolve it: status 0, with `count` set independently
 * of how many rows are passed.
 */
function page<T>(items: T[], count: number): Envelope<T[]> {
  return { status: 0, msg: '', data: items, count }
}

/**
 * Typed with an optional query, so that assertions can read fields such as `start` from the
 * recorded calls.
 */
type Search = ReturnType<
  typeof vi.fn<(query?: Record<string, unknown>) => Promise<Envelope<unknown[]> | undefined>>
>

interface Harness {
  router: Router
  store: ReturnType<typeof useAppStore>
  JobSearch: Search
  ResumeSearch: Search
  unmount: () => void
}

async function mountHome(userType: UserType, info: UserInfo = {}): Promise<Harness> {
  const pinia = createPinia()
  // Makes `useAppStore()` work outside a component. The same instance is installed as a plugin
  // below, so the test and the list share one store.
  setActivePinia(pinia)
  const store = useAppStore()
  store.SET_USER_TYPE(userType)
  store.SET_USER_INFO(info)
  store.SET_JOB_LIST([])
  const JobSearch: Search = vi.fn(async () => page([position(1)], 1))
  const ResumeSearch: Search = vi.fn(async () => page([talent(1)], 1))
  // Replaced before mounting, because a list whose user type is already decided searches straight
  // away. The double cast is needed as the mock's type differs from the action's.
  store.JobSearch = JobSearch as unknown as typeof store.JobSearch
  store.ResumeSearch = ResumeSearch as unknown as typeof store.ResumeSearch
  store.GetLabel = vi.fn(async () => page([], 0)) as unknown as typeof store.GetLabel
  // Stands for the other screens, where only the navigation itself matters.
  const empty = defineComponent({ render: () => h('div') })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'position', component: HomeList },
      { path: '/talent/:id', name: 'talent-detail', component: empty },
      { path: '/position/:id', name: 'position-detail', component: empty },
      { path: '/company-authen', name: 'Authen', component: empty },
    ],
  })
  // The route is settled before mounting, so the RouterView draws the home list in its first
  // render.
  await router.push('/')
  await router.isReady()
  // The RouterView is mounted rather than the list itself, so that a navigation really takes the
  // list away and brings it back. It hangs on the body because the tests query the document.
  const wrapper = mount(RouterView, {
    global: { plugins: [pinia, router], components },
    attachTo: document.body,
  })
  // Lets the first search resolve and its rows be drawn before the test goes on.
  await flushPromises()
  return { router, store, JobSearch, ResumeSearch, unmount: () => wrapper.unmount() }
}

function list(): HTMLElement {
  const el = document.querySelector<HTMLElement>('[role="list"]')
  if (!el) throw new Error('no list')
  return el
}

/** One finger pulls the list up past its end and lets go. */
async function pullUp() {
  const el = list()
  const touch = (type: string, y: number | null) => {
    const event = new Event(type, { bubbles: true, cancelable: true })
    // `touches` is defined by hand, since a plain Event lacks it; it is empty once the finger is
    // lifted.
    Object.defineProperty(event, 'touches', { value: y === null ? [] : [{ clientY: y }] })
    el.dispatchEvent(event)
  }
  touch('touchstart', 500)
  touch('touchmove', 300)
  touch('touchend', null)
  await flushPromises()
}

let harness: Harness | undefined

beforeEach(() => {
  // A list saved by an earlier test would be restored in place of the first search that tests
  // count on.
  sessionStorage.clear()
  localStorage.clear()
  document.body.innerHTML = ''
})

afterEach(() => {
  // Optional, as a test may fail before its harness is assigned.
  harness?.unmount()
  harness = undefined
})

describe('HomeList', () => {
  it('loads nothing until detection decides, then the list of the decided type', async () => {
    harness = await mountHome('')
    expect(harness.JobSearch).not.toHaveBeenCalled()
    expect(harness.ResumeSearch).not.toHaveBeenCalled()
    expect(document.body.textContent).not.toContain('暂时没有')

    harness.store.SET_USER_TYPE('none')
    await flushPromises()
    expect(harness.JobSearch).toHaveBeenCalledTimes(1)
    // Numbers here, not strings: these are the arguments given to the store's action, before any
    // query is built.
    expect(harness.JobSearch.mock.calls[0][0]).toMatchObject({
      start: 1,
      pageRows: 10,
      recommend: 1,
      city: '',
    })
    expect(document.body.textContent).toContain('职位1')
  })

  it('starts afresh from page 1 when a job seeker logs out', async () => {
    harness = await mountHome('personal', { base_name: '林晓雨' })
    // Stays in force for the tapped search, the pull and the search after logout. With 30 matches
    // and one row there is a page 2 to reach.
    harness.JobSearch.mockResolvedValue(page([position(11)], 30))
    ;(document.querySelector('[aria-label="搜索"]') as HTMLElement).click()
    await flushPromises()
    await pullUp()
    expect(harness.JobSearch.mock.calls.at(-1)?.[0]).toMatchObject({ start: 2 })

    harness.store.SET_USER_TYPE('none')
    await flushPromises()
    expect(harness.JobSearch.mock.calls.at(-1)?.[0]).toMatchObject({ start: 1 })
  })

  it('shows a company talents and their empty text', async () => {
    harness = await mountHome('company', { name: '木语', verified: 1 })
    expect(harness.ResumeSearch.mock.calls[0][0]).toMatchObject({ page: 1, pageRows: 10 })
    expect(harness.JobSearch).not.toHaveBeenCalled()
    expect(document.body.textContent).toContain('人才1')
    expect(document.body.textContent).toContain(`${new Date().getFullYear() - 2000}岁`)
    expect(document.body.textContent).toContain('1-3年经验')

    // Holds for one call only; later searches would get the default talent again.
    harness.ResumeSearch.mockResolvedValueOnce(page([], 0))
    ;(document.querySelector('[aria-label="搜索"]') as HTMLElement).click()
    await flushPromises()
    expect(document.body.textContent).toContain('暂时没有推荐人才')
  })

  it('asks for the same page again after a failed next page', async () => {
    harness = await mountHome('personal', { base_name: '林晓雨' })
    // One-time replies are used up in order: ten of 25 rows for the tap, then the rejection, then
    // job 11 for the repeated pull.
    harness.JobSearch.mockResolvedValueOnce(
      page(
        Array.from({ length: 10 }, (_, i) => position(i + 1)),
        25,
      ),
    )
    ;(document.querySelector('[aria-label="搜索"]') as HTMLElement).click()
    await flushPromises()

    // Rejects with a plain string rather than an Error, so the list must cope without a `message`
    // property.
    harness.JobSearch.mockRejectedValueOnce('服务繁忙')
    await pullUp()
    expect(harness.JobSearch.mock.calls.at(-1)?.[0]).toMatchObject({ start: 2 })
    expect(document.body.textContent).toContain('↓')

    harness.JobSearch.mockResolvedValueOnce(page([position(11)], 25))
    await pullUp()
    // Still 2: the page counts as loaded only once its reply has come, so the retry fetches what
    // the failed pull missed.
    expect(harness.JobSearch.mock.calls.at(-1)?.[0]).toMatchObject({ start: 2 })
    expect(document.body.textContent).toContain('职位11')
  })

  it('never marks a search without matches complete', async () => {
    harness = await mountHome('none')
    harness.JobSearch.mockResolvedValue(page([], 0))
    ;(document.querySelector('[aria-label="搜索"]') as HTMLElement).click()
    await flushPromises()
    expect(document.body.textContent).toContain('暂时没有这个职位')
    await pullUp()
    await pullUp()
    // Mounting and the tap each ask for page 1, and the two pulls go on to 2 and 3; an empty
    // result does not stop them.
    expect(harness.JobSearch.mock.calls.map((call) => call[0]?.start)).toEqual([1, 1, 2, 3])
  })

  it('keeps its list for a talent detail and restores it without a request', async () => {
    harness = await mountHome('company', { name: '木语', verified: true })
    await harness.router.push('/talent/1')
    await flushPromises()
    expect(JSON.parse(sessionStorage.getItem(SAVED_STATE_KEY) ?? '{}').items).toEqual([talent(1)])

    // Forgets the recorded calls but keeps the mock's reply, so any call seen below was made by
    // returning to the list.
    harness.ResumeSearch.mockClear()
    await harness.router.push('/')
    await flushPromises()
    expect(harness.ResumeSearch).not.toHaveBeenCalled()
    expect(document.body.textContent).toContain('人才1')

    await harness.router.push('/position/3')
    await flushPromises()
    // The saved list is kept for the way back from a talent's detail; after leaving for a
    // position's detail nothing may remain of it.
    expect(sessionStorage.getItem(SAVED_STATE_KEY)).toBeNull()
  })

  it('gives an unverified company the notice instead of a panel', async () => {
    harness = await mountHome('company', { name: '原舍', verified: 0 })
    // Found by its text, which may stand beside other content in the tab. With no match the click
    // is skipped and the notice check fails.
    const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((el) =>
      el.textContent?.includes('要求'),
    )
    tab?.click()
    await flushPromises()
    expect(document.body.textContent).toContain('您尚未通过企业认证，请认证')
    // This text belongs to the panel, so its absence shows that the notice came instead of it and
    // not on top.
    expect(document.body.textContent).not.toContain('最低学历')
  })
})
