import { describe, expect, it } from 'vitest'
import {
  ROUTE_NAME_KEY,
  contactCostType,
  contactLines,
  enterOrigin,
  isInvited,
  leaveOrigin,
  openerOf,
  talentExperienceText,
} from './talentDetailRules'

function memoryStorage(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial))
  return {
    // A missing key has to read as null, as in the browser's Storage: `enterOrigin` compares with
    // `=== null`, so undefined would pass for a remembered origin and nothing would be written.
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
    map,
  }
}

/**
 * `openerOf` looks at the length of `matched` and not at its records, so empty objects are enough;
 * 0 gives the route of an app that has just started.
 */
const route = (name: string | undefined, fullPath: string, matched = 1) => ({
  name,
  fullPath,
  matched: Array(matched).fill({}),
})

describe('contactCostType', () => {
  it.each([
    ['position', 'br_get_phone'],
    ['seen-me', 'ir_get_phone'],
    ['received-resume', 'br_get_phone'],
    ['chatting', 'br_get_phone'],
    ['', 'br_get_phone'],
    [null, 'br_get_phone'],
  ])('origin %j costs %s', (origin, type) => {
    expect(contactCostType(origin)).toBe(type)
  })
})

describe('talentExperienceText', () => {
  // Matching is exact and by type: ' 2' and '2年' equal no listed value, and the number 2 is turned
  // away before the lookup.
  it.each([
    ['0', '应届毕业生'],
    ['1', '一年以内'],
    ['2', '1-3年'],
    ['3', '3-5年'],
    ['4', '5-10年'],
    ['5', ''],
    ['-1', ''],
    ['2年', ''],
    [' 2', ''],
    ['', ''],
    [2, ''],
    [0, ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows %j', (value, text) => {
    expect(talentExperienceText(value)).toBe(text)
  })
})

describe('isInvited', () => {
  // The count may arrive as text; '0' is a truthy string, so it must become a number before the
  // test.
  it.each([
    [{ invite_num: 0 }, false],
    [{ invite_num: '0' }, false],
    [{}, false],
    [{ invite_num: 1 }, true],
    [{ invite_num: '2' }, true],
  ])('%j → %s', (info, invited) => {
    expect(isInvited(info)).toBe(invited)
  })
})

describe('contactLines', () => {
  it('shows the three lines, "无" for a missing e-mail', () => {
    expect(contactLines({ base_name: '林晓', phone: '13800000001', base_email: null })).toBe(
      '联系人：林晓\n手机：13800000001\n邮箱：无',
    )
    expect(contactLines({ base_name: '林晓', phone: '1', base_email: 'a@b.cn' })).toBe(
      '联系人：林晓\n手机：1\n邮箱：a@b.cn',
    )
  })
})

describe('routeName', () => {
  it('is set from the opener when absent, with its full path as the back link', () => {
    const storage = memoryStorage()
    const origin = enterOrigin(storage, openerOf(route('position', '/?from=share')))
    expect(origin).toEqual({ origin: 'position', backLink: '/?from=share' })
    expect(storage.map.get(ROUTE_NAME_KEY)).toBe('position')
  })

  it('is kept when already there, with no back link of its own', () => {
    const storage = memoryStorage({ [ROUTE_NAME_KEY]: 'seen-me' })
    expect(enterOrigin(storage, openerOf(route('chatting', '/chatting/3')))).toEqual({
      origin: 'seen-me',
      backLink: '',
    })
    expect(storage.map.get(ROUTE_NAME_KEY)).toBe('seen-me')
  })

  it('is not written when the app was started on the talent detail', () => {
    const storage = memoryStorage()
    expect(enterOrigin(storage, openerOf(route(undefined, '/', 0)))).toEqual({ origin: '', backLink: '' })
    expect(storage.map.has(ROUTE_NAME_KEY)).toBe(false)
  })

  it('is removed on leaving, so the next opener becomes the origin', () => {
    const storage = memoryStorage()
    enterOrigin(storage, openerOf(route('position', '/')))
    // Without this removal the second entry would still yield 'position' and an empty back link.
    leaveOrigin(storage)
    expect(storage.map.has(ROUTE_NAME_KEY)).toBe(false)
    expect(enterOrigin(storage, openerOf(route('chatting', '/chatting/5')))).toEqual({
      origin: 'chatting',
      backLink: '/chatting/5',
    })
  })
})
