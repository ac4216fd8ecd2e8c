/*
 * Checks the resume screen's small conversions: age from a birth year, a picked date into year and
 * month, and stored choice values into shown text.
 */
import { describe, expect, it } from 'vitest'
import { experienceText, resumeAge, resumeDegreeSlots, withBirthDate } from './resumeInfoRules'

describe('resumeAge', () => {
  // A fixed day keeps the ages stable. Only years are subtracted, so 2000 gives 26 even on 2
  // January.
  const now = new Date(2026, 0, 2)
  it.each([
    [2000, 26],
    ['2000', 26],
    [2026, 0],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('birth year %s → %s', (year, age) => {
    expect(resumeAge(year, now)).toBe(age)
  })
})

describe('withBirthDate', () => {
  it('takes the year and the month of the picked date, keeping the rest', () => {
    expect(withBirthDate({ degree: '本科', birth_year: 1990 }, '2001-07-15')).toEqual({
      degree: '本科',
      birth_year: 2001,
      birth_month: 7,
    })
  })

  it('keeps the base when the date cannot be read', () => {
    const base = { birth_year: 1990 }
    // toBe demands the very same object, not an equal copy.
    expect(withBirthDate(base, 'not a date')).toBe(base)
  })
})

describe('resume choices', () => {
  it('stores "其他" as "其他" on the resume', () => {
    expect(resumeDegreeSlots[0]?.values).toContainEqual({ name: '其他', value: '其他' })
  })

  // Stored values are matched as text; '9' matches no choice and reads as empty text.
  it.each([
    ['0', '应届毕业生'],
    ['4', '5-10年'],
    ['9', ''],
  ])('experience %s reads "%s"', (stored, text) => {
    expect(experienceText(stored)).toBe(text)
  })
})
