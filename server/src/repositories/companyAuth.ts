import type { Db } from '../db/database.js'
import { inTransaction } from '../db/transaction.js'
import { RefusedError } from '../lib/errors.js'

export const AUTH_UNDER_REVIEW = 3
export const AUTH_REFUSED = 2
export const AUTH_PASSED = 1

export interface AuthApplication {
  url: string
  name: string
  credit_code: string
  logo: string
  license: string
}

/** A company's application for authentication; a new one replaces the earlier one and waits for review. */
export async function applyForAuth(db: Db, companyId: number, application: AuthApplication): Promise<void> {
  await inTransaction(db, async (trx) => {
    const company = await trx
      .selectFrom('companies')
      .select('verified')
      .where('id', '=', companyId)
      .executeTakeFirst()
    if (!company) throw new RefusedError('企业不存在')
    if (company.verified === 1) throw new RefusedError('企业已认证')
    await trx.deleteFrom('company_auth_applications').where('company_id', '=', companyId).execute()
    await trx
      .insertInto('company_auth_applications')
      .values({ company_id: companyId, ...application, state: AUTH_UNDER_REVIEW })
      .execute()
  })
}

/** The logo on the company's file, which an application without a logo of its own takes. */
export async function logoOnFile(db: Db, companyId: number): Promise<string> {
  const company = await db
    .selectFrom('companies')
    .select('logo')
    .where('id', '=', companyId)
    .executeTakeFirst()
  return company?.logo ?? ''
}

/**
 * The review of a pending application (staff work; development builds expose it to tests): passing
 * authenticates the company, refusing lets it apply again. Answers false when nothing was pending.
 */
export function reviewAuth(db: Db, phone: string, pass: boolean): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const pending = await trx
      .selectFrom('company_auth_applications as a')
      .innerJoin('companies as c', 'c.id', 'a.company_id')
      .select(['a.id', 'a.company_id'])
      .where('c.phone', '=', phone)
      .where('a.state', '=', AUTH_UNDER_REVIEW)
      .executeTakeFirst()
    if (!pending) return false
    await trx
      .updateTable('company_auth_applications')
      .set({ state: pass ? AUTH_PASSED : AUTH_REFUSED })
      .where('id', '=', pending.id)
      .execute()
    if (pass) {
      await trx.updateTable('companies').set({ verified: 1 }).where('id', '=', pending.company_id).execute()
    }
    return true
  })
}
