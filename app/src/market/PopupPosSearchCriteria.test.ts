/*
 * Mounts the search criteria popup and its city picker with Vant's own components over a faked
 * service, and checks what they report. Each test calls setUpStore before mounting, because that
 * call sets the shared `service`, activates a fresh Pinia and fills the job and province lists.
 * The tests then tap choices found by their visible text and read the emitted events and the
 * recorded requests. Values reach the popup through props, so a test that needs the next state
 * hands the reported value back with setProps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Button, Checkbox, CheckboxGroup, Icon, NavBar, Popup, Radio, RadioGroup, closeToast } from 'vant'
import { useAppStore, type UserType } from '@/service/store'
import { fakeService, inTurn, ok, refused, type Answer, type FakeService } from '@/testing/fakeService'
import PopupPosSearchCriteria from './PopupPosSearchCriteria.vue'
import PopupCityModal from './PopupCityModal.vue'
import type { PanelType } from './homeListRules'

/**
 * Registered globally under each component's own name by both mount helpers. The tests select by
 * Vant's class names such as `.van-radio`, so a component missing here would leave its selector
 * without a match.
 */
const kit = [Popup, Radio, RadioGroup, Checkbox, CheckboxGroup, Button, NavBar, Icon]

/**
 * Method and path form one key, used both to set the answer and to look up the recorded calls, so
 * the two cannot drift apart.
 */
const LABELS = 'GET /api/v2/company/get_label'
const CITIES = 'GET /api/v2/company/get_citys_by_province'

/**
 * Replaced by every setUpStore call; `queries` reads it, so it must not be called before the store
 * is set up.
 */
let service: FakeService

/** The real store with its job and province lists, on a service that answers the labels with `labels`. */
function setUpStore(userType: UserType, labels: Answer = ok([]), cities: Answer = ok([])) {
  service = fakeService({ [LABELS]: labels, [CITIES]: cities }).install()
  setActivePinia(createPinia())
  const store = useAppStore()
  store.SET_USER_TYPE(userType)
  store.SET_JOB_LIST([
    { id: 1, job_name: '软装设计师' },
    { id: 2, job_name: '店长' },
  ])
  store.SET_ALL_PROVINCE([
    { id: 19, mergername: '广东省', name: '广东省', pinyin: 'guangdong', short_name: '广东' },
  ])
  return { store }
}

/**
 * Query values come back as strings: province id 19 is expected as '19'. A key sent twice would
 * show only its last value, since the pairs are folded into one object.
 */
const queries = (key: string) => service.calls(key).map((request) => Object.fromEntries(request.query))

/**
 * The state with nothing narrowed. Note the two ways to say so: `position` is an empty list, while
 * degree, experience and salary each hold the empty code.
 */
const criteria = {
  show: true,
  recommend: 1 as const,
  location: '',
  position: [] as string[],
  degree: [''],
  experience: [''],
  salary: [''],
  labels: '' as number | '',
}

/**
 * `props` is spread last, so a test's own value wins over the defaults.
 */
function mountPopup(type: PanelType, props: Partial<typeof criteria> = {}) {
  return mount(PopupPosSearchCriteria, {
    props: { ...criteria, type, ...props },
    global: { plugins: [], components: Object.fromEntries(kit.map((c) => [c.name, c])) },
  })
}

/** Anything to search in: the mounted popup or one of its groups. */
type Within = Pick<DOMWrapper<Element>, 'findAll'>

/**
 * The text must match exactly, and the first match wins. With several 全部 on the screen, pass a
 * narrower group as `wrapper`. A missing choice throws with its text instead of failing later on
 * undefined.
 */
function choice(wrapper: Within, selector: string, text: string) {
  const found = wrapper.findAll(selector).find((el) => el.text() === text)
  if (!found) throw new Error(`no ${selector} reading ${text}`)
  return found
}

