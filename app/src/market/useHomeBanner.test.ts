/*
 * Steps the banner's timed states with a fake clock, and checks which name the first-visit mark is
 * kept under. The tests and the machine share one plain state object, so each change can be read
 * from `state` right after a call or a clock step. Marks are put into storage before `setUp`,
 * because that is when the machine reads them to choose between the expanded and the folded start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  BANNER_STORAGE_KEY,
  BannerMachine,
  bannerButtonText,
  bannerUserName,
  initialBannerState,
  type BannerState,
} from './useHomeBanner'
import { memoryStorage } from '@/shell/testing/memoryStorage'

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
    // Disposed while the fake clock is still installed, since the pending timer ids belong to it.
    banner.dispose()
    vi.useRealTimers()
  })

  // `animate` is left out because it changes on its own 100 ms timer; tests that care about it
  // check it separately.
  const view = () => ({
    picture: state.picture,
    height: state.height,
    busy: state.busy,
    text: bannerButtonText(state),
  })

  it('shows a first visit the picture, folds it after 3000 ms and goes idle 3000 ms later', () => {
    // A mark for someone else does not make this user a returning one, and the fold later
    // overwrites it.
    storage.setItem(BANNER_STORAGE_KEY, JSON.stringify({ 其他人: true }))
    banner.setUp('林晓雨')
    expect(view()).toEqual({ picture: 'open', height: 240, busy: true, text: '' })
    // Shown expanded at once: the height does not grow into it, only the fold is animated.
    expect(state.animate).toBe(false)
    vi.advanceTimersByTime(100)
    expect(state.animate).toBe(true)

    // Together with the 100 ms above this makes 2999 ms, one short of the fold.
    vi.advanceTimersByTime(2899)
    expect(state.height).toBe(240)
    vi.advanceTimersByTime(1)
    expect(view()).toEqual({ picture: 'open', height: 60, busy: true, text: '' })
    // The mark holds the current user alone.
    expect(JSON.parse(storage.getItem(BANNER_STORAGE_KEY) ?? '')).toEqual({ 林晓雨: true })

    // The second timer is set inside the fold's callback, so the banner goes idle 6000 ms after
    // `setUp`. Until then `picture` stays 'open' at the folded height.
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
    // The height has folded by now, but the banner stays busy until 6000 ms, so these taps are
    // dropped as well.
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
    // Ignored because the unfolding is still under way; otherwise the height would drop back to
    // 60.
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
    // No wait is needed: a returning user's banner is idle as soon as `setUp` returns, even though
    // `animate` is still off.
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
    // The mark is written by the fold's callback, so a banner disposed earlier leaves none and the
    // next visit counts as the first again.
    expect(storage.getItem(BANNER_STORAGE_KEY)).toBeNull()
  })
})

describe('bannerUserName', () => {
  // The 'x' sits in the field that must not be read for that user type; a visitor gets the empty
  // key.
  it.each([
    { type: 'personal', info: { base_name: '林晓雨', name: 'x' }, name: '林晓雨' },
    { type: 'company', info: { base_name: 'x', name: '深圳木语家居有限公司' }, name: '深圳木语家居有限公司' },
    { type: 'none', info: {}, name: '' },
  ] as const)('keys $type by "$name"', ({ type, info, name }) => {
    expect(bannerUserName(type, info)).toBe(name)
  })
})
