import { createHash } from 'node:crypto'
import type { Db } from '../db/database.js'
import { inTransaction } from '../db/transaction.js'
import { randomToken } from '../lib/passwords.js'
import type { UserType } from '../lib/userType.js'

/** Labels a visitor made in a wizard go with the draft if no registration claims them within a day. */
export const LABEL_DRAFT_TTL_MS = 86_400_000

/** The label type each account type makes for itself: ability labels, or welfare labels. */
export const OWN_LABEL_TYPE: Record<UserType, 1 | 3> = { personal: 1, company: 3 }

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** The draft of a visitor's cookie, while it is live. */
export async function draftOf(db: Db, token: string | undefined, now = Date.now()): Promise<number | null> {
  if (!token) return null
  const row = await db
    .selectFrom('label_drafts')
    .select('id')
    .where('token_digest', '=', digest(token))
    .where('created_at', '>', now - LABEL_DRAFT_TTL_MS)
    .executeTakeFirst()
  return row?.id ?? null
}

/** Removes the drafts no registration claimed in time, with their labels. */
async function sweep(db: Db, now: number): Promise<void> {
  const stale = db
    .selectFrom('label_drafts')
    .select('id')
    .where('created_at', '<=', now - LABEL_DRAFT_TTL_MS)
  await db.deleteFrom('labels').where('owner_type', '=', 'draft').where('owner_id', 'in', stale).execute()
  await db
    .deleteFrom('label_drafts')
    .where('created_at', '<=', now - LABEL_DRAFT_TTL_MS)
    .execute()
}

/** A new draft for a visitor; answers its id and the token the visitor keeps (only its digest is stored). */
export async function newDraft(db: Db, now = Date.now()): Promise<{ id: number; token: string }> {
  const token = randomToken()
  return inTransaction(db, async (trx) => {
    await sweep(trx, now)
    const row = await trx
      .insertInto('label_drafts')
      .values({ token_digest: digest(token), created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { id: row.id, token }
  })
}

/**
 * Hands the labels of a visitor's draft to the account its registration created: those of the account's
 * own label type become its own labels, the others go, and the draft ends.
 */
export async function claimDraft(db: Db, token: string | undefined, type: UserType, accountId: number) {
  const draft = await draftOf(db, token)
  if (draft === null) return
  await inTransaction(db, async (trx) => {
    await trx
      .updateTable('labels')
      .set({ owner_type: type, owner_id: accountId })
      .where('owner_type', '=', 'draft')
      .where('owner_id', '=', draft)
      .where('label_type', '=', OWN_LABEL_TYPE[type])
      .execute()
    await trx.deleteFrom('labels').where('owner_type', '=', 'draft').where('owner_id', '=', draft).execute()
    await trx.deleteFrom('label_drafts').where('id', '=', draft).execute()
  })
}
