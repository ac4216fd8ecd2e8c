import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  BANNER_STORAGE_KEY,
  BannerMachine,
  PULL_DISTANCE,
  PullUp,
  SAVED_STATE_KEY,
  advancePage,
  bannerButtonText,
  bannerUserName,
  initialBannerState,
  initialHomeListState,
  keepsStateFor,
  markAfterReply,
  raisedZIndex,
  readSavedState,
  saveState,
  searchKind,
  searchQuery,
  tapTab,
  type BannerState,
  type HomeListState,
} from './homeList'
import { encodeQuery } from '@/service/clients'

function memoryStorage(entries: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(entries))
  return {
    get length() {
      return map.size
    },
    clear: () => map.clear(),
    getItem: (key) => map.get(key) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, String(value)),
  }
}

describe('BannerMachine', () => {
  let storage: Storage
  let openArticle: ReturnType<typeof vi.fn<() => void>>
  let state: BannerState
  let banner: BannerMachine

  beforeEach(() => {
    vi.useFakeTimers()
    storage = memoryStorage()
    openArticle = vi.fn<() => void>()
    state = initialBannerState()
    banner = new BannerMachine(state, { storage, openArticle })
  })

  afterEach(() => {
    banner.dispose()
    vi.useRealTimers()
  })

  const view = () => ({
    picture: state.picture,
    height: state.height,
    busy: state.busy,
    text: bannerButtonText(state),
  })

  it('shows a first visit the picture, folds it after 3000 ms and goes idle 3000 ms later', () => {
    storage.setItem(BANNER_STORAGE_KEY, JSON.stringify({ 其他人: true }))
    banner.setUp('林晓雨')
    expect(view()).toEqual({ picture: 'open', height: 240, busy: true, text: '' })
    expect(state.animate).toBe(true)

    vi.advanceTimersByTime(2999)
    expect(state.height).toBe(240)
    vi.advanceTimersByTime(1)
    expect(view()).toEqual({ picture: 'open', height: 60, busy: true, text: '' })
    // The mark holds the current user alone.
    expect(JSON.parse(storage.getItem(BANNER_STORAGE_KEY) ?? '')).toEqual({ 林晓雨: true })

    vi.advanceTimersByTime(2999)
    expect(state.busy).toBe(true)
    vi.advanceTimersByTime(1)
    expect(view()).toEqual({ picture: 'close', height: 60, busy: false, text: '' })
  })

  it('shows a returning user the folded banner at once and animates again after 100 ms', () => {
    storage.setItem(BANNER_STORAGE_KEY, JSON.stringify({ 林晓雨: true }))
    banner.setUp('林晓雨')
    expect(view()).toEqual({ picture: 'close', height: 60, busy: false, text: '' })
    expect(state.animate).toBe(false)
    vi.advanceTimersByTime(99)
    expect(state.animate).toBe(false)
    vi.advanceTimersByTime(1)
    expect(state.animate).toBe(true)
    expect(storage.getItem(BANNER_STORAGE_KEY)).toBe(JSON.stringify({ 林晓雨: true }))
  })

  it('ignores taps while it is busy', () => {
    banner.setUp('')
    banner.toggle()
    banner.tapPicture()
    expect(openArticle).not.toHaveBeenCalled()
    vi.advanceTimersByTime(3000)
    banner.toggle()
    banner.tapPicture()
    expect(view()).toEqual({ picture: 'open', height: 60, busy: true, text: '' })
    expect(openArticle).not.toHaveBeenCalled()
  })

  it('unfolds and folds again, busy for 3000 ms each way', () => {
    storage.setItem(BANNER_STORAGE_KEY, JSON.stringify({ '': true }))
    banner.setUp('')
    vi.advanceTimersByTime(100)

    banner.tapPicture()
    expect(view()).toEqual({ picture: 'open', height: 240, busy: true, text: '' })
    banner.toggle()
    expect(state.height).toBe(240)
    vi.advanceTimersByTime(3000)
    expect(view()).toEqual({ picture: 'open', height: 240, busy: false, text: '收起图片' })

    banner.toggle()
    expect(view()).toEqual({ picture: 'open', height: 60, busy: true, text: '' })
    vi.advanceTimersByTime(3000)
    expect(view()).toEqual({ picture: 'close', height: 60, busy: false, text: '' })
  })

  it('opens the article from the expanded picture once idle, without folding', () => {
    storage.setItem(BANNER_STORAGE_KEY, JSON.stringify({ '': true }))
    banner.setUp('')
    banner.toggle()
    vi.advanceTimersByTime(3000)
    banner.tapPicture()
    expect(openArticle).toHaveBeenCalledTimes(1)
    expect(view()).toEqual({ picture: 'open', height: 240, busy: false, text: '收起图片' })
  })

  it('drops its timers when disposed', () => {
    banner.setUp('张三')
    banner.dispose()
    vi.advanceTimersByTime(10_000)
    expect(view()).toEqual({ picture: 'open', height: 240, busy: true, text: '' })
    expect(storage.getItem(BANNER_STORAGE_KEY)).toBeNull()
  })
})

