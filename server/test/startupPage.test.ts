/*
 * Tests how the server writes the app's first API answers into the HTML page, so that they arrive
 * together with it. First come the rules without a server: which requests are answered for which
 * kind of user, under which keys, and how the JSON is escaped for a script block. Then a real
 * service with a small page in a temporary folder is asked for that page, to check the answers per
 * session, the cache headers and the compression. Only navigations receive the answers; other
 * requests get the page as built.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import type { LightMyRequestResponse } from 'fastify'
import { describe, expect, it, onTestFinished } from 'vitest'
import {
  ANSWERS_BLOCK,
  CURRENT_COMPANY_PATH,
  CURRENT_PATH,
  FIRST_JOB_PAGE,
  FIRST_RESUME_PAGE,
  pageWithAnswers,
  scriptSafeJson,
  startupAnswers,
  type Envelope,
} from '../src/lib/startupPage.js'
import { requestKey } from '../../app/src/service/startupAnswers.js'
import { withQuery } from '../../app/src/service/clients.js'
import { initialHomeListState, searchQuery } from '../../app/src/market/homeListRules.js'
import { addCompany, addSeeker, position, session } from './factories.js'
import { freshService } from './freshService.js'

/**
 * The page has one script after the answers block, so a check can tell whether written data
 * disturbed the markup that follows it.
 */
const PAGE = `<!doctype html><head>${ANSWERS_BLOCK}<script>var a=1</script></head><div id="app"></div>`
/**
 * The headers a browser sends when the user opens the page directly, for example from the address
 * bar.
 */
