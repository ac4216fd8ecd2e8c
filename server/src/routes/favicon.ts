import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'

const icon = readFileSync(new URL('../../static/favicon.ico', import.meta.url))

/** Browsers ask for the site's icon at this one address on every start. */
export default async function favicon(app: FastifyInstance) {
  app.get('/favicon.ico', async (_request, reply) =>
    reply.type('image/x-icon').header('cache-control', 'public, max-age=86400').send(icon),
  )
}