describe('bannerUserName', () => {
  it.each([
    { type: 'personal', info: { base_name: '林晓雨', name: 'x' }, name: '林晓雨' },
    { type: 'company', info: { base_name: 'x', name: '深圳木语家居有限公司' }, name: '深圳木语家居有限公司' },
    { type: 'none', info: {}, name: '' },
  ] as const)('keys $type by "$name"', ({ type, info, name }) => {
    expect(bannerUserName(type, info)).toBe(name)
  })
})

describe('tapTab', () => {
  it.each([
    {
      name: 'opens a panel on a hidden popup',
      view: { popupVisible: false, panel: '' },
      tap: 'other',
      out: { popupVisible: true, panel: 'other', raiseTabs: true },
    },
    {
      name: 'closes on a second tap of the same tab',
      view: { popupVisible: true, panel: 'other' },
      tap: 'other',
      out: { popupVisible: false, panel: '', raiseTabs: false },
    },
    {
      name: 'switches to another panel',
      view: { popupVisible: true, panel: 'recommend' },
      tap: 'position',
      out: { popupVisible: true, panel: 'position', raiseTabs: true },
    },
    {
      name: 'reopens a panel closed by a search',
      view: { popupVisible: false, panel: 'label' },
      tap: 'label',
      out: { popupVisible: true, panel: 'label', raiseTabs: true },
    },
    {
      name: 'leaves the tabs down for the city panel',
      view: { popupVisible: false, panel: '' },
      tap: 'location',
      out: { popupVisible: true, panel: 'location', raiseTabs: false },
    },
  ] as const)('$name', ({ view, tap, out }) => {
    expect(tapTab(view, tap)).toEqual(out)
  })

  it.each([
    { z: '2003', raised: 2103 },
    { z: 2001, raised: 2101 },
    { z: '', raised: 1999 },
    { z: undefined, raised: 1999 },
    { z: 'auto', raised: 1999 },
  ])('raises the tabs over popup level $z to $raised', ({ z, raised }) => {
    expect(raisedZIndex(z)).toBe(raised)
  })
})

