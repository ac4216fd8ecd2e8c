/*
 * Drives the pull with bare y positions, without touch events or a list; a smaller y is a finger
 * moving up.
 */
import { describe, expect, it } from 'vitest'
import { PULL_DISTANCE, PullUp } from './pullUp'

describe('PullUp', () => {
  it('loads after a pull past the threshold at the end of the list', () => {
    const pull = new PullUp()
    pull.start(500, true, true)
    expect(pull.move(450)).toBe(true)
    expect(pull.status).toBe('pull')
    // 500 - 140 = 360: the distance of 140 is halved to 70, which just reaches the threshold.
    pull.move(500 - PULL_DISTANCE * 2)
    expect(pull.status).toBe('drop')
    expect(pull.end()).toBe(true)
    expect(pull.status).toBe('loading')
    // While loading, a new touch is not taken up, so the move after it is refused.
    pull.start(500, true, true)
    expect(pull.move(300)).toBe(false)
    pull.done()
    expect([pull.status, pull.translate]).toEqual(['pull', 0])
  })

  // Only the first case lifts the list, by (500 - 480) / 2 = 10, and its release has to put that
  // back to 0.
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