describe('popupPosSearchCriteria', () => {
  afterEach(async () => {
    // Toasts live outside the mounted wrapper, so one raised by a refused request would otherwise
    // still be there in the next test.
    closeToast(true)
    vi.unstubAllGlobals()
    await flushPromises()
  })

  it('fetches the talent labels once and offers each as 自带 followed by its name', async () => {
    setUpStore(
      'company',
      ok([
        { id: 4, label_name: '设计软件' },
        { id: 5, label_name: '' },
      ]),
    )
    const wrapper = mountPopup('label')
    await flushPromises()
    expect(queries(LABELS)).toEqual([{ label_type: '1', level: '1', parent_id: '0' }])
    // Two labels give three radios: the leading 全部, then 自带设计软件 for id 4, while id 5 with its
    // empty name reads 全部 as well.
    expect(wrapper.findAll('.van-radio').map((el) => el.text())).toEqual(['全部', '自带设计软件', '全部'])

    await choice(wrapper, '.van-radio', '自带设计软件').trigger('click')
    // One inner array per event, holding its arguments: [[4]] is a single event that carried the
    // label's id, not its name.
    expect(wrapper.emitted('update:labels')).toEqual([[4]])
    expect(wrapper.emitted('getList')).toHaveLength(1)
    // Leaving the label panel and coming back must reuse the labels already fetched; the count of
    // requests stays at 1.
    await wrapper.setProps({ type: 'other' })
    await wrapper.setProps({ type: 'label' })
    expect(service.calls(LABELS)).toHaveLength(1)
  })

  it('keeps only 全部 when the labels cannot be fetched', async () => {
    setUpStore('company', refused('服务繁忙'))
    const wrapper = mountPopup('label')
    await flushPromises()
    expect(wrapper.findAll('.van-radio').map((el) => el.text())).toEqual(['全部'])
  })

  it('applies the job-name rule to each tap, with 全部 checked while nothing is chosen', async () => {
    setUpStore('personal')
    const wrapper = mountPopup('position')
    // A function rather than a value, because the boxes must be read again after each prop change.
    const checked = () => wrapper.findAll('.van-checkbox[aria-checked="true"]').map((el) => el.text())
    expect(checked()).toEqual(['全部'])

    await choice(wrapper, '.van-checkbox', '软装设计师').trigger('click')
    expect(wrapper.emitted('update:position')?.at(-1)).toEqual([['软装设计师']])
    expect(wrapper.emitted('update:positionNum')?.at(-1)).toEqual([1])
    // Plays the parent's part: without the reported list handed back, the next tap would start
    // from an empty choice and could not report both jobs.
    await wrapper.setProps({ position: ['软装设计师'] })

    await choice(wrapper, '.van-checkbox', '店长').trigger('click')
    expect(wrapper.emitted('update:position')?.at(-1)).toEqual([['软装设计师', '店长']])
    expect(wrapper.emitted('update:positionNum')?.at(-1)).toEqual([2])
    await wrapper.setProps({ position: ['软装设计师', '店长'] })

    // Tapping 全部 clears the two chosen jobs; the report is an empty list with count 0, not a list
    // holding the empty code.
    await choice(wrapper, '.van-checkbox', '全部').trigger('click')
    expect(wrapper.emitted('update:position')?.at(-1)).toEqual([[]])
    expect(wrapper.emitted('update:positionNum')?.at(-1)).toEqual([0])
    // Job taps only report. The search waits for 确定, unlike the label and order panels, which ask
    // for the list on the tap itself.
    expect(wrapper.emitted('getList')).toBeUndefined()

    await choice(wrapper, '.van-button', '确定').trigger('click')
    expect(wrapper.emitted('getList')).toHaveLength(1)
  })

  it.each([
    { type: 'company' as const, groups: ['岗位需求', '最低学历', '工作经验', '薪资'] },
    { type: 'personal' as const, groups: ['最低学历', '工作经验', '薪资'] },
    { type: 'none' as const, groups: ['最低学历', '工作经验', '薪资'] },
  ])('shows $type the requirement groups $groups', ({ type, groups }) => {
    setUpStore(type)
    const wrapper = mountPopup('other')
    expect(wrapper.findAll('h3').map((el) => el.text())).toEqual(groups)
  })

  it('reports a requirement as a one-code list without searching', async () => {
    setUpStore('personal')
    const wrapper = mountPopup('other', { degree: ['undergradute'] })
    // For a personal user the first section is the degree group; for a company it would be 岗位需求.
    const degreeGroup = wrapper.findAll('section')[0]
    // The code is matched as spelled, so 'undergradute' here must stay equal to the one in the
    // degree list.
    expect(degreeGroup.find('.van-radio[aria-checked="true"]').text()).toBe('本科')
    await choice(degreeGroup, '.van-radio', '其他').trigger('click')
    expect(wrapper.emitted('update:degree')).toEqual([[['high']]])
    await choice(wrapper, '.van-radio', '1-3年').trigger('click')
    expect(wrapper.emitted('update:experience')).toEqual([[['1_3y']]])
    expect(wrapper.emitted('getList')).toBeUndefined()
  })

  it('sets the order and searches at once', async () => {
    setUpStore('none')
    const wrapper = mountPopup('recommend')
    await choice(wrapper, '.van-radio', '最新').trigger('click')
    // 最新 is code 0, a falsy value that must still be reported.
    expect(wrapper.emitted('update:recommend')).toEqual([[0]])
    expect(wrapper.emitted('getList')).toHaveLength(1)
  })
})

