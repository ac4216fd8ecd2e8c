/*
 * Feeds contacts with mixed count values to unreadSum and hasUnreadMark; one unreadable count
 * makes the whole sum NaN, which gives no mark.
 */
import { describe, expect, it } from 'vitest'
import { hasUnreadMark, unreadSum } from './unread'

const contacts = (...counts: unknown[]) => counts.map((count) => ({ count }))

describe('unread mark', () => {
  it.each<[string, unknown[], boolean]>([
    ['2 and "3"', [2, '3'], true],
    ['0 and "0"', [0, '0'], false],
    ['no contacts', [], false],
    ['a text with trailing words', ['4条'], true],
    ['a count that is absent', [2, undefined], false],
    ['a count that is not a number', ['3', 'abc'], false],
    ['counts that cancel out', [2, '-2'], false],
  ])('%s → mark %s', (_case, counts, mark) => {
    expect(hasUnreadMark(contacts(...counts))).toBe(mark)
  })

  it('reads each count as a leading decimal integer', () => {
    // The sum is 2 + 3 + 7 + 1: "07" is read in base 10, and 1.9 is cut at its point, not rounded.
    expect(unreadSum(contacts(2, '3', '07', 1.9))).toBe(13)
  })

  it('is not a number as soon as one count cannot be read', () => {
    expect(unreadSum(contacts(5, null))).toBeNaN()
  })
})
