/*
 * Checks on a fake clock when a counter's `whenQuiet` wait ends: no counted request may be open,
 * and the whole quiet time must then pass without a new one. Each case makes its own counter, so
 * no open request carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestCounter } from './requestsInFlight'

/** A request whose reply comes when the test says so. */
function request() {
  let answer!: (ok: boolean) => void
  const reply = new Promise<string>((resolve, reject) => {
    answer = (ok) => (ok ? resolve('reply') : reject(new Error('failed')))
  })
  // Marks a rejection of the reply itself as handled, so that a failed answer does not surface as
  // an unhandled rejection.
  reply.catch(() => undefined)
  return { reply, answer }
}

describe('requestCounter', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** Whether the wait has ended after the fake clock moved on by `ms`. */
  async function endedAfter(wait: Promise<void>, ms: number): Promise<boolean> {
    // Calls on the same wait add up, since the clock is never set back: 199 ms and then 1 ms make
    // the full 200.
    let ended = false
    void wait.then(() => (ended = true))
    await vi.advanceTimersByTimeAsync(ms)
    return ended
  }

  it('ends the wait once nothing has been asked for the whole quiet time', async () => {
    const counter = requestCounter()
    const wait = counter.whenQuiet(200)
    expect(await endedAfter(wait, 199)).toBe(false)
    expect(await endedAfter(wait, 1)).toBe(true)
  })

  it.each([true, false])('waits for a reply (answered: %s), then for the quiet time after it', async (ok) => {
    const counter = requestCounter()
    const first = request()
    expect(await counter.counted(Promise.resolve('passed through'))).toBe('passed through')
    void counter.counted(first.reply)
    const wait = counter.whenQuiet(200)
    expect(await endedAfter(wait, 1000)).toBe(false)
    first.answer(ok)
    // The quiet time runs from the answer, not from the start of the wait: 150 ms is too short, 50
    // more completes 200.
    expect(await endedAfter(wait, 150)).toBe(false)
    expect(await endedAfter(wait, 50)).toBe(true)
  })

  it('takes a request that follows the last one within the quiet time as the same burst', async () => {
    const counter = requestCounter()
    const first = request()
    void counter.counted(first.reply)
    const wait = counter.whenQuiet(200)
    first.answer(true)
    await vi.advanceTimersByTimeAsync(100)
    const second = request()
    void counter.counted(second.reply)
    // By now 400 ms have passed since the first reply, but the second request came after 100 and
    // is still open.
    expect(await endedAfter(wait, 300)).toBe(false)
    second.answer(true)
    expect(await endedAfter(wait, 200)).toBe(true)
  })
})
