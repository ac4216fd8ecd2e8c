/*
 * Checks how the service delivers the built web app: which stored copy goes out for an
 * Accept-Encoding header, how long it may be cached, and that the compressed copies have no
 * address of their own. serveBuiltApp writes a small build into a temporary folder and starts a
 * service on it; each test calls it for itself and sends requests with inject.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it, onTestFinished } from 'vitest'
import { freshService } from './freshService.js'

const PAGE = '<!doctype html><title>Morvela</title><div id="app"></div>'
const SCRIPT = 'console.log("morvela")'.repeat(20)

/** A built app as the build leaves it: each text file with its .br and .gz beside it. */
async function serveBuiltApp(): Promise<FastifyInstance> {
  const dir = mkdtempSync(join(tmpdir(), 'morvela-app-files-'))
  const appDir = join(dir, 'app')
  // With recursive set, this one call makes both appDir and its assets folder, which the writes
  // below need.
  mkdirSync(join(appDir, 'assets'), { recursive: true })
  const files = { 'index.html': PAGE, 'assets/index-abc123.js': SCRIPT }
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(appDir, name), text)
    writeFileSync(join(appDir, `${name}.br`), brotliCompressSync(text))
    writeFileSync(join(appDir, `${name}.gz`), gzipSync(text))
  }
  const service = await freshService({ seed: false, appDir })
  // Runs when the calling test ends, passed or failed. The service is closed first, so that it no
  // longer uses the folder when that is deleted.
  onTestFinished(async () => {
    await service.close()
    rmSync(dir, { recursive: true, force: true })
  })
  return service.app
}

describe('the built app', () => {
  it.each([
    ['/', 'br', 'text/html'],
    ['/', 'gzip', 'text/html'],
    ['/index.html', 'br', 'text/html'],
    ['/assets/index-abc123.js', 'br', 'application/javascript'],
    ['/assets/index-abc123.js', 'gzip', 'application/javascript'],
  ])('sends %s as its %s file to a browser that accepts it', async (url, encoding, type) => {
    const app = await serveBuiltApp()
    // Deflate is offered as well, but the build holds no such copy, so the named encoding must be
    // picked.
    const res = await app.inject({ url, headers: { 'accept-encoding': `${encoding}, deflate` } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toContain(type)
    // Without Vary, a shared cache could hand the brotli bytes to a client that cannot read them.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
  })

  it('sends the plain file to a browser that accepts no compression', async () => {
    const app = await serveBuiltApp()
    const res = await app.inject({ url: '/', headers: { 'accept-encoding': 'identity' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(PAGE)
  })

  it('sends the same content compressed', async () => {
    const app = await serveBuiltApp()
    const res = await app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'gzip' } })
    // The raw bytes are unpacked, since res.body has been decoded as text and would no longer be
    // valid gzip.
    expect(gunzipSync(res.rawPayload).toString()).toBe(SCRIPT)
  })

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
  ])('caches %s as %s', async (url, cacheControl) => {
    const app = await serveBuiltApp()
    // The rule must not depend on the copy sent. The page keeps its name from build to build and
    // has to be checked again, while the asset may stay for 31,536,000 seconds, 365 days of
    // 86,400.
    for (const encoding of ['br', 'identity']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': encoding } })
      expect(res.headers['cache-control'], encoding).toBe(cacheControl)
    }
  })

  it.each(['/index.html.br', '/assets/index-abc123.js.gz'])(
    'has no address for the compressed copy %s',
    async (url) => {
      const app = await serveBuiltApp()
      const res = await app.inject({ url })
      expect(res.statusCode).toBe(404)
    },
  )
})
