import type { Db } from './database.js'

/**
 * Runs `work` in one transaction, or in the caller's when `db` already is one, so that a movement
 * written for a purchase commits or fails together with the purchase.
 */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work)
}
