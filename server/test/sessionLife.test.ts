/*
 * Checks when a session stops being accepted, by writing its timestamps straight into the sessions
 * table and then asking the job seeker route whether the cookie still works. Two limits act
 * together: an idle limit measured from the last use, and a fixed end in expires_at that use does
 * not move. Each test sets up the row so that just one of the limits can decide the outcome.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { SESSION_IDLE_MS } from '../src/repositories/sessions.js'
import { account, build, cookieOf, envelope, execute, selectOne, sessionId } from './factories.js'

const CURRENT = '/api/v1/users/current'
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000 = 86,400,000.
 */
const DAY = 86_400_000

/**
 * This route answers status 0 for a signed-in job seeker. The call also counts as a use of the
 * session and may move last_seen_at, so it is not a neutral probe.
 */
async function signedIn(app: FastifyInstance, cookie: string): Promise<boolean> {
  return envelope(await app.inject({ method: 'GET', url: CURRENT, headers: { cookie } })).status === 0
}

describe('session life', () => {
  it.each([
    ['used 6 days ago', 6 * DAY, true],
    ['unused for 8 days', 8 * DAY, false],
  ])('a session %s is live: %s', async (_what, idle, live) => {
    const { app, db } = await build({ seed: false })
    const seeker = await account(db, 'personal')
    // An expiry 30 days ahead keeps the fixed end out of play, so idle time alone decides.
    const id = await sessionId(db, 'personal', seeker.id, 30 * DAY)
    // The session was created 20 days ago, far beyond the 8 idle days that end one. The 6-day case
    // can therefore pass only if idle time is counted from last_seen_at and not from created_at.
    await execute(
      db,
      'UPDATE sessions SET created_at = ?, last_seen_at = ? WHERE id = ?',
      Date.now() - 20 * DAY,
      Date.now() - idle,
      id,
    )
    expect(await signedIn(app, cookieOf('personal', id))).toBe(live)
  })

  it('counts idle time from the start when the session was never used since', async () => {
    const { app, db } = await build({ seed: false })
    const seeker = await account(db, 'personal')
    const id = await sessionId(db, 'personal', seeker.id, 30 * DAY)
    // Only created_at moves, to one second beyond the idle limit; last_seen_at stays as the new
    // session had it.
    await execute(
      db,
      'UPDATE sessions SET created_at = ? WHERE id = ?',
      Date.now() - SESSION_IDLE_MS - 1000,
      id,
    )
    expect(await signedIn(app, cookieOf('personal', id))).toBe(false)
  })

  it('writes the last use down when a request uses the session, so that use keeps it alive', async () => {
    const { app, db } = await build({ seed: false })
    const seeker = await account(db, 'personal')
    const id = await sessionId(db, 'personal', seeker.id, 30 * DAY)
    const fiveDaysAgo = Date.now() - 5 * DAY
    // Five days idle is still within the limit, so the request is accepted and gets the chance to
    // record its use.
    await execute(
      db,
      'UPDATE sessions SET created_at = ?, last_seen_at = ? WHERE id = ?',
      fiveDaysAgo,
      fiveDaysAgo,
      id,
    )
    expect(await signedIn(app, cookieOf('personal', id))).toBe(true)
    const row = (await selectOne(db, 'SELECT last_seen_at FROM sessions WHERE id = ?', id)) as {
      last_seen_at: number
    }
    // The row said five days ago before the request, so a value from the last minute can only have
    // been written by that request. The minute leaves room for a slow run.
    expect(Number(row.last_seen_at)).toBeGreaterThan(Date.now() - 60_000)
  })

  it('keeps the 30-day life however often the session is used', async () => {
    const { app, db } = await build({ seed: false })
    const seeker = await account(db, 'personal')
    const id = await sessionId(db, 'personal', seeker.id, 30 * DAY)
    // Last used just now but expired a millisecond ago: recent use must not rescue it.
    await execute(
      db,
      'UPDATE sessions SET expires_at = ?, last_seen_at = ? WHERE id = ?',
      Date.now() - 1,
      Date.now(),
      id,
    )
    expect(await signedIn(app, cookieOf('personal', id))).toBe(false)
  })
})
