import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import type { Db } from '../db/database.js'
import { countDown, countUp, readCount, type Count } from '../repositories/rateLimits.js'

type Callback = (error: Error | null, result?: Count) => void

function settle(work: Promise<Count>, callback: Callback): void {
  work.then(
    (count) => callback(null, count),
    (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
  )
}

/**
 * The counters of @fastify/rate-limit kept in the database, so that every instance of the service counts
 * against the same limits, and a restart forgets nothing.
 */
export function databaseStore(db: Db): FastifyRateLimitStoreCtor {
  return class DatabaseStore implements FastifyRateLimitStore {
    private readonly prefix: string

    // The plugin passes its options here; a child store passes the prefix of its route.
    constructor(prefix?: unknown) {
      this.prefix = typeof prefix === 'string' ? prefix : ''
    }

    incr(key: string, callback: Callback, timeWindow: number): void {
      settle(countUp(db, this.prefix + key, timeWindow), callback)
    }

    read(key: string, callback: Callback): void {
      settle(readCount(db, this.prefix + key), callback)
    }

    decr(key: string, callback: Callback): void {
      settle(countDown(db, this.prefix + key), callback)
    }

    // Declared as taking route options; at run time the plugin hands its merged settings with `routeInfo`.
    child(options: object): FastifyRateLimitStore {
      const route = (options as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo
      // Limits made in code (not a route's settings) share the plain keys.
      if (route?.url === undefined) return new DatabaseStore(this.prefix)
      return new DatabaseStore(`${this.prefix}${String(route?.method ?? '')} ${String(route?.url ?? '')}:`)
    }
  }
}
