/*
 * Checks the hub's pure rules: the view for a user type, the resume switch, the avatar's fallback,
 * and where recharging leads. The recharge cases depend on the return-address encoding, which also
 * has its own table at the end.
 */
import { describe, expect, it } from 'vitest'
import { encodeReturnAddress, hubView, personalAvatar, rechargeTarget, resumeShown } from './mineHubRules'

describe('hubView', () => {
  it.each([
    ['personal', 'personal'],
    ['company', 'company'],
    ['none', 'none'],
    ['', 'none'],
  ] as const)('user type "%s" sees the %s view', (type, view) => {
    expect(hubView(type)).toBe(view)
  })
})

describe('resumeShown', () => {
  // The flag may come as number, text or boolean, since Number turns each into 1. A missing flag
  // becomes NaN and counts as off.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    [undefined, false],
  ])('open_resume %s → %s', (value, shown) => {
    expect(resumeShown(value)).toBe(shown)
  })
})

describe('personalAvatar', () => {
  it.each([
    ['a.png', 'b.png', 'a.png'],
    ['', 'b.png', 'b.png'],
    [null, null, ''],
  ])('logo %s, base_logo %s → %s', (logo, base, shown) => {
    expect(personalAvatar(logo, base)).toBe(shown)
  })
})

describe('rechargeTarget', () => {
  const path = 'api/v2/company/wxauth'

  it('stays inside the app outside WeChat', () => {
    // Without "MicroMessenger" in the user agent, the origin and path go unused and only a route
    // comes back.
    expect(rechargeTarget('Mozilla/5.0 Chrome/120', 'https://api.example.cn', path)).toEqual({
      route: '/changeMoney',
    })
  })

  it("leaves for the service's authorisation page in WeChat", () => {
    expect(rechargeTarget('Mozilla/5.0 MicroMessenger/8.0', 'https://api.example.cn', path)).toEqual({
      outside:
        'https://api.example.cn/api/v2/company/wxauth?redirect_url=https%3A%2F%2Fapi.example.cn%2FchangeMoney',
    })
  })
})

describe('encodeReturnAddress', () => {
  // The marks !'()* are the ones encodeURIComponent would leave alone, and it would write a blank
  // as %20, so neither may replace this function. 页 takes three UTF-8 bytes, hence three escapes.
  it.each([
    ["a b!'()*", 'a+b%21%27%28%29%2A'],
    ['-_.~Az09', '-_.~Az09'],
    ['页', '%E9%A1%B5'],
  ])('%s → %s', (text, encoded) => {
    expect(encodeReturnAddress(text)).toBe(encoded)
  })
})
