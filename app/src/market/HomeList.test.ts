/*
 * Mounts the home list against a fake service and checks the searches it sends and the text it
 * draws. `mountHome` sets the shared `service` and `screen`, which the helpers and the clean-up
 * read, so a test has to mount before it counts searches or swaps an answer. Tests then change the
 * user type, tap search, pull the list or navigate, and wait for pending promises before they
 * look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import type { UserInfo, UserType } from '@/service/store'
import { closeDialogs } from '@/testing/dialogs'
import { fakeService, ok, refused, type Answer, type FakeService } from '@/testing/fakeService'
import { mountScreen, type MountedScreen } from '@/testing/mountScreen'
import HomeList from './HomeList.vue'
import { SAVED_STATE_KEY, type PositionItem, type TalentItem } from './homeListRules'

/**
 * Method and path form the key under which an answer is registered and the calls to it are looked
 * up.
 */
const JOBS = 'GET /api/v2/company/job_search'
const TALENTS = 'GET /api/v2/company/resume_search'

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

/**
 * The birth year and the experience code are drawn in another form: 2000 becomes an age, and '2'
 * reads as 1-3年经验.
 */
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
 * `count` is given apart from the rows and may exceed them: `page([position(11)], 30)` carries one
 * row but leaves more to ask for.
 */
const page = <T>(items: T[], count: number) => ok(items, { count })

let screen: MountedScreen | undefined
let service: FakeService

/** The home list on the real route table, for a user of `userType`, on a service with one row of each kind. */
async function mountHome(userType: UserType, info: UserInfo = {}, answers: Record<string, Answer> = {}) {
  // `answers` is spread last, so a test's own answer replaces the default under the same key
  // before mounting sends the first search.
  service = fakeService({
    [JOBS]: page([position(1)], 1),
    [TALENTS]: page([talent(1)], 1),
    'GET /api/v2/company/get_label': ok([]),
    'GET /api/v2/company/get_jobs': ok([]),
    ...answers,
  }).install()
  screen = await mountScreen(HomeList, { route: '/', userType, userInfo: info })
  return screen
}

/** The query of every search sent to `key`, in order. */
const searches = (key: string) => service.calls(key).map((request) => Object.fromEntries(request.query))
/**
 * Undefined when nothing was sent, which makes a `toMatchObject` on it fail.
 */
const lastSearch = (key: string) => searches(key).at(-1)

const text = () => document.body.textContent ?? ''

/** The list by its name: an empty one is a named group, not a list without items. */
function list(): HTMLElement {
  const el = document.querySelector<HTMLElement>('[aria-label="职位列表"]')
  if (!el) throw new Error('no list')
  return el
}

/** One finger pulls the list up past its end and lets go. */
async function pullUp() {
  const el = list()
  // A plain Event has no `touches`, so the list is defined on it by hand; a null `y` gives the
  // empty list of a lifted finger.
  const touch = (type: string, y: number | null) => {
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(event, 'touches', { value: y === null ? [] : [{ clientY: y }] })
    el.dispatchEvent(event)
  }
  // From 500 to 300 the finger travels 200 pixels upwards.
  touch('touchstart', 500)
  touch('touchmove', 300)
  touch('touchend', null)
  await flushPromises()
}

async function tapSearch() {
  ;(document.querySelector('[aria-label="搜索"]') as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  sessionStorage.clear()
  localStorage.clear()
})

afterEach(async () => {
  await closeDialogs()
  // `true` closes all toasts. `text()` reads the whole body, so one left open could show up in the
  // next test's text.
  closeToast(true)
  screen?.unmount()
  // Forgotten once unmounted, so that a later test failing before it mounts does not unmount this
  // screen a second time.
  screen = undefined
  vi.unstubAllGlobals()
  await flushPromises()
})

