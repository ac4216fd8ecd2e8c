import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import { removeUnclaimedUploads } from '../repositories/visitorUploads.js'

const EVERY_MS = 60 * 60_000

/** Work done now and then, on every instance (each step is safe to run twice). */
export default fp(async function housekeeping(app: FastifyInstance) {
  const run = () => {
    removeUnclaimedUploads(app.db, app.uploadsDir).catch((error: unknown) => app.log.warn(error))
  }
  const timer = setInterval(run, EVERY_MS)
  timer.unref()
  app.addHook('onReady', async () => run())
  app.addHook('onClose', async () => clearInterval(timer))
})
