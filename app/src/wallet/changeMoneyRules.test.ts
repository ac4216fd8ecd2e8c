/*
 * Pins the address building and package choice of the recharge screen as tables of input and
 * expected text. The functions under test are pure, so no mocks are needed.
 */
import { describe, expect, it } from 'vitest'
import {
  aliPaymentAddress,
  encodeReturnAddress,
  packageKind,
  packagesOf,
  wxAuthAddress,
} from './changeMoneyRules'

describe('encodeReturnAddress', () => {
  it.each([
    ['https://m.example.com/changeMoney', 'https%3A%2F%2Fm.example.com%2FchangeMoney'],
    ["!'()*", '%21%27%28%29%2A'],
    ['a b', 'a+b'],
    ['-_.~', '-_.~'],
    ['AZaz09', 'AZaz09'],
    ['充值', '%E5%85%85%E5%80%BC'],
    ['?a=1&b=2#x', '%3Fa%3D1%26b%3D2%23x'],
    ['+%', '%2B%25'],
    ['😀', '%F0%9F%98%80'],
    ['', ''],
  ])('%j → %s', (text, encoded) => {
    // 充 is the three UTF-8 bytes E5 85 85 and so becomes three %XX groups. 😀 is one code point of
    // four bytes; encoding each half of its surrogate pair alone would give other bytes.
    expect(encodeReturnAddress(text)).toBe(encoded)
  })
})

describe('packageKind', () => {
  it.each([
    ['first', 'first_add'],
    [undefined, 'recharge'],
    ['', 'recharge'],
    ['FIRST', 'recharge'],
    [['first'], 'recharge'],
  ])('type %j pays as %s', (type, kind) => {
    expect(packageKind(type)).toBe(kind)
  })

  it('takes the list of the kind, an absent list as none', () => {
    const first = [{ id: 1, RMoney: 100, cash: 1 }]
    // `toBe` asks for the very same array, so the list must be passed through uncopied; the empty
    // results are compared by content.
    expect(packagesOf({ first_add: first, recharge: [] }, 'first_add')).toBe(first)
    expect(packagesOf({ first_add: first }, 'recharge')).toEqual([])
    expect(packagesOf({ recharge: null }, 'recharge')).toEqual([])
  })
})

describe('page addresses', () => {
  it.each(['https://m.example.com', 'https://m.example.com/'])(
    'hang on the web site %s with one slash',
    (origin) => {
      expect(aliPaymentAddress(origin, 'api/v2/company/ali_payment', 'first_add', 0)).toBe(
        'https://m.example.com/api/v2/company/ali_payment?add_type=first_add&add_type_id=0',
      )
      expect(wxAuthAddress(origin, 'api/v2/company/wxauth')).toBe(
        'https://m.example.com/api/v2/company/wxauth?redirect_url=https%3A%2F%2Fm.example.com%2FchangeMoney',
      )
    },
  )
})