describe('HomeList', () => {
  it('loads nothing until detection decides, then the list of the decided type', async () => {
    const screen = await mountHome('')
    expect(service.calls(JOBS)).toEqual([])
    expect(service.calls(TALENTS)).toEqual([])
    expect(text()).not.toContain('暂时没有')

    screen.store.SET_USER_TYPE('none')
    await flushPromises()
    expect(searches(JOBS)).toHaveLength(1)
    // The values are strings because they are read back from the request's query.
    expect(searches(JOBS)[0]).toMatchObject({ start: '1', pageRows: '10', recommend: '1', city: '' })
    await vi.waitFor(() => expect(text()).toContain('职位1'))
  })

  it('starts afresh from page 1 when a job seeker logs out', async () => {
    const screen = await mountHome('personal', { base_name: '林晓雨' })
    // One row out of 30 leaves more to load, so the pull below asks for page 2 and the logout has
    // a page number to reset.
    service.answer(JOBS, page([position(11)], 30))
    await tapSearch()
    await pullUp()
    expect(lastSearch(JOBS)).toMatchObject({ start: '2' })

    screen.store.SET_USER_TYPE('none')
    await flushPromises()
    expect(lastSearch(JOBS)).toMatchObject({ start: '1' })
  })

  it('shows a company talents and their empty text', async () => {
    await mountHome('company', { name: '木语', verified: 1 })
    expect(searches(TALENTS)[0]).toMatchObject({ page: '1', pageRows: '10' })
    expect(service.calls(JOBS)).toEqual([])
    expect(text()).toContain('人才1')
    // Worked out from the clock, as the age grows each year: in 2030 the text would be 30岁.
    expect(text()).toContain(`${new Date().getFullYear() - 2000}岁`)
    expect(text()).toContain('1-3年经验')

    // Swapped after mounting, so the first search still got its talent and only the tapped one
    // comes back empty.
    service.answer(TALENTS, page([], 0))
    await tapSearch()
    await vi.waitFor(() => expect(text()).toContain('暂时没有推荐人才'))
  })

  it('asks for the same page again after a failed next page', async () => {
    await mountHome('personal', { base_name: '林晓雨' })
    service.answer(
      JOBS,
      page(
        Array.from({ length: 10 }, (_, i) => position(i + 1)),
        25,
      ),
    )
    await tapSearch()

    // The refused page 2 must be asked for again as 2: moving on to 3 would leave out the rows of
    // the failed page.
    service.answer(JOBS, refused('服务繁忙'))
    await pullUp()
    expect(lastSearch(JOBS)).toMatchObject({ start: '2' })
    expect(text()).toContain('↓')

    service.answer(JOBS, page([position(11)], 25))
    await pullUp()
    expect(lastSearch(JOBS)).toMatchObject({ start: '2' })
    await vi.waitFor(() => expect(text()).toContain('职位11'))
  })

  it('never marks a search without matches complete', async () => {
    await mountHome('none', {}, { [JOBS]: page([], 0) })
    await tapSearch()
    expect(text()).toContain('暂时没有这个职位')
    await pullUp()
    await pullUp()
    // The first '1' comes from mounting and the second from the tap; each pull then asks for the
    // next page, although no reply held a row.
    expect(searches(JOBS).map((query) => query.start)).toEqual(['1', '1', '2', '3'])
  })

  it('keeps its list for a talent detail and restores it without a request', async () => {
    const screen = await mountHome('company', { name: '木语', verified: true })
    await screen.router.push('/talent/1')
    await flushPromises()
    expect(JSON.parse(sessionStorage.getItem(SAVED_STATE_KEY) ?? '{}').items).toEqual([talent(1)])

    // Counted before going back: an equal count afterwards shows that the talent on screen came
    // from the saved list.
    const before = service.calls(TALENTS).length
    await screen.router.push('/')
    await flushPromises()
    expect(service.calls(TALENTS)).toHaveLength(before)
    expect(text()).toContain('人才1')

    await screen.router.push('/position/3')
    await flushPromises()
    expect(sessionStorage.getItem(SAVED_STATE_KEY)).toBeNull()
  })

  it('gives an unverified company the notice instead of a panel', async () => {
    await mountHome('company', { name: '原舍', verified: 0 })
    const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((el) =>
      el.textContent?.includes('要求'),
    )
    // If no tab matched, nothing is clicked and the wait below fails the test.
    tab?.click()
    await flushPromises()
    // The notice's dialog module loads on first use, which takes a while on a busy machine.
    await vi.waitFor(() => expect(text()).toContain('您尚未通过企业认证，请认证'), { timeout: 5000 })
    expect(text()).not.toContain('最低学历')
  })
})