const NAVIGATION = { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document', 'sec-fetch-site': 'none' }

/**
 * index.html has to be on disk before the service is created, as the service is given the folder
 * at that point.
 */
async function serve() {
  const dir = mkdtempSync(join(tmpdir(), 'morvela-startup-page-'))
  const appDir = join(dir, 'app')
  mkdirSync(appDir, { recursive: true })
  writeFileSync(join(appDir, 'index.html'), PAGE)
  const service = await freshService({ seed: false, appDir })
  // Runs when the calling test ends, whether it passed or failed. The service is closed first so
  // that it no longer uses the folder when that is deleted.
  onTestFinished(async () => {
    await service.close()
    rmSync(dir, { recursive: true, force: true })
  })
  return service
}

/** The answers written into a served page. */
function answersOf(res: LightMyRequestResponse): Record<string, Envelope & { count?: number }> {
  // The match stops at the first closing tag. If user text could close the block early, the JSON
  // would be cut short and JSON.parse would throw.
  const block = /<script type="application\/json" id="startup-answers">([\s\S]*?)<\/script>/.exec(res.body)
  if (!block) throw new Error('the page has no answers block')
  // An empty block means that no answers were written and is read as an empty record.
  return block[1] ? (JSON.parse(block[1]) as Record<string, Envelope>) : {}
}

describe('the start-up answers written into the page', () => {
  const ok = (data: unknown): Envelope => ({ status: 0, data })
  const refused: Envelope = { status: 1 }
  // A path that is absent from the table plays a request that got no answer, which differs from
  // one that was refused with status 1.
  type Table = Record<string, Envelope | undefined>

  // Each row holds a name, the answers available and the paths expected in the result. The company
  // row also offers the positions, so leaving them out is a decision by user type and not just a
  // lack of data.
  it.each<[string, Table, string[]]>([
    [
      'a job seeker: the check and the positions',
      { [CURRENT_PATH]: ok({ id: 1 }), [CURRENT_COMPANY_PATH]: ok(null), [FIRST_JOB_PAGE]: ok([]) },
      [CURRENT_PATH, FIRST_JOB_PAGE],
    ],
    [
      'a visitor: both checks and the positions',
      { [CURRENT_PATH]: refused, [CURRENT_COMPANY_PATH]: ok(null), [FIRST_JOB_PAGE]: ok([]) },
      [CURRENT_PATH, CURRENT_COMPANY_PATH, FIRST_JOB_PAGE],
    ],
    [
      'a company: both checks and the talents',
      {
        [CURRENT_PATH]: refused,
        [CURRENT_COMPANY_PATH]: ok({ id: 2 }),
        [FIRST_JOB_PAGE]: ok([]),
        [FIRST_RESUME_PAGE]: ok([]),
      },
      [CURRENT_PATH, CURRENT_COMPANY_PATH, FIRST_RESUME_PAGE],
    ],
    [
      'a refused company check decides nothing: no list',
      { [CURRENT_PATH]: refused, [CURRENT_COMPANY_PATH]: refused, [FIRST_JOB_PAGE]: ok([]) },
      [CURRENT_PATH, CURRENT_COMPANY_PATH],
    ],
    [
      'an unanswered job seeker check: the app asks everything itself',
      { [CURRENT_COMPANY_PATH]: ok(null), [FIRST_JOB_PAGE]: ok([]) },
      [],
    ],
    ['an unanswered list: the checks alone', { [CURRENT_PATH]: ok({ id: 1 }) }, [CURRENT_PATH]],
  ])('%s', async (_name, table, expected) => {
    // The table replaces the real requests: the callback returns the prepared envelope or
    // undefined.
    const answers = await startupAnswers(async (path) => table[path])
    // The order counts too, since toEqual compares the key lists position by position.
    expect(Object.keys(answers)).toEqual(expected)
  })

  // The expected paths are built with the app's own query code from its initial state. A change to
  // the home list's default search makes this fail until the server's constants follow.
  it('asks for the first pages exactly as the home list does', () => {
    const { searchData } = initialHomeListState()
    const path = (name: string, kind: 'job' | 'resume') =>
      requestKey(withQuery(`/api/v2/company/${name}`, searchQuery(kind, searchData, 1)))
    expect(requestKey(FIRST_JOB_PAGE)).toBe(path('job_search', 'job'))
    expect(requestKey(FIRST_RESUME_PAGE)).toBe(path('resume_search', 'resume'))
  })

  it('keeps user text from ending the block or opening markup', () => {
    // Covers closing tags in both letter cases, a comment opener, an ampersand and U+2028, a line
    // separator that older JavaScript did not allow inside string literals.
    const title = '</script><script>window.hit=1</script><!-- \u2028 & </SCRIPT >'
    const page = pageWithAnswers(PAGE, { [FIRST_JOB_PAGE]: ok([{ title }]) })
    // Two closing tags are the page's own: one for the answers block and one for the script after
    // it. A third would come from the title.
    expect(page.match(/<\/script/gi)).toHaveLength(2)
    const json = scriptSafeJson({ title })
    expect(json).not.toMatch(/[<>&\u2028]/)
    // Escaping must not change the data: parsing has to give back exactly the same title.
    expect(JSON.parse(json)).toEqual({ title })
  })
})

describe('GET / (the app page)', () => {
  it.each(['/', '/index.html'])('writes the visitor answers into %s, never to be cached', async (url) => {
    const { app, db } = await serve()
    const company = await addCompany(db)
    // A title with a closing tag sends hostile text through the whole path, from the database to
    // the served page.
    await position(db, company.id, { title: '橱柜设计师</script>' })
    // Asking for identity encoding keeps the body as plain text, which answersOf needs for its
    // search.
    const res = await app.inject({ url, headers: { ...NAVIGATION, 'accept-encoding': 'identity' } })
    // The page now holds answers for one particular visitor, so no cache may keep a copy.
    expect(res.headers['cache-control']).toBe('no-store')
    const answers = answersOf(res)
    expect(answers[CURRENT_PATH].status).toBe(1)
    expect(answers[CURRENT_COMPANY_PATH]).toMatchObject({ status: 0, data: null })
    expect(answers[FIRST_JOB_PAGE]).toMatchObject({
      status: 0,
      count: 1,
      data: [{ title: '橱柜设计师</script>' }],
    })
  })

  it("answers each request for its own session's user", async () => {
    const { app, db } = await serve()
    const seeker = await addSeeker(db)
    const company = await addCompany(db)
    const asSeeker = await app.inject({
      url: '/',
      headers: { ...NAVIGATION, cookie: await session(db, 'personal', seeker.id) },
    })
    const asCompany = await app.inject({
      url: '/',
      headers: { ...NAVIGATION, cookie: await session(db, 'company', company.id) },
    })
    expect(answersOf(asSeeker)[CURRENT_PATH]).toMatchObject({ status: 0, data: { id: seeker.id } })
    // A signed-in job seeker settles the question, so the company check is left out and the
    // positions follow directly.
    expect(Object.keys(answersOf(asSeeker))).toEqual([CURRENT_PATH, FIRST_JOB_PAGE])
    expect(answersOf(asCompany)[CURRENT_COMPANY_PATH]).toMatchObject({ status: 0, data: { id: company.id } })
    // For a company the refused job seeker check is included as well, so the app can read both
    // results from the page, and the talents take the place of the positions.
    expect(Object.keys(answersOf(asCompany))).toEqual([CURRENT_PATH, CURRENT_COMPANY_PATH, FIRST_RESUME_PAGE])
  })

  it("sends the built page with nobody's data to anything but a navigation (the service worker)", async () => {
    const { app } = await serve()
    const res = await app.inject({
      url: '/index.html',
      headers: { 'sec-fetch-mode': 'same-origin', 'accept-encoding': 'br' },
    })
    // no-cache allows a stored copy as long as it is revalidated, unlike the no-store of the
    // personal page.
    expect(res.headers['cache-control']).toBe('no-cache')
    // The same URL has two different bodies depending on this request header, so caches have to
    // keep them apart.
    expect(res.headers.vary).toMatch(/sec-fetch-mode/i)
    // The raw bytes are decompressed and must equal the page exactly, with its answers block still
    // as it was built.
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(PAGE)
  })

  it('compresses the written page for a browser that accepts it', async () => {
    const { app } = await serve()
    const res = await app.inject({
      url: '/',
      headers: { ...NAVIGATION, 'accept-encoding': 'gzip, deflate, br' },
    })
    expect(res.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(res.rawPayload).toString()).toContain(FIRST_JOB_PAGE.replace(/&/g, '\\u0026'))
  })
})
