/*
 * Checks the home list's rules as plain functions, with no screen mounted: tab taps and stacking
 * level, the choice and encoding of a search, page counters, and the saved list state. Queries go
 * through the client's own encoder and are parsed back, so the assertions cover the parameter
 * names as sent. Saved state runs against an in-memory storage, and expected states start from the
 * initial state, with only the fields under test changed.
 */
import { describe, expect, it } from 'vitest'
import {
  SAVED_STATE_KEY,
  currentPage,
  initialHomeListState,
  keepsStateFor,
  pagingOf,
  raisedZIndex,
  readSavedState,
  saveState,
  searchKind,
  searchQuery,
  tapTab,
  type HomeListState,
} from './homeListRules'
import { initialBannerState } from './useHomeBanner'
import { encodeQuery } from '@/service/clients'
import { memoryStorage } from '@/shell/testing/memoryStorage'

describe('tapTab', () => {
  // A tap closes only when the popup is visible and the panel matches. The reopening case keeps
  // the panel 'label' with the popup hidden, so comparing panels alone would wrongly close it.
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

  // Text levels are parsed in base 10, so '2003' gives 2003 + 100 = 2103. Undefined is turned into
  // empty text first; that and 'auto' parse to NaN, which selects the fallback 1999.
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
    // The default degree list holds one element, so it is still sent as a pair; an empty list,
    // like the resume query's position below, leaves no pair at all.
    expect(job.getAll('degree[]')).toEqual([''])
    expect(job.get('pageRows')).toBe('10')
    const resume = new URLSearchParams(encodeQuery(searchQuery('resume', { ...criteria, position: [] }, 3)))
    expect(resume.get('page')).toBe('3')
    expect(resume.has('position[]')).toBe(false)
  })

  // The counter a kind does not use rests at 1, so page 3 of jobs is start 3, page 1, and reading
  // it back by kind returns 3.
  it.each([
    { kind: 'job', page: 3, paging: { start: 3, page: 1 } },
    { kind: 'resume', page: 2, paging: { start: 1, page: 2 } },
  ] as const)('counts $kind pages in the right counter', ({ kind, page, paging }) => {
    expect(pagingOf(kind, page)).toEqual(paging)
    expect(currentPage({ ...paging, finished: false }, kind)).toBe(page)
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
    // The changed values differ from the defaults, nested criteria included, so the test fails if
    // merging on read lets a default win over a saved value.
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

  // Each case leaves by a different exit: no text, a parse error that is caught, and valid JSON
  // whose items is not an array.
  it.each([
    { name: 'nothing saved', text: null },
    { name: 'broken JSON', text: '{"items": [' },
    { name: 'no item list', text: '{"searchData": {}}' },
  ])('reads $name as no saved state', ({ text }) => {
    const storage = memoryStorage(text === null ? {} : { [SAVED_STATE_KEY]: text })
    expect(readSavedState(storage)).toBeNull()
  })

  // The saved criteria hold only a location. Without the nested merge that partial object would
  // replace the default criteria whole, losing lists such as degree that building a query spreads.
  it('fills fields an older save lacks', () => {
    const storage = memoryStorage({
      [SAVED_STATE_KEY]: JSON.stringify({ items: [], searchData: { location: '北京' } }),
    })
    const state = readSavedState(storage)
    expect(state?.searchData).toEqual({ ...initialHomeListState().searchData, location: '北京' })
    expect(state?.banner).toEqual(initialBannerState())
  })
})
