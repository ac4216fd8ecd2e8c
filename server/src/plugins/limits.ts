import fp from 'fastify-plugin'
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { databaseStore } from '../lib/limitStore.js'
import { clearCount, sweepCounts } from '../repositories/rateLimits.js'

/** One limit: at most `max` events per `windowMs` for each key; a rule whose key is null does not apply. */
export interface LimitRule {
  name: string
  max: number
  windowMs: number
  key: (request: FastifyRequest) => string | null
  /** A success (a login) clears this rule's count for the key instead of just giving its event back. */
  clearOnSuccess?: boolean
}

export interface LimitCheck {
  /** Counts one event for every rule that applies; answers whether any of them is now over its limit. */
  take(request: FastifyRequest): Promise<boolean>
  /** The attempt succeeded: gives its events back (and clears the rules marked so). */
  succeeded(request: FastifyRequest): Promise<void>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** A limit over several rules, counted in the database (shared by every instance). */
    limit(rules: LimitRule[]): LimitCheck
  }
}

const SWEEP_MS = 10 * 60_000

/** Request limits through @fastify/rate-limit, its counters kept in the database. */
export default fp(async function limits(app: FastifyInstance) {
  await app.register(rateLimit, { global: false, store: databaseStore(app.db), skipOnError: false })

  app.decorate('limit', (rules: LimitRule[]): LimitCheck => {
    const checks = rules.map((rule) => ({
      rule,
      keyOf: (request: FastifyRequest) => {
        const key = rule.key(request)
        return key === null ? null : `${rule.name}:${key}`
      },
      check: app.createRateLimit({
        max: rule.max,
        timeWindow: rule.windowMs,
        keyGenerator: (request) => `${rule.name}:${rule.key(request) ?? ''}`,
      }),
    }))
    const applying = (request: FastifyRequest) => checks.filter(({ keyOf }) => keyOf(request) !== null)
    return {
      async take(request) {
        let over = false
        for (const { check } of applying(request)) {
          const result = await check(request)
          if (!result.isAllowed && result.isExceeded) over = true
        }
        return over
      },
      async succeeded(request) {
        for (const { rule, check, keyOf } of applying(request)) {
          if (rule.clearOnSuccess) await clearCount(app.db, keyOf(request) ?? '')
          else await check(request, { refund: true })
        }
      },
    }
  })

  // Ended windows are removed now and then; a live window is never touched.
  const sweeper = setInterval(() => {
    sweepCounts(app.db).catch((error: unknown) => app.log.warn(error))
  }, SWEEP_MS)
  sweeper.unref()
  app.addHook('onClose', async () => clearInterval(sweeper))
})
