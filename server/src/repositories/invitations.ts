import type { Db } from '../db/database.js'
import { inTransaction } from '../db/transaction.js'
import { RefusedError } from '../lib/errors.js'
import type { UserType } from '../plugins/session.js'
import { addPoints } from './rewards.js'
import { moveRmoney, RMONEY_CATEGORY } from './rmoney.js'

/** What the inviter earns per friend: R币 for a company, points for a job seeker. */
export const INVITATION_REWARD = 200
/** Only an account this young can say who invited it: older accounts were not won by the invitation. */
export const INVITEE_MAX_AGE_MS = 86_400_000

export const INVITER_UNKNOWN_MSG = '邀请人不存在'
export const INVITATION_LATE_MSG = '只有新注册的账号可以领取邀请奖励'

const TABLE = { personal: 'users', company: 'companies' } as const

/** The databases' own timestamp text ("YYYY-MM-DD HH:MM:SS", UTC) of a moment. */
function stamp(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19)
}

export interface Invitation {
  inviterType: UserType
  inviterId: number
}

/**
 * Credits the inviter once for a newly registered account. An account already credited for, or one older
 * than a day, answers false and changes nothing, so that repeating the call earns nothing.
 */
export function creditInvitation(
  db: Db,
  invitee: { type: UserType; id: number },
  { inviterType, inviterId }: Invitation,
  now = Date.now(),
): Promise<boolean> {
  if (inviterType === invitee.type && inviterId === invitee.id) throw new RefusedError(INVITER_UNKNOWN_MSG)
  return inTransaction(db, async (trx) => {
    const young = await trx
      .selectFrom(TABLE[invitee.type])
      .select('id')
      .where('id', '=', invitee.id)
      .where('created_at', '>', stamp(now - INVITEE_MAX_AGE_MS))
      .executeTakeFirst()
    if (!young) throw new RefusedError(INVITATION_LATE_MSG)
    const inviter = await trx
      .selectFrom(TABLE[inviterType])
      .select('id')
      .where('id', '=', inviterId)
      .executeTakeFirst()
    if (!inviter) throw new RefusedError(INVITER_UNKNOWN_MSG)
    const recorded = await trx
      .insertInto('invitations')
      .values({
        inviter_type: inviterType,
        inviter_id: inviterId,
        invitee_type: invitee.type,
        invitee_id: invitee.id,
        reward: INVITATION_REWARD,
      })
      .onConflict((conflict) => conflict.columns(['invitee_type', 'invitee_id']).doNothing())
      .returning('id')
      .executeTakeFirst()
    if (!recorded) return false
    if (inviterType === 'company')
      await moveRmoney(trx, inviterId, RMONEY_CATEGORY.invitation, INVITATION_REWARD, '邀请有礼')
    else await addPoints(trx, inviterId, INVITATION_REWARD, '邀请有礼')
    return true
  })
}
