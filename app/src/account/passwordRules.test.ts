/*
 * Checks that masking hides the middle four digits of an eleven-digit run and leaves shorter
 * numbers and surrounding text as they are.
 */
import { describe, expect, it } from 'vitest'
import { maskPhone } from './passwordRules'

describe('maskPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['1381234567', '1381234567'],
    ['+86 13812345678', '+86 138****5678'],
    ['138123456789', '138****56789'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})
