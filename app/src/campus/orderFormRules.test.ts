/*
 * Checks which message orderRefusal gives for an order, or null when it may be sent. Two base
 * orders, one filled and one empty, are spread into each case with a single change, so the changed
 * field alone explains the result.
 */
import { describe, expect, it } from 'vitest'
import { INCOMPLETE_MESSAGE, orderRefusal, PHONE_MESSAGE, type OrderFields } from './orderFormRules'

const filled: OrderFields = {
  num: '3',
  city: '广东省深圳市',
  address: '南山区科技园路1号',
  phone: '13812345678',
  contactor: '王经理',
  note: '',
}
const empty: OrderFields = { num: '', city: '', address: '', phone: '', contactor: '', note: '' }

describe('orderRefusal', () => {
  // The vertical bar case guards the character class: written as [3|4|5|8|9] it would accept "|"
  // as a second digit.
  it.each([
    ['a second digit of 2', '12812345678'],
    ['a second digit of 6', '16812345678'],
    ['a vertical bar', '1|812345678'],
    ['10 digits', '1381234567'],
    ['12 digits', '138123456789'],
    ['a first digit of 2', '23812345678'],
    ['letters', '1381234567a'],
  ])('gives the phone message for %s, even with every other field empty', (_case, phone) => {
    // The empty order also fails the completeness check, so getting the phone message here proves
    // that the phone is checked first.
    expect(orderRefusal('0', { ...empty, phone })).toBe(PHONE_MESSAGE)
    expect(orderRefusal('0', { ...filled, phone })).toBe(PHONE_MESSAGE)
  })

  it.each(['13', '14', '15', '18', '19'])('takes a phone that starts with %s', (start) => {
    expect(orderRefusal('0', { ...filled, phone: `${start}012345678` })).toBeNull()
  })

  it.each([
    ['an empty count', { num: '' }],
    ['a count of 0', { num: '0' }],
    ['a negative count', { num: '-2' }],
    ['no city', { city: '' }],
    ['no address', { address: '' }],
    ['no contact person', { contactor: '' }],
  ])('gives the completeness message for %s', (_case, change) => {
    expect(orderRefusal('0', { ...filled, ...change })).toBe(INCOMPLETE_MESSAGE)
  })

  it('refuses a college id below 0', () => {
    expect(orderRefusal('-1', filled)).toBe(INCOMPLETE_MESSAGE)
  })

  it('lets a count that is no number pass, and an empty note', () => {
    // Number('三个') is NaN, and NaN <= 0 is false, so the count is not refused.
    expect(orderRefusal('0', { ...filled, num: '三个' })).toBeNull()
    expect(orderRefusal('12', filled)).toBeNull()
  })
})
