/*
 * Checks the headers that tell a browser what it may load, frame, cache and send back. `serve`
 * starts a service over a tiny built app and one stored upload, and `directives` splits a policy
 * so that single parts can be compared. Pages and the worker get a full policy, other replies one
 * that loads nothing, and uploads one of their own. The rest covers the Secure flag of the session
 * cookie behind a proxy, the setting that controls it, and the site icon.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import type { AppOptions } from '../src/app.js'
import { trustProxySetting } from '../src/lib/settings.js'
import { freshService } from './freshService.js'
import { addSeeker } from './factories.js'

/**
 * The policy test hashes this same constant, so the page must hold it between the style tags byte
 * for byte.
 */
const STYLE = 'body{margin:0}'
const PAGE = `<!doctype html><title>Morvela</title><style>${STYLE}</style><script type="module" src="./assets/a.js"></script><div id="app"></div>`

/** A service with a small built app and one stored upload. */
async function serve(options: Partial<AppOptions> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'morvela-headers-'))
  const appDir = join(dir, 'app')
  mkdirSync(appDir, { recursive: true })
  writeFileSync(join(appDir, 'index.html'), PAGE)
  mkdirSync(join(appDir, 'assets'))
  writeFileSync(join(appDir, 'assets', 'a.js'), 'export {}')
  writeFileSync(join(appDir, 'sw.js'), 'self.skipWaiting()')
  const service = await freshService({ seed: false, appDir, app: options })
  // Has to follow `freshService`: the data folder does not exist earlier, and writing a file does
  // not create the uploads folder, so the service must have made it.
  writeFileSync(join(service.dataDir, 'uploads', 'p.gif'), 'GIF89a')
  // `close` removes only the service's own data folder; the app folder made here has to be deleted
  // separately, once nothing serves from it.
  onTestFinished(async () => {
    await service.close()
    rmSync(dir, { recursive: true, force: true })
  })
  return { app: service.app, db: service.db }
}

/**
 * Turns "default-src 'none'; frame-ancestors 'none'" into one entry per directive, with its
 * sources joined by single spaces. A missing header gives no named directive, so a lookup is
 * undefined and the expectation fails instead of throwing.
 */
function directives(policy: string | undefined): Record<string, string> {
  return Object.fromEntries(
    (policy ?? '').split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/)
      return [name, values.join(' ')]
    }),
  )
}

