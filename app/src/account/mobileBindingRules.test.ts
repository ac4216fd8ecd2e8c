/*
 * Exercises the mobile step's rules without mounting a screen. The draft check and the failure
 * check are plain tables of input and result, while the finishing step and the countdown run on
 * fake timers, so their delays pass only when a test advances them. The finishing step gets its
 * toast, navigation and draft removal as mocks, whose recorded calls show what happened and in
 * which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { anyFailed, finishRegistration, firstMissingDraft, useSmsCountdown } from './mobileBindingRules'

describe('firstMissingDraft', () => {
  // Each row lists the drafts present, and the expected text belongs to the first gap in the check
  // order. With only `info` stored, a personal account is asked for the school, although `expect`
  // and `ability` are missing as well.
  it.each([
    ['personal', [], '请填写基本信息'],
    ['personal', ['info'], '请填写院校信息'],
    ['personal', ['info', 'school'], '请填写期望工作'],
    ['personal', ['info', 'school', 'expect'], '请选择标签信息'],
    ['personal', ['info', 'school', 'expect', 'ability'], null],
    // the major is not checked
    ['personal', ['school', 'expect', 'ability', 'major'], '请填写基本信息'],
    ['company', [], '请填写基本信息'],
    ['company', ['info'], '请填写HR信息'],
    ['company', ['info', 'hr'], '请填写职位信息'],
    ['company', ['info', 'hr', 'work'], '请选择福利待遇'],
    ['company', ['info', 'hr', 'work', 'welfare'], null],
    ['company', ['hr', 'work', 'welfare'], '请填写基本信息'],
  ] as const)('%s with %j → %s', (type, present, expected) => {
    expect(firstMissingDraft(type, (key) => (present as readonly string[]).includes(key))).toBe(expected)
  })
})

describe('anyFailed', () => {
  // One bad result among four is enough, wherever it stands. A fulfilled promise still counts as
  // failed when its value is undefined or its status is not 0.
  const ok = { status: 'fulfilled', value: { status: 0, msg: '', data: null } } as const
  it.each([
    ['four successes', [ok, ok, ok, ok], false],
    ['a failed call', [ok, { status: 'rejected', reason: '请先登录' }, ok, ok], true],
    ['a reply without a value', [ok, ok, { status: 'fulfilled', value: undefined }, ok], true],
    ['a status other than 0', [ok, ok, ok, { status: 'fulfilled', value: { status: 2 } }], true],
  ] as const)('%s → %s', (_name, results, expected) => {
    expect(anyFailed(results as unknown as PromiseSettledResult<unknown>[])).toBe(expected)
  })
})

describe('finishRegistration', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Built inside each test, after the fake timers are installed, so `later` picks up the fake
  // `setTimeout`. Created once at module level, it would hold the real one and advancing the clock
  // would not run it.
  function deps() {
    return {
      toast: vi.fn(),
      push: vi.fn(),
      removeDrafts: vi.fn(),
      later: setTimeout as unknown as () => void,
    }
  }

  it('one failure among four: one toast, home at once, the editor 2000 ms later, drafts removed', async () => {
    const d = deps()
    const calls = [
      Promise.resolve({ status: 0 }),
      Promise.reject(new Error('x')),
      Promise.resolve({ status: 0 }),
      Promise.reject(new Error('y')),
    ]
    // Awaiting covers the judgement and the move home, but not the delayed push, which is still
    // waiting on the fake clock afterwards.
    await finishRegistration('personal', calls, d)
    expect(d.toast.mock.calls).toEqual([['信息录入失败，即将进入简历页重新编写']])
    expect(d.push.mock.calls).toEqual([['/']])
    expect(d.removeDrafts).toHaveBeenCalledOnce()
    // One millisecond short of the delay, only the push to '/' has happened.
    vi.advanceTimersByTime(1999)
    expect(d.push).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(d.push.mock.calls).toEqual([['/'], ['/resumeinfo']])
  })

  it('a company failure leads to the information completion', async () => {
    const d = deps()
    // A single reply of undefined is a failure here: the promise is fulfilled, but its value is no
    // object with a status.
    await finishRegistration('company', [Promise.resolve(undefined)], d)
    expect(d.toast).toHaveBeenCalledWith('信息录入失败，即将进入信息完善页重新编写')
    vi.advanceTimersByTime(2000)
    expect(d.push).toHaveBeenLastCalledWith('/information-perfection')
  })

  it('all four fine: no toast, home, drafts removed, nothing later', async () => {
    const d = deps()
    await finishRegistration(
      'personal',
      Array.from({ length: 4 }, () => Promise.resolve({ status: 0 })),
      d,
    )
    expect(d.toast).not.toHaveBeenCalled()
    expect(d.removeDrafts).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(5000)
    expect(d.push.mock.calls).toEqual([['/']])
  })

  it('judges only once every call has completed', async () => {
    const d = deps()
    // Keeps the second call's resolver outside the promise, so the test decides when that call
    // completes.
    let settle: (value: unknown) => void = () => undefined
    const slow = new Promise((resolve) => (settle = resolve))
    const done = finishRegistration('personal', [Promise.reject(new Error('x')), slow], d)
    // Lets pending microtasks run, so the rejected call has settled while the slow one has not.
    // Judging at the first rejection would already show a toast here.
    await Promise.resolve()
    await Promise.resolve()
    expect(d.toast).not.toHaveBeenCalled()
    expect(d.removeDrafts).not.toHaveBeenCalled()
    settle({ status: 0 })
    await done
    expect(d.toast).toHaveBeenCalledOnce()
  })
})

describe('useSmsCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reads 60s down to 1s, disabled, then gives the button back after 60 s', () => {
    // The countdown registers its cleanup only when a scope is active, so it is created inside
    // one, as it would be in a component's setup.
    const scope = effectScope()
    const countdown = scope.run(() => useSmsCountdown())!
    countdown.start()
    const seen = [countdown.text.value]
    // Collects 59 further readings after the initial "60s", ending at "1s". The sixtieth tick is
    // left for the step below, because it resets the button instead of showing "0s".
    for (let i = 1; i < 60; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(countdown.text.value)
      expect(countdown.disabled.value).toBe(true)
    }
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => `${60 - i}s`))
    vi.advanceTimersByTime(1000)
    expect(countdown.text.value).toBe('获取验证码')
    expect(countdown.disabled.value).toBe(false)
    expect(countdown.count.value).toBe(60)
    // No timer may remain: the interval has to clear itself when it reaches zero, without waiting
    // for the scope to stop.
    expect(vi.getTimerCount()).toBe(0)
    scope.stop()
  })

  it('stops its timer with the screen', () => {
    const scope = effectScope()
    const countdown = scope.run(() => useSmsCountdown())!
    countdown.start()
    // Stops in the middle of the countdown, so only the scope's cleanup can have cleared the
    // interval.
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
