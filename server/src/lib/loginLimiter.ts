import type { Db } from '../db/database.js'

/** Failed logins per phone: after `maxFailures` within `windowMs`, further attempts wait until the window ends. */
export interface LoginLimiter {
  /** Whether this phone may try to log in now. */
  allows(phone: string): Promise<boolean>
  failed(phone: string): Promise<void>
  succeeded(phone: string): Promise<void>
}

export const LOGIN_WINDOW_MS = 15 * 60_000
export const LOGIN_MAX_FAILURES = 10
export const LOGIN_LIMITED_MSG = '登录失败次数过多，请稍后再试'

/**
 * Counts kept in the database, so that the instances behind one load balancer share them: an attacker
 * gains nothing by spreading attempts over them.
 */
export function createLoginLimiter(
  db: Db,
  maxFailures = LOGIN_MAX_FAILURES,
  windowMs = LOGIN_WINDOW_MS,
): LoginLimiter {
  return {
    async allows(key) {
      const row = await db
        .selectFrom('login_failures')
        .select(['window_start', 'failures'])
        .where('key', '=', key)
        .executeTakeFirst()
      return !row || Date.now() - row.window_start >= windowMs || row.failures < maxFailures
    },
    async failed(key) {
      const now = Date.now()
      const expired = now - windowMs
      // One statement, so that two instances counting at once both count.
      await db
        .insertInto('login_failures')
        .values({ key, window_start: now, failures: 1 })
        .onConflict((conflict) =>
          conflict.column('key').doUpdateSet((eb) => ({
            failures: eb
              .case()
              .when('login_failures.window_start', '<=', expired)
              .then(1)
              .else(eb('login_failures.failures', '+', 1))
              .end(),
            window_start: eb
              .case()
              .when('login_failures.window_start', '<=', expired)
              .then(now)
              .else(eb.ref('login_failures.window_start'))
              .end(),
          })),
        )
        .execute()
      // Windows long over are of no use to anybody.
      await db
        .deleteFrom('login_failures')
        .where('window_start', '<', expired - windowMs)
        .execute()
    },
    async succeeded(key) {
      await db.deleteFrom('login_failures').where('key', '=', key).execute()
    },
  }
}
