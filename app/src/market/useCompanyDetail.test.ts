/*
 * Runs the company detail composable against mocked requests and a mocked `push`, then checks the
 * pure carousel and place-line helpers on plain cards. `setup` gives each composable test fresh
 * mocks, and a failure is queued on them before the call that is to meet it. `contact` reads the
 * card that `open` has loaded, so the chat tests await `open` first; without a card it would
 * return before looking at the user type.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RawResponse } from '@/service/clients'
import type { UserType } from '@/service/store'
import {
  activitySlides,
  mainSlides,
  placeText,
  useCompanyDetail,
  type CompanyCard,
  type CompanyDetailDeps,
} from './useCompanyDetail'

/**
 * The overrides are spread last, so they win. No picture fields are set by default, which is why
 * absent slides show up as undefined below.
 */
const card = (fields: Partial<CompanyCard> = {}): CompanyCard => ({
  id: 7,
  name: '木作家居',
  verified: true,
  ...fields,
})
/**
 * The HTTP status stays 200 even for a refusal; the `status` inside the body decides, so `raw(1,
 * null)` is a refused request.
 */
const raw = <T>(status: number, data: T): RawResponse<T> => ({
  httpStatus: 200,
  body: { status, msg: '', data },
})

function setup(userType: UserType = 'personal') {
  const deps = {
    api: {
      apiCompanyDetail: vi.fn(async () => raw(0, card())),
      apiJobWithCompany: vi.fn(async () =>
        raw(0, [{ id: 12, title: '室内设计师', min_salary: 6, max_salary: 9 }]),
      ),
      apiOpenChatWindow: vi.fn(async () => raw(0, true)),
    },
    store: {
      userType,
      GetCompanyPicTourist: vi.fn(async () => ({
        status: 0,
        msg: '',
        data: { environment: [{ id: 1, pic: '/e.png' }], activity: [] },
      })),
    },
    push: vi.fn(),
  }
  // The route id is the string '7' while the card's id is the number 7, so the expectations tell
  // which of the two a request was given.
  return { deps, view: useCompanyDetail('7', deps as unknown as CompanyDetailDeps) }
}

describe('useCompanyDetail', () => {
  it('takes the card, its pictures and its positions', async () => {
    const { deps, view } = setup()
    await view.open()
    expect(deps.api.apiCompanyDetail).toHaveBeenCalledWith('7')
    expect(deps.store.GetCompanyPicTourist).toHaveBeenCalledWith({ _company_id: '7' })
    expect(deps.api.apiJobWithCompany).toHaveBeenCalledWith({ company_id: '7' })
    expect(view.company.value?.name).toBe('木作家居')
    expect(view.pictures.value.environment).toHaveLength(1)
    expect(view.positions.value.map((p) => p.id)).toEqual([12])
  })

  // The two failures take different paths: the rejection lands in the catch of `loadCard`, while
  // status 1 arrives as a normal reply and is turned away by the status check.
  it.each([
    [
      'the picture request is refused',
      (d: ReturnType<typeof setup>['deps']) =>
        d.store.GetCompanyPicTourist.mockRejectedValueOnce('企业不存在'),
    ],
    [
      'the card is refused',
      (d: ReturnType<typeof setup>['deps']) =>
        d.api.apiCompanyDetail.mockResolvedValueOnce(raw(1, null) as never),
    ],
  ])('shows neither card nor pictures when %s, but still the positions', async (_name, breakIt) => {
    const { deps, view } = setup()
    breakIt(deps)
    await view.open()
    expect(view.company.value).toBeNull()
    // In the second case the picture request succeeds, yet its pictures are not kept, because
    // neither ref is assigned until both replies have passed.
    expect(view.pictures.value).toEqual({})
    expect(view.missing.value).toBe(true)
    expect(view.positions.value).toHaveLength(1)
  })

  it('opens the chat for a job seeker when the window is granted', async () => {
    const { deps, view } = setup('personal')
    await view.open()
    await view.contact()
    expect(deps.api.apiOpenChatWindow).toHaveBeenCalledWith({ type: 'personal', opt_id: 7 })
    expect(deps.push).toHaveBeenCalledWith('/chatting/7')
  })

  it.each<UserType>(['company', 'none'])('opens no chat for %s', async (type) => {
    const { deps, view } = setup(type)
    await view.open()
    // The card is loaded by now, so only the user type can stop the request.
    await view.contact()
    expect(deps.api.apiOpenChatWindow).not.toHaveBeenCalled()
  })

  it('stays put when the window is refused', async () => {
    const { deps, view } = setup()
    deps.api.apiOpenChatWindow.mockResolvedValueOnce(raw(1, null) as never)
    await view.open()
    await view.contact()
    expect(deps.push).not.toHaveBeenCalled()
  })
})

describe('carousels and place line', () => {
  // What counts is whether `environment` is an array, not its length: [] keeps the three fixed
  // slides, while a missing list hides the carousel only if all three fixed paths are empty too.
  it.each([
    [
      'three fixed pictures and the environment',
      card({ big_pic: '/b', small_pic_1: '/s1', small_pic_2: '/s2' }),
      { environment: [{ id: 1, pic: '/e' }] },
      ['/b', '/s1', '/s2', '/e'],
    ],
    [
      'an empty environment list keeps the carousel',
      card(),
      { environment: [] },
      [undefined, undefined, undefined],
    ],
    [
      'one fixed picture without environment list',
      card({ small_pic_2: '/s2' }),
      {},
      [undefined, undefined, '/s2'],
    ],
    ['nothing at all hides it', card(), {}, null],
  ])('%s', (_name, company, pictures, slides) => {
    expect(mainSlides(company, pictures)).toEqual(slides)
  })

  it.each([
    [{ activity: [{ id: 1, pic: '/a' }] }, ['/a']],
    [{ activity: [] }, []],
    [{}, null],
  ])('activity slides of %j', (pictures, slides) => {
    expect(activitySlides(pictures)).toEqual(slides)
  })

  it.each([
    ['深圳市南山区科技园1号', '深圳市南山区科技园1号'],
    ['', '暂无'],
    [null, '暂无'],
  ])('place line of %j is %s', (ad_url, text) => {
    expect(placeText(card({ ad_url }))).toBe(text)
  })
})
