/*
 * Checks how replies that came with the page are handed to the app's first requests, and when they
 * stop being handed out. Two sources are played: a JSON block in the document head, and replies
 * left under a window global. Both outlive a single test, and the module also caches the parsed
 * block, so hooks clear them around the tests. Within a test the page has to be set up before the
 * first take, because the block is read once at its first use. The last group covers the key by
 * which requests are matched to written answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import {
  ANSWERS_ELEMENT,
  dropStartupAnswersOnLeaving,
  endStartupAnswers,
  requestKey,
  resetStartupAnswers,
  SCREEN_GLOBAL,
  takeStartupAnswer,
} from './startupAnswers'

const ORIGIN = 'https://morvela.test'
const CURRENT = '/api/v1/users/current'
const COMPANY = '/api/v2/company/current_company'
const FIRST_PAGE = '/api/v2/company/job_search?city=&start=1&pageRows=10&degree%5B%5D=&labels='

/** A served page whose answers block holds `text`. */
function servePage(text: string): void {
  // Call this before the first take of a test: the module keeps whatever it finds then, even an
  // empty result, and would not see a block added later.
  const block = document.createElement('script')
  block.type = 'application/json'
  block.id = ANSWERS_ELEMENT
  block.textContent = text
  document.head.append(block)
}

const take = (path: string, method = 'GET') => takeStartupAnswer(ORIGIN + path, { method }, ORIGIN)
/**
 * A missing answer passes through as undefined, so a failed match shows up in the comparison
 * instead of as an error on `json()`.
 */
const body = async (answer: Promise<Response> | undefined) => (answer ? (await answer).json() : undefined)

beforeEach(() => resetStartupAnswers())
// A block left behind would be found first by its id and hide the next test's text.
afterEach(() => document.getElementById(ANSWERS_ELEMENT)?.remove())

describe('answers written into the page', () => {
  const answers = {
    [CURRENT]: { status: 1, msg: '', data: null },
    [COMPANY]: { status: 0, msg: '', data: null },
    [FIRST_PAGE]: { status: 0, msg: '', data: [{ id: 7 }], count: 1 },
  }

  it('serve the first request of the same address once; a second asks the service', async () => {
    servePage(JSON.stringify(answers))
    expect(await body(take(CURRENT))).toEqual(answers[CURRENT])
    // The entry was deleted from the map when it was served, and no window global exists to fall
    // back on.
    expect(take(CURRENT)).toBeUndefined()
    // The same fields in another order are the same request.
    const reordered = '/api/v2/company/job_search?labels=&degree%5B%5D=&city=&pageRows=10&start=1'
    expect(await body(take(reordered))).toEqual(answers[FIRST_PAGE])
    // The reordered request used up this entry, since both addresses sort to the key order city,
    // degree[], labels, pageRows, start.
    expect(take(FIRST_PAGE)).toBeUndefined()
  })

  it.each([
    ['another page', FIRST_PAGE.replace('start=1', 'start=2'), 'GET'],
    ['other criteria', FIRST_PAGE.replace('city=', 'city=%E6%B7%B1%E5%9C%B3'), 'GET'],
    ['a request that is no GET', CURRENT, 'POST'],
  ])('never serve %s', (_name, path, method) => {
    servePage(JSON.stringify(answers))
    expect(take(path, method)).toBeUndefined()
  })

  it('drop the session checks when detection ends, and keep the first page for the home list', async () => {
    servePage(JSON.stringify(answers))
    expect(take(CURRENT)).toBeDefined()
    // Only the two session paths are deleted from the written answers, so the search page stays
    // available.
    endStartupAnswers()
    expect(take(COMPANY)).toBeUndefined()
    expect(await body(take(FIRST_PAGE))).toEqual(answers[FIRST_PAGE])
  })

  it('are dropped once the app moves on from its first screen', async () => {
    servePage(JSON.stringify(answers))
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: { render: () => null } },
        { path: '/login-type', component: { render: () => null } },
      ],
    })
    dropStartupAnswersOnLeaving(router)
    // The first successful navigation is the opening screen itself and drops nothing; the second
    // one clears all that is left.
    await router.push('/')
    expect(await body(take(CURRENT))).toEqual(answers[CURRENT])
    await router.push('/login-type')
    expect(take(COMPANY)).toBeUndefined()
    expect(take(FIRST_PAGE)).toBeUndefined()
  })

  it.each([
    ['an empty block (the kept shell)', ''],
    ['a broken block', '{"/api/v1/users/current":'],
    ['a block that is no object', '"x"'],
  ])('%s serves nothing', (_name, text) => {
    // The three texts stop at different points: the empty one before parsing, the broken one in
    // the catch, and the string at the check for an object.
    servePage(text)
    expect(take(CURRENT)).toBeUndefined()
  })
})

