// @vitest-environment jsdom
// DOMPurify is checked under jsdom here; the Chromium run (safeHtml.chromium.test.ts) is the real parser.
import { describe, expect, it, vi } from 'vitest'
import { openOutside, safeHttpUrl, sanitizeHtml } from './safeHtml'
import { XSS_LINKS, XSS_PAYLOADS, dangers } from './testing/xssCases'

describe('sanitizeHtml', () => {
  it.each(XSS_PAYLOADS)('is given a payload that the checks below would catch: %s', (_name, payload) => {
    // Control for the next test: a payload that dangers does not report in its raw form would pass
    // there without proving anything.
    expect(dangers(payload)).not.toEqual([])
  })

  it.each(XSS_PAYLOADS)('leaves nothing that can run from %s', (_name, payload) => {
    // dangers parses the returned string again, so markup that changes meaning once serialised is
    // judged in its final form.
    expect(dangers(sanitizeHtml(payload))).toEqual([])
  })

  it.each([
    ['paragraph with strong text', '<p>职位<strong>描述</strong></p>', '<p>职位<strong>描述</strong></p>'],
    ['list', '<ul><li>一</li><li>二</li></ul>', '<ul><li>一</li><li>二</li></ul>'],
    [
      'heading and quote',
      '<h3>标题</h3><blockquote>引用</blockquote>',
      '<h3>标题</h3><blockquote>引用</blockquote>',
    ],
    [
      'table',
      '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>',
      '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>',
    ],
    ['site-relative picture', '<img src="/static/a.png" alt="图">', '<img src="/static/a.png" alt="图">'],
    ['https picture', '<img src="https://cdn.example/a.png">', '<img src="https://cdn.example/a.png">'],
    [
      'formatting style',
      '<span style="color: red; font-weight: bold">红</span>',
      '<span style="color: red; font-weight: bold">红</span>',
    ],
  ])('keeps %s', (_name, html, expected) => {
    // The exact text is compared. The style comes through unchanged because safeStyle joins the
    // kept declarations with "; " and adds no closing semicolon.
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('opens links outside with noopener and noreferrer', () => {
    const holder = document.createElement('div')
    // Neither target nor rel is among the allowed attributes, so the values given here are gone
    // before finish writes its own.
    holder.innerHTML = sanitizeHtml('<a href="https://example.com/a" target="_self" rel="opener">链接</a>')
    const link = holder.querySelector('a')
    expect(link?.getAttribute('href')).toBe('https://example.com/a')
    expect(link?.getAttribute('target')).toBe('_blank')
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each([
    ['site-relative link', '<a href="/api/v1/x">x</a>'],
    ['protocol-relative link', '<a href="//evil.example/">x</a>'],
    ['mailto link', '<a href="mailto:a@b.c">x</a>'],
  ])('keeps the text of a %s but not its address', (_name, html) => {
    // The site-relative address passes DOMPurify's address rule, which links share with pictures,
    // and is removed only in finish; the other two are refused by DOMPurify already. Without an
    // href, finish adds neither target nor rel.
    expect(sanitizeHtml(html)).toBe('<a>x</a>')
  })

  it.each([
    ['protocol-relative', '<img src="//evil.example/a.png">'],
    ['backslash host', '<img src="/\\evil.example/a.png">'],
    ['relative without slash', '<img src="a.png">'],
    ['without source', '<img alt="x">'],
  ])('drops a %s picture', (_name, html) => {
    // The first three sources fail the address rule, so all four pictures reach finish without a
    // src and are removed there.
    expect(sanitizeHtml(html)).toBe('')
  })

  it('drops layout styles that could cover the screen but keeps formatting ones', () => {
    expect(sanitizeHtml('<div style="position: fixed; top: 0; color: blue">x</div>')).toBe(
      '<div style="color: blue">x</div>',
    )
  })

  it.each([null, undefined, ''])('gives empty text for %s', (input) => {
    expect(sanitizeHtml(input)).toBe('')
  })
})

describe('safeHttpUrl', () => {
  it.each([
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['http://example.com', 'http://example.com'],
    ['HTTPS://EXAMPLE.COM/', 'HTTPS://EXAMPLE.COM/'],
    ['  https://example.com/x  ', 'https://example.com/x'],
    ['http://127.0.0.1:8080/static/a.html', 'http://127.0.0.1:8080/static/a.html'],
    ['http://[::1]:8080/', 'http://[::1]:8080/'],
    ['https://www.kujiale.com/design/3FO4K4VXXXXX', 'https://www.kujiale.com/design/3FO4K4VXXXXX'],
  ])('gives %j back', (text, expected) => {
    // The trimmed input comes back, not the parsed URL's own spelling: an address without a
    // closing slash gains none, and capitals stay.
    expect(safeHttpUrl(text)).toBe(expected)
  })

  it.each([
    ...XSS_LINKS,
    'ftp://example.com/file',
    'mailto:a@example.com',
    '//example.com/a',
    '/static/a.png',
    'example.com',
    'https:///path',
    'http:/example.com',
    'https:example.com',
    '',
  ])('refuses %j', (text) => {
    // new URL alone would accept https:example.com and supply the missing slashes; ABSOLUTE_HTTP
    // is tested first and refuses it.
    expect(safeHttpUrl(text)).toBeNull()
  })

  it.each([null, undefined, 42, {}])('refuses the non-text %j', (value) => {
    // The type is tested before trim is called, so these give null instead of throwing.
    expect(safeHttpUrl(value)).toBeNull()
  })
})

describe('openOutside', () => {
  // Fresh spies for each test, so no calls carry over; openOutside uses nothing else of a window.
  function fakeWindow() {
    return { open: vi.fn(), location: { assign: vi.fn() } }
  }

  it('opens an http(s) address in a new window without opener', () => {
    const win = fakeWindow()
    expect(openOutside('https://example.com/pay', {}, win)).toBe(true)
    // With noopener a browser's window.open returns null, so success cannot be read from it; true
    // means that the address passed the check.
    expect(win.open).toHaveBeenCalledWith('https://example.com/pay', '_blank', 'noopener')
    expect(win.location.assign).not.toHaveBeenCalled()
  })

  it('replaces the app when asked to open in place', () => {
    const win = fakeWindow()
    expect(openOutside('http://example.com/auth', { inPlace: true }, win)).toBe(true)
    expect(win.location.assign).toHaveBeenCalledWith('http://example.com/auth')
    expect(win.open).not.toHaveBeenCalled()
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', '/#/mine', '', null])('does nothing with %j', (url) => {
    const win = fakeWindow()
    // Both modes share one fake window, so the two checks at the end cover both calls.
    expect(openOutside(url, {}, win)).toBe(false)
    expect(openOutside(url, { inPlace: true }, win)).toBe(false)
    expect(win.open).not.toHaveBeenCalled()
    expect(win.location.assign).not.toHaveBeenCalled()
  })
})