describe('popupCityModal', () => {
  function mountPicker(location: string) {
    return mount(PopupCityModal, {
      props: { location },
      global: { components: Object.fromEntries(kit.map((c) => [c.name, c])) },
    })
  }

  it('offers the hot cities first, with the current one checked', () => {
    setUpStore('none')
    const wrapper = mountPicker('上海')
    const hot = wrapper.find('[aria-label="热门城市"]')
    expect(hot.findAll('.van-radio').map((el) => el.text())).toEqual([
      '全国',
      '北京',
      '上海',
      '杭州',
      '深圳',
      '广州',
      '成都',
      '南京',
      '武汉',
      '天津',
      '西安',
      '苏州',
    ])
    expect(hot.find('.van-radio[aria-checked="true"]').text()).toBe('上海')
    expect(wrapper.find('[aria-label="常用城市"]').text()).toBe('深圳')
  })

  // 全国 is a label only: it is reported as the empty string, whereas a real city is reported by its
  // own name.
  it.each([
    { group: '热门城市', city: '全国', location: '' },
    { group: '热门城市', city: '苏州', location: '苏州' },
    { group: '常用城市', city: '深圳', location: '深圳' },
  ])('reports $city from $group as "$location", then change', async ({ group, city, location }) => {
    setUpStore('none')
    const wrapper = mountPicker('北京')
    await choice(wrapper.find(`[aria-label="${group}"]`), '.van-radio', city).trigger('click')
    expect(wrapper.emitted('update:location')).toEqual([[location]])
    expect(wrapper.emitted('change')).toHaveLength(1)
  })

  it('lists a chosen province by its cities, and keeps the column when that fails', async () => {
    // The first city request gets two cities and the second is refused, so the same tap on 广东 can
    // succeed and then fail within one test.
    setUpStore(
      'none',
      ok([]),
      inTurn(
        ok([
          { id: 1, short_name: '佛山' },
          { id: 2, short_name: '东莞' },
        ]),
        refused('服务繁忙'),
      ),
    )
    const wrapper = mountPicker('')
    await choice(wrapper.find('[aria-label="省份"]'), '.van-radio', '广东').trigger('click')
    await flushPromises()
    expect(queries(CITIES)).toEqual([{ province_id: '19' }])
    expect(
      wrapper
        .find('[aria-label="城市"]')
        .findAll('.van-radio')
        .map((el) => el.text()),
    ).toEqual(['佛山', '东莞'])

    await choice(wrapper.find('[aria-label="省份"]'), '.van-radio', '常用&热门').trigger('click')
    expect(wrapper.find('[aria-label="热门城市"]').exists()).toBe(true)
    // Going back to the hot cities sends nothing. A request here would use up the refusal meant
    // for the second tap on 广东.
    expect(service.calls(CITIES)).toHaveLength(1)

    await choice(wrapper.find('[aria-label="省份"]'), '.van-radio', '广东').trigger('click')
    await flushPromises()
    // The failed request leaves the column and the chosen province as they were: the hot cities.
    expect(wrapper.find('[aria-label="热门城市"]').exists()).toBe(true)
    // Absence matters too: the cities loaded by the first tap must not reappear after the failed
    // one.
    expect(wrapper.find('[aria-label="城市"]').exists()).toBe(false)
    expect(
      choice(wrapper.find('[aria-label="省份"]'), '.van-radio', '常用&热门').attributes('aria-checked'),
    ).toBe('true')
  })

  it('leaves by its back button with closePopup false', async () => {
    setUpStore('none')
    const wrapper = mountPicker('')
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(wrapper.emitted('closePopup')).toEqual([[false]])
  })
})
