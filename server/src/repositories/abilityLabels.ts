/*
 * Keeps the labels that job seekers and companies make for themselves, and the set of labels a job
 * seeker has chosen. Each change runs its checks and its writes in one transaction, so a
 * RefusedError thrown midway leaves the tables as they were. Labels with no owner are the standard
 * ones; the others can be chosen or deleted only by their owner.
 */
import type { Db } from '../db/database.js'
import { inTransaction } from '../db/transaction.js'
import { RefusedError } from '../lib/errors.js'
import type { UserType } from '../lib/userType.js'

export const MAX_STANDARD_LABELS = 5
export const MAX_CUSTOM_LABELS = 3

export function userLabels(db: Db, userId: number) {
  return db
    .selectFrom('user_labels as ul')
    .innerJoin('labels as l', 'l.id', 'ul.label_id')
    .select(['l.id', 'l.label_name', 'l.parent_id'])
    .where('ul.user_id', '=', userId)
    .orderBy('ul.id')
    .execute()
}

/** A label of the user's own making: ability labels for job seekers, welfare labels for companies. */
export async function createLabel(
  db: Db,
  owner: UserType,
  ownerId: number,
  labelType: 1 | 3,
  name: string,
): Promise<number> {
  // Type 1 goes with personal and type 3 with company: personal with 3 compares true with false
  // and is refused, while company with 3 compares false with false and passes.
  if ((owner === 'personal') !== (labelType === 1)) throw new RefusedError('标签类型不符')
  return inTransaction(db, async (trx) => {
    const { count } = await trx
      .selectFrom('labels')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('owner_type', '=', owner)
      .where('owner_id', '=', ownerId)
      .where('label_type', '=', labelType)
      .executeTakeFirstOrThrow()
    // Counted per owner and label type, so with 3 stored the fourth is refused. Number() is there
    // because some drivers return counts as text.
    if (Number(count) >= MAX_CUSTOM_LABELS) throw new RefusedError('自定义标签最多3个')
    const row = await trx
      .insertInto('labels')
      .values({
        label_name: name.trim(),
        label_type: labelType,
        level: 2,
        parent_id: 0,
        owner_type: owner,
        owner_id: ownerId,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  })
}

/** Deletes one of the owner's own labels (and every use of it). */
export async function deleteLabel(db: Db, owner: UserType, ownerId: number, labelId: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    // Matching the owner as well as the id makes another owner's label, or a standard one, look
    // the same as a missing one.
    const label = await trx
      .selectFrom('labels')
      .select('id')
      .where('id', '=', labelId)
      .where('owner_type', '=', owner)
      .where('owner_id', '=', ownerId)
      .executeTakeFirst()
    if (!label) throw new RefusedError('标签不存在')
    // The rows that use the label go before the label itself, so none is left pointing at a
    // deleted id.
    await trx.deleteFrom('user_labels').where('label_id', '=', labelId).execute()
    await trx.deleteFrom('job_labels').where('label_id', '=', labelId).execute()
    await trx.deleteFrom('labels').where('id', '=', labelId).execute()
  })
}

/** Replaces the job seeker's label set: standard ability labels and the user's own, in the order sent. */
export async function setUserLabels(db: Db, userId: number, labelIds: number[]): Promise<void> {
  await inTransaction(db, async (trx) => {
    const labels =
      labelIds.length === 0
        ? []
        : await trx
            .selectFrom('labels')
            .select(['id', 'owner_type', 'owner_id'])
            .where('id', 'in', labelIds)
            .where('label_type', '=', 1)
            .where('level', '=', 2)
            .execute()
    const usable = labels.filter(
      (label) => label.owner_type === null || (label.owner_type === 'personal' && label.owner_id === userId),
    )
    // Each id must have matched one usable row. An unknown id, another user's label or a repeated
    // id makes the counts differ: [4, 4] finds one row for two ids and is refused.
    if (usable.length !== labelIds.length) throw new RefusedError('标签不存在')
    const custom = usable.filter((label) => label.owner_type !== null).length
    // The two limits are separate, so a full set holds 5 standard and 3 custom labels.
    if (usable.length - custom > MAX_STANDARD_LABELS) throw new RefusedError('最多选择5个标签')
    if (custom > MAX_CUSTOM_LABELS) throw new RefusedError('自定义标签最多3个')
    // The old set is removed only after every check has passed; an empty list ends here with no
    // labels.
    await trx.deleteFrom('user_labels').where('user_id', '=', userId).execute()
    // Inserted one at a time in the order sent, because userLabels reads them back by row id.
    for (const labelId of labelIds)
      await trx.insertInto('user_labels').values({ user_id: userId, label_id: labelId }).execute()
  })
}
