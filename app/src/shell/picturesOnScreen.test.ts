/*
 * Checks which pictures whenPicturesOnScreen waits for and when its promise settles. Each test
 * puts pictures with a set place and loading state into the body, starts the wait, then fires
 * their events or moves fake time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PICTURES_LONGEST_WAIT_MS, whenPicturesOnScreen } from './picturesOnScreen'

/** A picture in the page at `top` (px from the screen's top), still coming unless `complete`. */
function picture({ top = 0, size = 50, complete = false } = {}): HTMLImageElement {
  const img = document.createElement('img')
  // Own members hide the inherited ones, so the test decides loading state and place without a
  // real download or layout.
  Object.defineProperty(img, 'complete', { value: complete })
  img.getBoundingClientRect = () => new DOMRect(0, top, size, size)
  document.body.append(img)
  return img
}

/**
 * A promise's state cannot be read directly, so a flag records that it has settled.
 */
function watch(): { settled: () => boolean } {
  let settled = false
  void whenPicturesOnScreen().then(() => (settled = true))
  return { settled: () => settled }
}

describe('whenPicturesOnScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.replaceChildren()
  })

  // At -80 px and 50 px high, a picture ends 30 px above the screen.
  it.each([
    ['in', { complete: true }],
    ['below the screen', { top: window.innerHeight + 10 }],
    ['above the screen', { top: -80 }],
    ['not drawn', { size: 0 }],
  ])('waits for no picture that is not coming on screen (%s)', async (_case, where) => {
    picture(where)
    const wait = watch()
    // Advancing by 0 ms lets pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(wait.settled()).toBe(true)
  })

  it('waits until every picture coming on screen has come or failed, and a frame has shown it', async () => {
    const logo = picture()
    const banner = picture({ top: 100 })
    const wait = watch()
    logo.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(100)
    expect(wait.settled()).toBe(false)
    banner.dispatchEvent(new Event('error'))
    await vi.advanceTimersByTimeAsync(0)
    // The last picture has failed, but no frame has passed yet, so the wait goes on.
    expect(wait.settled()).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    expect(wait.settled()).toBe(true)
  })

  it('waits no longer than the longest wait for a picture that hangs', async () => {
    picture()
    const wait = watch()
    await vi.advanceTimersByTimeAsync(PICTURES_LONGEST_WAIT_MS - 1)
    expect(wait.settled()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(wait.settled()).toBe(true)
  })
})
