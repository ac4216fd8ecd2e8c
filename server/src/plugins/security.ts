import fp from 'fastify-plugin'
import helmet from '@fastify/helmet'
import type { IncomingMessage } from 'node:http'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { InlineHashes } from '../lib/inlineHashes.js'

export interface SecurityOptions {
  inline: InlineHashes
  /** Origins of outside scripts the app loads (the analytics host), when set. */
  scriptOrigins: string[]
}

/** The chat socket on our own host ('self' does not cover ws: and wss: in every browser). */
function chatOrigins(request: IncomingMessage): string {
  const host = request.headers.host
  return host && /^[\w.:[\]-]+$/.test(host) ? `ws://${host} wss://${host}` : ''
}

/**
 * What a reply that is neither a page nor a worker needs of the content policy: it loads nothing, and
 * nothing may frame it. The page's long policy (~650 bytes) would ride on every script, style, picture and
 * API reply for nothing.
 */
const SUBRESOURCE_POLICY = "default-src 'none'; frame-ancestors 'none'"
/** Headers that only a document or a worker reads (opener isolation, agent clusters, DNS prefetching). */
const DOCUMENT_ONLY_HEADERS = [
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-xss-protection',
]
/** The service worker, which runs under its own reply's policy. */
const WORKER_PATHS = new Set(['/sw.js'])

function isDocumentOrWorker(url: string, contentType: unknown): boolean {
  return (
    /^\s*(?:text\/html|application\/xhtml\+xml)/i.test(String(contentType ?? '')) ||
    WORKER_PATHS.has(url.split('?')[0])
  )
}

/**
 * Headers of every reply (content policy, framing, sniffing, referrer) through helmet, and no caching of
 * API replies, which carry who is signed in and their data.
 */
export default fp(async function security(app: FastifyInstance, options: SecurityOptions) {
  const { inline, scriptOrigins } = options
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'", ...inline.scripts, ...scriptOrigins],
        'style-src': ["'self'", ...inline.styles],
        // Formatting of service-supplied descriptions (already limited to a few properties by the sanitiser).
        'style-src-attr': ["'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:', ...scriptOrigins],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'", (request) => chatOrigins(request as IncomingMessage), ...scriptOrigins],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Browsers take it only over HTTPS; other hosts of the same domain are not ours to decide for.
    strictTransportSecurity: { maxAge: 15_552_000, includeSubDomains: false },
  })

  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store')
    if (!isDocumentOrWorker(request.url, reply.getHeader('content-type'))) {
      // A stricter policy of its own (uploads) stays.
      if (reply.getHeader('content-security-policy') !== "default-src 'none'")
        reply.header('content-security-policy', SUBRESOURCE_POLICY)
      for (const name of DOCUMENT_ONLY_HEADERS) reply.removeHeader(name)
    }
    return payload
  })
})

/** Uploaded files are served as pictures only: never sniffed as something else, never run as a page. */
export function uploadHeaders(reply: FastifyReply): void {
  reply.header('x-content-type-options', 'nosniff')
  reply.header('content-security-policy', "default-src 'none'")
}