describe('security headers', () => {
  it.each(['/', '/api/v2/company/get_jobs', '/api/v2/company/no_such_call'])(
    'sends the framing, sniffing and referrer headers on %s',
    async (url) => {
      const { app } = await serve()
      const res = await app.inject({ url })
      expect(res.headers['x-frame-options']).toBe('DENY')
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
      expect(directives(res.headers['content-security-policy'] as string)['frame-ancestors']).toBe("'none'")
    },
  )

  it('lets the page run its own files and exactly its inline placeholder style, nothing else inline', async () => {
    const { app } = await serve()
    const csp = directives((await app.inject({ url: '/' })).headers['content-security-policy'] as string)
    // A policy names an inline style by the base64 SHA-256 of its exact text, so one changed space
    // would make the browser drop the style.
    const hash = createHash('sha256').update(STYLE).digest('base64')
    expect(csp['default-src']).toBe("'self'")
    expect(csp['script-src']).toBe("'self'")
    expect(csp['style-src']).toBe(`'self' 'sha256-${hash}'`)
    expect(csp['object-src']).toBe("'none'")
    expect(csp['connect-src']).toContain('ws://localhost:80')
    // Searches the sources of all directives together, so a wildcard fails the test wherever it is
    // added.
    expect(Object.values(csp).join(' ')).not.toMatch(/unsafe-eval|\*/)
    expect(csp['script-src']).not.toContain('unsafe-inline')
  })

  it.each(['/assets/a.js', '/api/v2/company/get_jobs', '/favicon.ico'])(
    'gives %s, which is no page, a policy that loads nothing and none of the page-only headers',
    async (url) => {
      const { app } = await serve()
      const res = await app.inject({ url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'")
      expect(res.headers['cross-origin-opener-policy']).toBeUndefined()
      expect(res.headers['origin-agent-cluster']).toBeUndefined()
      expect(res.headers['cross-origin-resource-policy']).toBe('same-origin')
    },
  )

  // A service worker's own fetches fall under the policy sent with its script, so the policy that
  // loads nothing would cut it off from the network.
  it.each(['/', '/sw.js'])('keeps the whole page policy on %s, a page or the worker', async (url) => {
    const { app } = await serve()
    const res = await app.inject({ url })
    expect(directives(res.headers['content-security-policy'] as string)['connect-src']).toContain("'self'")
    expect(res.headers['cross-origin-opener-policy']).toBe('same-origin')
  })

  it('allows the analytics host when it is set', async () => {
    const { app } = await serve({ scriptOrigins: ['https://stats.example.com'] })
    const csp = directives((await app.inject({ url: '/' })).headers['content-security-policy'] as string)
    expect(csp['script-src']).toBe("'self' https://stats.example.com")
  })

  it('never lets an API reply be stored by a cache, while the hashed app files are', async () => {
    const { app } = await serve()
    for (const url of [
      '/api/v1/users/current',
      '/api/v2/company/current_company',
      '/api/v2/company/get_jobs',
    ]) {
      expect((await app.inject({ url })).headers['cache-control']).toBe('no-store')
    }
    // Unlike no-store, no-cache lets the browser keep the page but makes it ask the service before
    // using it again.
    expect((await app.inject({ url: '/' })).headers['cache-control']).toBe('no-cache')
  })

  it('serves uploads as pictures that can never run as a page', async () => {
    const { app } = await serve()
    const res = await app.inject({ url: '/static/uploads/p.gif' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/gif')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // Uploads have their own policy text, without the frame-ancestors part that the other replies
    // that are no page carry.
    expect(res.headers['content-security-policy']).toBe("default-src 'none'")
  })
})

describe('sessions behind a TLS proxy', () => {
  // X-Forwarded-Proto counts only when the proxy is trusted. The second and third rows send the
  // same header and differ in that setting alone, so any client could otherwise claim https for
  // itself.
  it.each([
    ['no proxy trusted, plain HTTP', false, {}, false],
    ['no proxy trusted, a forged https header', false, { 'x-forwarded-proto': 'https' }, false],
    ['the proxy trusted, https at the proxy', true, { 'x-forwarded-proto': 'https' }, true],
    ['the proxy trusted, plain HTTP at the proxy', true, { 'x-forwarded-proto': 'http' }, false],
  ])('with %s the cookie is Secure: %s', async (_what, trustProxy, headers, secure) => {
    const { app, db } = await serve({ trustProxy })
    const seeker = await addSeeker(db)
    // The password must equal `PASSWORD` in the factories, whose hash `addSeeker` stores.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/users/login',
      headers,
      payload: { phone: seeker.phone, password: 'right-password-1' },
    })
    const cookie = res.cookies.find((c) => c.name === 'KID')
    // Without this check a missing cookie would pass the rows that expect no Secure flag, because
    // the optional chaining below turns it into false.
    expect(cookie).toBeDefined()
    expect(cookie?.secure === true).toBe(secure)
  })

  // An unset value trusts nobody, and a comma list becomes an array with the spaces around its
  // entries removed.
  it.each([
    [undefined, false],
    ['', false],
    ['false', false],
    ['true', true],
    ['127.0.0.1, 10.0.0.0/8', ['127.0.0.1', '10.0.0.0/8']],
  ])('reads TRUST_PROXY %j', (value, expected) => {
    expect(trustProxySetting(value)).toEqual(expected)
  })

  it('reads a number of hops', () => {
    const trust = trustProxySetting('2') as (address: string, hop: number) => boolean
    // A count of 2 becomes a function of the hop's index: 0 and 1 are trusted, 2 is not. Two
    // functions cannot be compared by content, so this case is called here instead of joining the
    // table above.
    expect([0, 1, 2].map((hop) => trust('10.0.0.1', hop))).toEqual([true, true, false])
  })
})

describe('GET /favicon.ico', () => {
  it('serves the site icon, so browsers meet no 404 on start', async () => {
    const { app } = await serve()
    // `serve` writes no icon into the app folder, so the service has to supply it from elsewhere.
    const res = await app.inject({ url: '/favicon.ico' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/x-icon')
    // Compares raw bytes, since `body` would have decoded the picture as text.
    expect(res.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]))
  })
})
