/*
 * Checks the pure text and path helpers behind a contact row by passing small literals and
 * comparing the exact string or list. No store, channel or component takes part, so the cases
 * share no state and can run in any order. Odd input gets the most attention, because a contact's
 * count is typed unknown and its lists may be null.
 */
import { describe, expect, it } from 'vitest'
import { hrLine, partyDetailPath, placeLine, shownLabels, unreadLine } from './contactRules'

describe('unread line of a contact', () => {
  it.each<[string, unknown, string]>([
    ['the number 3', 3, '3条未读信息'],
    ['the text "3"', '3', '3条未读信息'],
    ['a text with a leading number', '12条', '12条未读信息'],
    ['a leading zero', '07', '7条未读信息'],
    ['a fraction', 2.6, '2条未读信息'],
    ['the number 0', 0, ''],
    ['the text "0"', '0', ''],
    ['empty text', '', ''],
    ['a word', 'abc', ''],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['an object', { n: 1 }, ''],
    ['a negative number (still a number other than 0)', -1, '-1条未读信息'],
  ])('%s → "%s"', (_case, count, line) => {
    // The count passes through String() and parseInt, so 2.6 becomes "2.6" and then 2, while null
    // becomes "null", gives NaN and shows no line.
    expect(unreadLine(count)).toBe(line)
  })
})

describe('contact item texts', () => {
  it('keeps only the first three labels', () => {
    const labels = ['手绘', 'CAD', '3D', '软装', 'PS'].map((label_name, id) => ({ id, label_name }))
    expect(shownLabels({ labels })).toEqual(['手绘', 'CAD', '3D'])
  })

  it.each([null, undefined, []])('shows no labels for %s', (labels) => {
    // Missing and empty lists must both give an array, so a caller can loop over the result
    // without a null check.
    expect(shownLabels({ labels })).toEqual([])
  })

  it.each<[string, Parameters<typeof hrLine>[0], string]>([
    [
      'the first HR',
      {
        hr_data: [
          { hr_position: '人事经理', hr_name: '王敏' },
          { hr_position: '助理', hr_name: '李' },
        ],
      },
      '人事经理 王敏',
    ],
    ['no HR list', { hr_data: undefined }, ''],
    ['an empty HR list', { hr_data: [] }, ''],
  ])('HR line with %s', (_case, contact, line) => {
    expect(hrLine(contact)).toBe(line)
  })

  it('writes the province immediately followed by the city', () => {
    expect(placeLine({ province: '广东省', city: '深圳市' })).toBe('广东省深圳市')
    // A null province must vanish; a bare template literal would print the word "null" before the
    // city.
    expect(placeLine({ province: null, city: '深圳市' })).toBe('深圳市')
  })

  it.each<[Parameters<typeof partyDetailPath>[0], string]>([
    ['personal', '/company/8'],
    ['company', '/talent/8'],
  ])('a %s user opens the other party at %s', (type, path) => {
    expect(partyDetailPath(type, 8)).toBe(path)
  })
})
