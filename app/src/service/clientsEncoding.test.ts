/*
 * Checks three pure text helpers of the client module with tables of inputs and exact expected
 * texts: query encoding, picture addresses and cookie decoding. No request is sent, and the origin
 * and the cookie text are passed in as arguments, so neither the settings nor a document decides a
 * result.
 */
import { describe, expect, it } from 'vitest'
import { XSS_LINKS } from '@/shell/testing/xssCases'
import { encodeQuery, imageUrl, readCookie, type Fields } from './clients'

/**
 * Has no trailing slash: `imageUrl` adds the one slash itself, and the link test compares this
 * text with a `URL` origin, which never ends in one.
 */
const ORIGIN = 'https://svc.test'

describe('encodeQuery', () => {
  // Only null and undefined are skipped, so 0, true and empty text still send their name. An empty
  // list appends no pair, so its name vanishes as well.
  it.each<[string, Fields, string]>([
    [
      'a list as repeated name[] pairs',
      { degree: ['college', 'undergradute'] },
      'degree%5B%5D=college&degree%5B%5D=undergradute',
    ],
    ['null and absent fields left out', { a: null, b: undefined, c: 0 }, 'c=0'],
    ['an object as its JSON text', { opt: { to: 12 } }, 'opt=%7B%22to%22%3A12%7D'],
    [
      'blanks as "+" and reserved characters percent-encoded',
      { q: '设计 师&a=b' },
      'q=%E8%AE%BE%E8%AE%A1+%E5%B8%88%26a%3Db',
    ],
    [
      "fields in the object's order",
      { page: 2, city: '广州', order: 1 },
      'page=2&city=%E5%B9%BF%E5%B7%9E&order=1',
    ],
    ['an empty list sends nothing', { degree: [], page: 1 }, 'page=1'],
    ['booleans and empty text as text', { remember: true, name: '' }, 'remember=true&name='],
  ])('%s', (_case, fields, expected) => {
    expect(encodeQuery(fields)).toBe(expected)
  })

  it('gives no text for no fields', () => {
    expect(encodeQuery(undefined)).toBe('')
    expect(encodeQuery({})).toBe('')
  })
})

describe('imageUrl', () => {
  it.each([
    ['a service path', '/static/upload/a.png', `${ORIGIN}/static/upload/a.png`],
    ['a path with a query', '/static/a.png?v=2', `${ORIGIN}/static/a.png?v=2`],
    ['a Chinese file name', '/static/头像.png', `${ORIGIN}/static/头像.png`],
    ['a path without its slash', 'static/a.png', `${ORIGIN}/static/a.png`],
    ['a path that would lengthen the host', '.evil.example/x.png', `${ORIGIN}/.evil.example/x.png`],
    [
      'a path that would add a port or user',
      ':8443@evil.example/x.png',
      `${ORIGIN}/:8443@evil.example/x.png`,
    ],
    ['a path that would name another host', '//evil.example/x.png', `${ORIGIN}/evil.example/x.png`],
    ['a path behind a backslash', '/\\evil.example/x.png', `${ORIGIN}/evil.example/x.png`],
    ['a path with a tab among its slashes', '/\t/evil.example/x.png', `${ORIGIN}/evil.example/x.png`],
    ['a path after blanks', '  /static/a.png', `${ORIGIN}/static/a.png`],
    ['an absolute https address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['an absolute http address', 'HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['an http address without a host', 'https:evil.example', ''],
    ['empty text', '', ORIGIN],
    ['null', null, ''],
    ['undefined', undefined, ''],
  ])('gives for %s %j', (_name, path, expected) => {
    expect(imageUrl(path, ORIGIN)).toBe(expected)
  })

  // An absolute http(s) link to another host would fail here, since `imageUrl` returns such an
  // address unchanged.
  it.each(XSS_LINKS)('keeps %j on the service or gives nothing', (link) => {
    const address = imageUrl(link, ORIGIN)
    // Empty text is tested first because `new URL('')` throws; the second argument shows the
    // address when the check fails.
    expect(address === '' || new URL(address).origin === ORIGIN, address).toBe(true)
  })
})

describe('readCookie', () => {
  // Decoding is a single pass: in "100%25%zz%u12" the "%25" becomes "%", which is not read again,
  // while "%zz" and "%u12" lack the hex digits needed and stay. "%e9" is character code 233, not a
  // UTF-8 byte.
  it.each<[string, string, string, string | null]>([
    ['skips a cookie whose name only ends in the name', 'XKID=zzz; KID=abc%20d', 'KID', 'abc d'],
    ['finds the name at the very start', 'KID=first; COMPANY=c', 'KID', 'first'],
    ['stops at the next ";"', 'a=1; COMPANY=c%3Dd; b=2', 'COMPANY', 'c=d'],
    ['an empty value gives empty text', 'a=1; KID=; b=2', 'KID', ''],
    ['an empty value at the end gives empty text', 'a=1; KID=', 'KID', ''],
    ['a missing name gives null', 'XKID=1; COMPANYX=2', 'KID', null],
    ['no cookies at all gives null', '', 'KID', null],
    ['decodes %uXXXX as a UTF-16 code', 'KID=%u4E2D%u6587', 'KID', '中文'],
    ['decodes %XX as the character with that code', 'KID=%41%e9', 'KID', 'Aé'],
    ['leaves a stray percent sign as it is', 'KID=100%25%zz%u12', 'KID', '100%%zz%u12'],
  ])('%s', (_case, text, name, expected) => {
    expect(readCookie(name, text)).toBe(expected)
  })
})
