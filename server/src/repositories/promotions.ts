import type { Db } from '../db/database.js'
import { inTransaction } from '../db/transaction.js'
import { nowText } from '../db/engine.js'
import { RefusedError } from '../lib/errors.js'
import { moveRmoney, RMONEY_CATEGORY } from './rmoney.js'

/** Prices in R币: the fixed slots are announced on the app's buttons, the refreshes are ours to set. */
export const PROMOTION_PRICE = {
  refresh_job: 10,
  fix_job: 300,
  refresh_company: 20,
  fix_company: 600,
} as const

export type PromotionKind = keyof typeof PROMOTION_PRICE

/** A fixed slot puts a position above every weight it can earn, so it leads the recommended order. */
export const FIXED_JOB_WEIGHT = 1000

const CATEGORY: Record<PromotionKind, number> = {
  refresh_job: RMONEY_CATEGORY.refreshJob,
  fix_job: RMONEY_CATEGORY.fixJob,
  refresh_company: RMONEY_CATEGORY.refreshCompany,
  fix_company: RMONEY_CATEGORY.fixCompany,
}

/** The company's positions for the promotion picker, newest first. */
export function companyJobs(db: Db, companyId: number): Promise<{ id: number; title: string }[]> {
  return db
    .selectFrom('jobs')
    .select(['id', 'title'])
    .where('company_id', '=', companyId)
    .orderBy('id', 'desc')
    .execute()
}

/**
 * Buys one promotion: the charge, its record and its effect in one transaction, so a refusal (too few
 * R币, another company's position) changes nothing.
 */
export async function buyPromotion(
  db: Db,
  companyId: number,
  kind: PromotionKind,
  jobId: number | null = null,
): Promise<{ balance: number }> {
  return inTransaction(db, async (trx) => {
    if (jobId !== null) {
      const job = await trx
        .selectFrom('jobs')
        .select('id')
        .where('id', '=', jobId)
        .where('company_id', '=', companyId)
        .executeTakeFirst()
      if (!job) throw new RefusedError('职位不存在')
    }
    const movement = await moveRmoney(trx, companyId, CATEGORY[kind], -PROMOTION_PRICE[kind], kind)
    await trx
      .insertInto('promotions')
      .values({ company_id: companyId, job_id: jobId, kind, movement_id: movement.id })
      .execute()
    if (kind === 'refresh_job' && jobId !== null) {
      await trx
        .updateTable('jobs')
        .set({ refreshed_at: nowText(trx) })
        .where('id', '=', jobId)
        .execute()
    } else if (kind === 'fix_job' && jobId !== null) {
      await trx
        .updateTable('jobs')
        .set((eb) => ({
          weight: eb
            .case()
            .when('weight', '>', FIXED_JOB_WEIGHT)
            .then(eb.ref('weight'))
            .else(FIXED_JOB_WEIGHT)
            .end(),
        }))
        .where('id', '=', jobId)
        .execute()
    } else if (kind === 'refresh_company') {
      await trx
        .updateTable('companies')
        .set({ updated_at: nowText(trx) })
        .where('id', '=', companyId)
        .execute()
    } else {
      // The company list runs by `xu` upwards: 0 comes before every listing order the seed gives.
      await trx.updateTable('companies').set({ xu: 0 }).where('id', '=', companyId).execute()
    }
    return { balance: movement.balance }
  })
}
