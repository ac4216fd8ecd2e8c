/*
 * Tests the registration rules as pure functions, mostly through tables of input and result. Dates
 * are passed in rather than read from the clock, so the expected ages hold in any year. The label
 * toggles return a new list each time, and the tests feed that result into the next call.
 */
import { describe, expect, it } from 'vitest'
import {
  ageOfBirthday,
  allFilled,
  birthParts,
  holdsEmail,
  latestBirthday,
  mayCreateCustom,
  toggleCustom,
  toggleStandard,
} from './registerRules'

describe('holdsEmail', () => {
  // The refused rows each break one part of the pattern: a domain needs a dot with text after it,
  // a domain part may not begin or end with a hyphen, and a dot before the @ needs a character
  // after it. Chinese letters do not match `\w`.
  it.each([
    ['li.ming@example.com', true],
    ['a@b.c', true],
    ["o'neil+jobs@mail.example-host.cn", true],
    ['x_y@sub_1.example.org', true],
    ['{tag}~|#$%&*/=?^`@example.com', true],
    // searched within the text, not matched whole
    ['邮箱: li@example.com 谢谢', true],
    ['li@', false],
    ['@example.com', false],
    ['li@example', false],
    ['li@example.', false],
    ['li@-example.com', false],
    ['li@example-.com', false],
    ['li.@example.com', false],
    ['李明@例子.中国', false],
    ['', false],
    ['li example.com', false],
  ])('%s → %s', (text, expected) => {
    expect(holdsEmail(text)).toBe(expected)
  })
})

describe('birth date', () => {
  it('offers days up to 31 December eighteen years back', () => {
    // Months count from 0, so 5 is June and 11 is December; 2026 - 18 gives 2008.
    const last = latestBirthday(new Date(2026, 5, 15))
    expect([last.getFullYear(), last.getMonth(), last.getDate()]).toEqual([2008, 11, 31])
  })

  // Only the years are subtracted: someone born on 2008-12-31 is 18 on 2026-01-01 already, since
  // 2026 - 2008 = 18. An empty day gives an empty age, not a number.
  it.each([
    ['2008-12-31', new Date(2026, 0, 1), 18],
    ['2008-12-31', new Date(2026, 11, 31), 18],
    ['1990-01-01', new Date(2026, 11, 31), 36],
    ['', new Date(2026, 0, 1), ''],
  ])('born %s, on %s: age %s', (day, now, age) => {
    expect(ageOfBirthday(day, now)).toBe(age)
  })

  it('keeps year and month as the field writes them', () => {
    expect(birthParts('1999-03-07')).toEqual({ birth_year: '1999', birth_month: '03' })
  })
})

describe('label limits', () => {
  it('undoes a sixth standard label at once', () => {
    let chosen: number[] = []
    // The sixth id is appended and popped again, so the first five keep their places.
    for (const id of [1, 2, 3, 4, 5, 6]) chosen = toggleStandard(chosen, id)
    expect(chosen).toEqual([1, 2, 3, 4, 5])
  })

  it('takes a label off again and then has room for another', () => {
    const full = [1, 2, 3, 4, 5]
    // Removal comes before the limit check, so a full list can still shrink.
    expect(toggleStandard(full, 3)).toEqual([1, 2, 4, 5])
    expect(toggleStandard([1, 2, 4, 5], 6)).toEqual([1, 2, 4, 5, 6])
  })

  it('lets any number of custom labels be chosen', () => {
    let chosen: number[] = []
    for (const id of [11, 12, 13, 14, 15, 16]) chosen = toggleCustom(chosen, id)
    expect(chosen).toHaveLength(6)
    expect(toggleCustom(chosen, 12)).not.toContain(12)
  })

  it.each([
    [0, true],
    [2, true],
    [3, false],
  ])('with %i custom chips shown, creating is allowed: %s', (shown, allowed) => {
    expect(mayCreateCustom(shown)).toBe(allowed)
  })
})

describe('allFilled', () => {
  // Only '', null and undefined count as empty, so a 0 passes as filled.
  it.each([
    [['a', 1, 'male'], true],
    [['a', '', 'male'], false],
    [['a', 0], true],
    [[null], false],
  ])('%j → %s', (values, expected) => {
    expect(allFilled(values)).toBe(expected)
  })
})
