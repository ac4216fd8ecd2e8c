/*
 * Drives the captcha countdown with fake timers and reads its text and disabled refs after chosen
 * spans of time. Most tests start it inside an effect scope, which plays the part of a screen;
 * stopping that scope is what clears the timer. The count of pending timers shows that none is
 * doubled or left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { CaptchaCountdownMixin } from '.'

/**
 * The countdown registers its clean-up only when a scope is current, hence scope.run. The spread
 * copies the refs themselves, so the returned values stay live.
 */
function startedCountdown() {
  const scope = effectScope()
  const countdown = scope.run(() => CaptchaCountdownMixin())
  if (!countdown) throw new Error('the countdown was not created')
  countdown.captchaCountDown()
  return { scope, ...countdown }
}

describe('CaptchaCountdownMixin', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('starts idle', () => {
    const { captchaText, captchaDisabled } = CaptchaCountdownMixin()
    expect(captchaText.value).toBe('获取验证码')
    expect(captchaDisabled.value).toBe(false)
  })

  it('counts 60 down to 1 once a second, disabled all the while', () => {
    const { captchaText, captchaDisabled } = startedCountdown()
    const seen: (string | number)[] = [captchaText.value]
    // The press itself shows 60, and 59 ticks bring it down to 1, which makes 60 values.
    for (let second = 1; second < 60; second++) {
      vi.advanceTimersByTime(1000)
      seen.push(captchaText.value)
      expect(captchaDisabled.value).toBe(true)
    }
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => 60 - i))
  })

  it('gives the button back 60 s after the press and stops its timer', () => {
    const { captchaText, captchaDisabled } = startedCountdown()
    // The tick at 59,000 ms showed 1; the one at 60,000 ms finds 1 and restores the idle text
    // instead of showing 0.
    vi.advanceTimersByTime(59_999)
    expect(captchaText.value).toBe(1)
    vi.advanceTimersByTime(1)
    expect(captchaText.value).toBe('获取验证码')
    expect(captchaDisabled.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does not start a second timer while running', () => {
    const { captchaText, captchaCountDown } = startedCountdown()
    vi.advanceTimersByTime(10_000)
    captchaCountDown()
    vi.advanceTimersByTime(1000)
    // Ten ticks leave 50, the second press is ignored, and one more tick gives 49. A restart would
    // have given 59.
    expect(captchaText.value).toBe(49)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('can run again once finished', () => {
    const { captchaText, captchaCountDown } = startedCountdown()
    vi.advanceTimersByTime(60_000)
    captchaCountDown()
    expect(captchaText.value).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(captchaText.value).toBe(59)
  })

  it('clears its timer when the screen goes away', () => {
    const { scope, captchaText } = startedCountdown()
    vi.advanceTimersByTime(3000)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    // Three ticks from 60 leave 57, and the text stays there once the scope has stopped.
    expect(captchaText.value).toBe(57)
  })
})
