import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFrameBucket, FRAME_BURST, TOO_FAST_MSG } from '../src/chat/frameBucket.js'
import { CLOSE_TOO_FAST } from '../src/chat/channel.js'
import { connectAs, type Frame } from './chatClient.js'
import { addCompany, addSeeker, build, execute, selectValue } from './factories.js'

describe('frame allowance of one channel', () => {
  it('answers a burst of 20, refuses the next ones, refills 5 a second and closes a channel that goes on', () => {
    let now = 0
    const bucket = createFrameBucket(() => now)
    const burst = Array.from({ length: 20 }, () => bucket.take())
    expect(burst.every((verdict) => verdict === 'handle')).toBe(true)
    expect(bucket.take()).toBe('refuse')
    now += 1000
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
    const flood = Array.from({ length: 20 }, () => bucket.take())
    expect(flood.slice(0, 19).every((verdict) => verdict === 'refuse')).toBe(true)
    expect(flood[19]).toBe('close')
  })
})

describe('a flood from one socket', () => {
  // The allowance refills with time; a still clock keeps the count exact on a busy machine.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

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
    ch.ws.on('message', (raw) => frames.push(JSON.parse(raw.toString()) as Frame))
    const text = JSON.stringify({ ...frame, to: String(company) })
    for (let i = 0; i < count; i++) ch.send(text)
    const code = await ch.closed
    return { code, frames, db }
  }

  it('answers the first 20 recent-contact requests, then refuses and closes the channel', async () => {
    const { code, frames } = await flood({ cmd: 'getRencentUserlist' }, 2000)
    expect(code).toBe(CLOSE_TOO_FAST)
    const answered = frames.filter((f) => f.cmd === 'getRencentUserlist').length
    expect(answered).toBeGreaterThanOrEqual(FRAME_BURST)
    expect(answered).toBeLessThanOrEqual(FRAME_BURST + 1)
    expect(frames.filter((f) => f.cmd === 'error').every((f) => f.msg === TOO_FAST_MSG)).toBe(true)
    expect(frames.length).toBeLessThan(2 * FRAME_BURST + 2)
  })

  it('stores at most the burst of 10 000 messages', async () => {
    const { code, db } = await flood({ cmd: 'message', content: '刷屏' }, 10_000)
    expect(code).toBe(CLOSE_TOO_FAST)
    const stored = (await selectValue(db, 'SELECT COUNT(*) FROM messages')) as number
    expect(stored).toBeGreaterThanOrEqual(FRAME_BURST)
    expect(stored).toBeLessThanOrEqual(FRAME_BURST + 1)
  })
})
