/*
 * Checks the limit on how fast one chat channel may send frames, on two levels. The first test
 * drives the bucket alone with a clock it moves by hand, so the verdicts are exact. The others
 * flood a real socket until the service closes it, then compare what was answered or stored with
 * bounds. Those are ranges because real time passes and the allowance refills during the flood.
 */
import { describe, expect, it } from 'vitest'
import {
  createFrameBucket,
  FRAME_BURST,
  FRAMES_OVER_LIMIT_TO_CLOSE,
  FRAMES_PER_SECOND,
  TOO_FAST_MSG,
} from '../src/chat/frameBucket.js'
import { CLOSE_TOO_FAST } from '../src/chat/channel.js'
import { connectAs, type Frame } from './chatClient.js'
import { addCompany, addSeeker, build, execute, selectValue } from './factories.js'

describe('frame allowance of one channel', () => {
  it('answers a burst of 20, refuses the next ones, refills 5 a second and closes a channel that goes on', () => {
    // The bucket reads this variable through the callback, so time stands still between takes
    // unless the test moves it.
    let now = 0
    const bucket = createFrameBucket(() => now)
    const burst = Array.from({ length: 20 }, () => bucket.take())
    expect(burst.every((verdict) => verdict === 'handle')).toBe(true)
    expect(bucket.take()).toBe('refuse')
    now += 1000
    // One second gives back 5 frames, so the sixth take is refused.
    expect(Array.from({ length: 6 }, () => bucket.take())).toEqual([
      'handle',
      'handle',
      'handle',
      'handle',
      'handle',
      'refuse',
    ])
    // A pause refills the bucket and forgives what went before.
    now += 60_000
    expect(Array.from({ length: 20 }, () => bucket.take()).every((verdict) => verdict === 'handle')).toBe(
      true,
    )
    // The clock has not moved since the full burst was used, so 19 refusals follow and the 20th
    // turns into a close. The two refusals before the pause do not count, or the close would come
    // earlier.
    const flood = Array.from({ length: 20 }, () => bucket.take())
    expect(flood.slice(0, 19).every((verdict) => verdict === 'refuse')).toBe(true)
    expect(flood[19]).toBe('close')
  })
})

describe('a flood from one socket', () => {
  async function flood(frame: object, count: number) {
    const { app, db } = await build({ seed: false })
    const seeker = (await addSeeker(db)).id
    const company = (await addCompany(db)).id
    await execute(
      db,
      "INSERT INTO chat_windows (company_id, user_id, opened_by) VALUES (?, ?, 'personal')",
      company,
      seeker,
    )
    const ch = await connectAs(app, db, 'personal', seeker)
    const frames: Frame[] = []
    // Added after the login was answered, so that answer is not among the counted frames.
    ch.ws.on('message', (raw) => frames.push(JSON.parse(raw.toString()) as Frame))
    const text = JSON.stringify({ ...frame, to: String(company) })
    const started = Date.now()
    // The loop does not yield, so all frames are handed over before this side can notice the
    // close.
    for (let i = 0; i < count; i++) ch.send(text)
    const code = await ch.closed
    // The allowance refills while the flood is under way: on a busy machine that may take seconds.
    const refilled = Math.ceil(((Date.now() - started) / 1000) * FRAMES_PER_SECOND)
    // With a burst of 20 and 5 frames a second, a flood of half a second gives ceil(0.5 × 5) = 3
    // refilled frames and an upper bound of 20 + 1 + 3 = 24.
    return { code, frames, db, refilled, allowance: FRAME_BURST + 1 + refilled }
  }

  it('answers the first 20 recent-contact requests, then refuses and closes the channel', async () => {
    const { code, frames, refilled, allowance } = await flood({ cmd: 'getRencentUserlist' }, 2000)
    expect(code).toBe(CLOSE_TOO_FAST)
    const answered = frames.filter((f) => f.cmd === 'getRencentUserlist').length
    expect(answered).toBeGreaterThanOrEqual(FRAME_BURST)
    expect(answered).toBeLessThanOrEqual(allowance)
    expect(frames.filter((f) => f.cmd === 'error').every((f) => f.msg === TOO_FAST_MSG)).toBe(true)
    // Each refilled frame starts the count of refusals before the close again.
    expect(frames.length - answered).toBeLessThanOrEqual((1 + refilled) * FRAMES_OVER_LIMIT_TO_CLOSE)
  })

  it('stores at most the burst of 10 000 messages', async () => {
    const { code, db, allowance } = await flood({ cmd: 'message', content: '刷屏' }, 10_000)
    expect(code).toBe(CLOSE_TOO_FAST)
    // An accepted message gets no answer on its own channel, so the rows are counted instead of
    // frames.
    const stored = (await selectValue(db, 'SELECT COUNT(*) FROM messages')) as number
    expect(stored).toBeGreaterThanOrEqual(FRAME_BURST)
    expect(stored).toBeLessThanOrEqual(allowance)
  })
})