describe('searching', () => {
  it.each([
    { type: 'personal', kind: 'job' },
    { type: 'none', kind: 'job' },
    { type: 'company', kind: 'resume' },
    { type: '', kind: null },
  ] as const)('$type searches $kind', ({ type, kind }) => {
    expect(searchKind(type)).toBe(kind)
  })

  it('sends lists as name[] pairs and the page in start or page', () => {
    const criteria = {
      ...initialHomeListState().searchData,
      location: '深圳',
      position: ['软装设计师', '店长'],
    }
    const job = new URLSearchParams(encodeQuery(searchQuery('job', criteria, 2)))
    expect(job.get('start')).toBe('2')
    expect(job.get('page')).toBeNull()
    expect(job.get('city')).toBe('深圳')
    expect(job.getAll('position[]')).toEqual(['软装设计师', '店长'])
    expect(job.getAll('degree[]')).toEqual([''])
    expect(job.get('pageRows')).toBe('10')
    const resume = new URLSearchParams(encodeQuery(searchQuery('resume', { ...criteria, position: [] }, 3)))
    expect(resume.get('page')).toBe('3')
    expect(resume.has('position[]')).toBe(false)
  })

  it('pages 1, 2 and 3 of 25 matches and then stops', () => {
    const paging = { start: 1, page: 1, finished: false }
    markAfterReply(paging, 1, 25)
    expect(paging.finished).toBe(false)
    markAfterReply(paging, advancePage(paging, 'job'), 25)
    expect(paging).toEqual({ start: 2, page: 1, finished: false })
    markAfterReply(paging, advancePage(paging, 'job'), 25)
    expect(paging).toEqual({ start: 3, page: 1, finished: true })
  })

  it('counts talent pages in page', () => {
    const paging = { start: 1, page: 1, finished: false }
    expect(advancePage(paging, 'resume')).toBe(2)
    expect(paging).toEqual({ start: 1, page: 2, finished: false })
  })
})

describe('saved state', () => {
  it.each([
    { to: 'talent-detail', keeps: true },
    { to: 'productList', keeps: true },
    { to: 'position-detail', keeps: false },
    { to: 'company', keeps: false },
    { to: undefined, keeps: false },
  ])('leaving for $to keeps it: $keeps', ({ to, keeps }) => {
    expect(keepsStateFor(to)).toBe(keeps)
  })

  it('round-trips through session storage', () => {
    const storage = memoryStorage()
    const state: HomeListState = {
      ...initialHomeListState(),
      userType: 'company',
      items: [{ id: 7, base_name: '吴凯', labels: [{ id: 1, label_name: 'CAD' }] }],
      searchData: { ...initialHomeListState().searchData, location: '上海', degree: ['master'], labels: 4 },
      page: 3,
      otherNum: 1,
      scrollTop: 480,
    }
    saveState(storage, state)
    expect(storage.getItem(SAVED_STATE_KEY)).not.toBeNull()
    expect(readSavedState(storage)).toEqual(state)
  })

  it.each([
    { name: 'nothing saved', text: null },
    { name: 'broken JSON', text: '{"items": [' },
    { name: 'no item list', text: '{"searchData": {}}' },
  ])('reads $name as no saved state', ({ text }) => {
    const storage = memoryStorage(text === null ? {} : { [SAVED_STATE_KEY]: text })
    expect(readSavedState(storage)).toBeNull()
  })

  it('fills fields an older save lacks', () => {
    const storage = memoryStorage({
      [SAVED_STATE_KEY]: JSON.stringify({ items: [], searchData: { location: '北京' } }),
    })
    const state = readSavedState(storage)
    expect(state?.searchData).toEqual({ ...initialHomeListState().searchData, location: '北京' })
    expect(state?.banner).toEqual(initialBannerState())
  })
})

describe('PullUp', () => {
  it('loads after a pull past the threshold at the end of the list', () => {
    const pull = new PullUp()
    pull.start(500, true, true)
    expect(pull.move(450)).toBe(true)
    expect(pull.status).toBe('pull')
    pull.move(500 - PULL_DISTANCE * 2)
    expect(pull.status).toBe('drop')
    expect(pull.end()).toBe(true)
    expect(pull.status).toBe('loading')
    pull.start(500, true, true)
    expect(pull.move(300)).toBe(false)
    pull.done()
    expect([pull.status, pull.translate]).toEqual(['pull', 0])
  })

  it.each([
    { name: 'a short pull', atEnd: true, enabled: true, to: 480 },
    { name: 'a pull away from the end', atEnd: false, enabled: true, to: 100 },
    { name: 'a pull on a complete list', atEnd: true, enabled: false, to: 100 },
    { name: 'a downward drag', atEnd: true, enabled: true, to: 700 },
  ])('does not load for $name', ({ atEnd, enabled, to }) => {
    const pull = new PullUp()
    pull.start(500, atEnd, enabled)
    pull.move(to)
    expect(pull.end()).toBe(false)
    expect([pull.status, pull.translate]).toEqual(['pull', 0])
  })
})
