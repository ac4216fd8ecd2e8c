/*
 * Checks how growth points turn into level, remainder, percent and badge, mostly at the edges
 * where one value tips over.
 */
import { describe, expect, it } from 'vitest'
import { levelOf } from './levelRule'

describe('levelOf', () => {
  // 19999 is 49 full levels of 400 with 399 left; 99.75 percent rounds down to 99. At 20000 the
  // badge number becomes 6, so the path is empty.
  it.each([
    [0, 0, 0, 0, '/static/LV1.png'],
    [399, 0, 399, 99, '/static/LV1.png'],
    [400, 1, 0, 0, '/static/LV1.png'],
    [1234, 3, 34, 8, '/static/LV1.png'],
    [4000, 10, 0, 0, '/static/LV2.png'],
    [19999, 49, 399, 99, '/static/LV5.png'],
    [20000, 50, 0, 0, ''],
    [80123, 200, 123, 30, ''],
  ])('growth %i gives level %i, %i/400, %i percent, badge %s', (growth, level, remainder, percent, badge) => {
    expect(levelOf(growth)).toEqual({ level, remainder, percent, badge })
  })

  it.each([null, undefined, '', 'abc', -5])('treats %s as no growth', (growth) => {
    expect(levelOf(growth)).toMatchObject({ level: 0, remainder: 0, percent: 0 })
  })

  it('reads growth sent as text', () => {
    expect(levelOf('1234')).toMatchObject({ level: 3, remainder: 34 })
  })
})