describe("a screen's first requests started by the page", () => {
  const DETAIL = '/api/v2/company/job_detail?id=12'
  const reply = { status: 0, msg: '', data: { id: 12 } }
  const started = () => (window as unknown as Record<string, unknown>)[SCREEN_GLOBAL]

  function startFromPage(): void {
    const answer = Promise.resolve(new Response(JSON.stringify(reply)))
    ;(window as unknown as Record<string, unknown>)[SCREEN_GLOBAL] = { [DETAIL]: answer }
  }

  // `resetStartupAnswers` forgets only the parsed block, so the global needs its own clean-up.
  afterEach(() => delete (window as unknown as Record<string, unknown>)[SCREEN_GLOBAL])

  it('serve the same GET once, after detection has ended too', async () => {
    startFromPage()
    endStartupAnswers()
    // A miss leaves the reply in place: asking for id 13, or sending a POST, must not use up the
    // answer for id 12.
    expect(take(DETAIL.replace('12', '13'))).toBeUndefined()
    expect(take(DETAIL, 'POST')).toBeUndefined()
    expect(await body(take(DETAIL))).toEqual(reply)
    expect(take(DETAIL)).toBeUndefined()
  })

  it('serve a POST the page started once, for the same body only', async () => {
    const TOKEN = '/api/v2/company/get_chat_token'
    // The body is part of the key as literal text, so the same JSON with other spacing would not
    // match.
    const sent = '{"type":"personal"}'
    const token = { status: 0, msg: '', data: { hash: 'h' } }
    ;(window as unknown as Record<string, unknown>)[SCREEN_GLOBAL] = {
      [`POST ${TOKEN} ${sent}`]: Promise.resolve(new Response(JSON.stringify(token))),
    }
    const post = (text: unknown) =>
      takeStartupAnswer(ORIGIN + TOKEN, { method: 'POST', body: text as string }, ORIGIN)
    expect(take(TOKEN)).toBeUndefined()
    expect(post('{"type":"company"}')).toBeUndefined()
    // A body that is not a string cannot form a key, so the lookup is not even tried.
    expect(post(new FormData())).toBeUndefined()
    expect(await (await post(sent))!.json()).toEqual(token)
    expect(post(sent)).toBeUndefined()
  })

  it('are dropped once the app moves on from its first screen', async () => {
    startFromPage()
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/position/:id', component: { render: () => null } },
        { path: '/login-type', component: { render: () => null } },
      ],
    })
    dropStartupAnswersOnLeaving(router)
    await router.push('/position/12')
    // Looks at the global directly, because a take would remove the reply and spoil the check
    // after the second navigation.
    expect(started()).toBeDefined()
    await router.push('/login-type')
    expect(started()).toBeUndefined()
    expect(take(DETAIL)).toBeUndefined()
  })
})

describe('requestKey', () => {
  it.each([
    ['/a', '/a'],
    ['/a?b=2&a=1', '/a?a=1&b=2'],
    // Repeated fields keep their order: a list of job names is not a set.
    ['/a?p%5B%5D=y&c=&p%5B%5D=x', '/a?c=&p%5B%5D=y&p%5B%5D=x'],
  ])('%s → %s', (path, key) => {
    // Sorting compares names only and is stable: `c` moves ahead of `p[]`, while `y` stays before
    // `x`.
    expect(requestKey(path)).toBe(key)
  })
})
