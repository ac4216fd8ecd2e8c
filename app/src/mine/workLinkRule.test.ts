/*
 * Pins down which panorama links a work form accepts and which message a refused form gets. The
 * same domain constant serves both functions, so the link rows also explain the domain refusal of
 * the form.
 */
import { describe, expect, it } from 'vitest'
import { isPanoramaLink, workFormRefusal } from './workLinkRule'

const domain = 'kujiale.com'

describe('isPanoramaLink', () => {
  it.each([
    ['https://www.kujiale.com/design/1', true],
    ['HTTPS://WWW.KUJIALE.COM/design/1', true],
    ['http://kujiale.com/', true],
    ['www.kujiale.com/design/1', false],
    ['ftp://kujiale.com/x http', false],
    ['https://kujiale.com', false],
    ['https://kujialeXcom/design', false],
    ['https://example.com/?to=kujiale.org/', false],
  ])('%s → %s', (link, accepted) => {
    expect(isPanoramaLink(link, domain)).toBe(accepted)
  })

  it('refuses every link without a domain set', () => {
    expect(isPanoramaLink('https://kujiale.com/x', '')).toBe(false)
  })
})

describe('workFormRefusal', () => {
  const form = {
    surface_pic: 'ku/1.png',
    work_url: 'https://www.kujiale.com/pano/9',
    title: '客厅',
    signedUrl: 'http://x/1.png',
  }

  // Each row overrides part of a complete form. With an empty title and the link "x" both checks
  // would refuse, and the emptiness message wins because it runs first.
  it.each([
    ['a complete form', {}, ''],
    ['no cover', { surface_pic: '', signedUrl: '' }, '内容不能为空'],
    ['no title', { title: '' }, '内容不能为空'],
    ['empty before the domain check', { title: '', work_url: 'x' }, '内容不能为空'],
    ['a link without "http"', { work_url: 'www.kujiale.com/pano/9' }, '请输入带有kujiale.com的域名'],
  ])('%s', (_, change, refusal) => {
    expect(workFormRefusal({ ...form, ...change }, domain)).toBe(refusal)
  })
})
