/*
 * Tests the counting script: where insertCounterScript puts it, and how often installAnalytics has
 * it inserted as the router navigates. A separate document stands for the page, so the scripts
 * never reach the one the tests run in. As every count leaves its script element behind, the
 * number of matching elements is the number of page views counted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { installAnalytics, insertCounterScript } from './analytics'

const configured = { analyticsId: '0123456789abcdef0123456789abcdef', analyticsHost: 'https://count.example.com/hm.js?' }
/**
 * Host followed by identifier; letters and digits pass through encodeURIComponent unchanged.
 */
const counterSrc = 'https://count.example.com/hm.js?0123456789abcdef0123456789abcdef'

let page: Document

// The counting script is never fetched in tests; count its skipped loading as done rather than as an error.
const happyDom = (window as unknown as { happyDOM?: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM
if (happyDom) happyDom.settings.handleDisabledFileLoadingAsSuccess = true

/**
 * Matches on the full address, which leaves out the page's own two scripts.
 */
function counterScripts(): HTMLScriptElement[] {
  return Array.from(page.querySelectorAll<HTMLScriptElement>('script')).filter((el) => el.src === counterSrc)
}

function testRouter() {
  const Empty = { template: '<div />' }
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Empty },
      { path: '/mine', component: Empty },
    ],
  })
}

beforeEach(() => {
  page = document.implementation.createHTMLDocument('')
  // One script in the head and one in the body, so "before the first script" can be told from "at
  // the start of the body".
  page.head.innerHTML = '<script id="page-first"></script>'
  page.body.innerHTML = '<script id="page-second"></script>'
})

describe('insertCounterScript', () => {
  it('puts the counting script with the site identifier before the first script', () => {
    insertCounterScript(page, configured)
    // getElementsByTagName lists in document order, so index 0 is the new script only if it went
    // in front of page-first.
    const first = page.getElementsByTagName('script')[0]
    expect(first.src).toBe(counterSrc)
    expect(first.nextElementSibling?.id).toBe('page-first')
  })

  // With no script to stand before, the head is the fallback.
  it('puts it into the head when the page has no script', () => {
    page.head.innerHTML = ''
    page.body.innerHTML = ''
    insertCounterScript(page, configured)
    expect(page.head.querySelector('script')?.src).toBe(counterSrc)
  })

  it.each([
    ['no identifier', { ...configured, analyticsId: '' }],
    ['no host', { ...configured, analyticsHost: '' }],
  ])('inserts nothing with %s', (_case, config) => {
    expect(insertCounterScript(page, config)).toBeNull()
    // The two left are page-first and page-second.
    expect(page.getElementsByTagName('script')).toHaveLength(2)
  })
})

describe('installAnalytics', () => {
  it('counts the first navigation and every later one', async () => {
    const router = testRouter()
    // Installed before the first push; a hook added later would miss that navigation.
    installAnalytics(router, configured, page)
    await router.push('/')
    expect(counterScripts()).toHaveLength(1)
    await router.push('/mine')
    await router.push('/')
    // One for the first push and one for each of the two since: returning to / counts again.
    expect(counterScripts()).toHaveLength(3)
  })

  it('does not count a navigation that did not happen', async () => {
    const router = testRouter()
    installAnalytics(router, configured, page)
    await router.push('/mine')
    // Pushing the current path again is a duplicate, which vue-router reports to afterEach as a
    // failure, so the count stays at 1.
    await router.push('/mine')
    expect(counterScripts()).toHaveLength(1)
  })

  it('counts nothing while analytics is not configured', async () => {
    const router = testRouter()
    installAnalytics(router, { analyticsId: '', analyticsHost: '' }, page)
    await router.push('/mine')
    expect(page.getElementsByTagName('script')).toHaveLength(2)
  })
})
