import { readFileSync } from 'node:fs'
import { promisify } from 'node:util'
import { brotliCompress, brotliCompressSync, constants as zlib, gzip, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { pageWithAnswers, startupAnswers, type Envelope } from '../lib/startupPage.js'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

export interface AppPageOptions {
  /** The built page, index.html. */
  indexFile: string
}

/** The API's own answer to one GET, asked with the cookies of the page's request. */
function askAsPage(app: FastifyInstance, request: FastifyRequest) {
  return async (path: string): Promise<Envelope | undefined> => {
    try {
      const reply = await app.inject({
        method: 'GET',
        url: path,
        headers: {
          accept: 'application/json',
          cookie: request.headers.cookie ?? '',
          'user-agent': request.headers['user-agent'] ?? '',
        },
        remoteAddress: request.ip,
      })
      if (reply.statusCode !== 200) return undefined
      const body = reply.json<Envelope>()
      return typeof body === 'object' && body !== null && typeof body.status === 'number' ? body : undefined
    } catch {
      return undefined
    }
  }
}

type Encoding = 'br' | 'gzip' | 'identity'

function encodingFor(request: FastifyRequest): Encoding {
  const accepted = String(request.headers['accept-encoding'] ?? '')
  if (/\bbr\b/.test(accepted)) return 'br'
  if (/\bgzip\b/.test(accepted)) return 'gzip'
  return 'identity'
}

function compress(html: string, encoding: Encoding): Promise<Buffer | string> {
  // A middling quality: the page is made per request, so its compression must be quick.
  if (encoding === 'br') return brotli(html, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } })
  if (encoding === 'gzip') return gzipped(html)
  return Promise.resolve(html)
}

function send(reply: FastifyReply, encoding: Encoding, body: Buffer | string): Buffer | string {
  reply.type('text/html; charset=utf-8')
  if (encoding !== 'identity') reply.header('content-encoding', encoding)
  return body
}

/**
 * The app's page. A browser opening it (a navigation) gets it with the start-up answers of its own session
 * inside, never kept by any cache; any other fetch of it (the service worker keeping the shell) gets the
 * built page as it is, which holds nobody's data.
 */
export default async function appPage(app: FastifyInstance, options: AppPageOptions) {
  const built = readFileSync(options.indexFile, 'utf8')
  const builtAs: Record<Encoding, Buffer | string> = {
    br: brotliCompressSync(built),
    gzip: gzipSync(built, { level: 9 }),
    identity: built,
  }

  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const encoding = encodingFor(request)
    reply.header('vary', 'Accept-Encoding, Cookie, Sec-Fetch-Mode')
    if (request.headers['sec-fetch-mode'] !== 'navigate') {
      reply.header('cache-control', 'no-cache')
      return send(reply, encoding, builtAs[encoding])
    }
    reply.header('cache-control', 'no-store')
    const answers = await startupAnswers(askAsPage(app, request))
    return send(reply, encoding, await compress(pageWithAnswers(built, answers), encoding))
  }
  app.get('/', handler)
  app.get('/index.html', handler)
}
