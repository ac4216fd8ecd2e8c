import type { Db } from '../db/database.js'
import { inTransaction } from '../db/transaction.js'
import { lockBalanceRow } from '../db/engine.js'
import { RefusedError } from '../lib/errors.js'
import type { UserType } from '../lib/userType.js'
import { addPoints } from './rewards.js'
import { moveRmoney, RMONEY_CATEGORY } from './rmoney.js'

export const RESUME_REWARD = 350
export const NEWCOMER_PACKAGE = 200
export const KU_WORK_REWARD = 100

type ClaimKind = 'resume' | 'newcomer' | 'ku_work'

async function claimId(
  db: Db,
  actor: UserType,
  actorId: number,
  kind: ClaimKind,
  refId = 0,
): Promise<number> {
  const row = await db
    .selectFrom('reward_claims')
    .select('id')
    .where('actor_type', '=', actor)
    .where('actor_id', '=', actorId)
    .where('kind', '=', kind)
    .where('ref_id', '=', refId)
    .executeTakeFirst()
  return row?.id ?? 0
}

/**
 * How complete a resume is, in five equal parts: the base data (name, birth year, degree, picture),
 * at least one education entry, at least one work entry, at least one ability label, and the whole
 * job wish. The bound school is left out: it is chosen at registration and cannot be changed later.
 */
export async function resumeProgress(db: Db, userId: number): Promise<number> {
  const user = await db
    .selectFrom('users')
    .select([
      'base_name',
      'base_birth_year',
      'base_degree',
      'base_logo',
      'expect_career',
      'expect_city',
      'expect_salary',
    ])
    .where('id', '=', userId)
    .executeTakeFirst()
  if (!user) return 0
  const has = async (table: 'educations' | 'experiences' | 'user_labels') =>
    (await db
      .selectFrom(table)
      .select('user_id')
      .where('user_id', '=', userId)
      .limit(1)
      .executeTakeFirst()) !== undefined
  const parts = [
    Boolean(user.base_name && user.base_birth_year && user.base_degree && user.base_logo),
    await has('educations'),
    await has('experiences'),
    await has('user_labels'),
    Boolean(user.expect_career && user.expect_city && user.expect_salary),
  ]
  return (parts.filter(Boolean).length * 100) / parts.length
}

/** Points earned so far: every credit counts, spending never lowers it. */
async function growthValue(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('point_movements')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('total'))
    .where('user_id', '=', userId)
    .where('amount', '>', 0)
    .executeTakeFirstOrThrow()
  return Number(row.total)
}

export async function studentAccountInfo(db: Db, userId: number) {
  const user = await db.selectFrom('users').select('points').where('id', '=', userId).executeTakeFirst()
  if (!user) throw new RefusedError('用户不存在')
  return {
    score: user.points,
    growth_value: await growthValue(db, userId),
    resume_progress: await resumeProgress(db, userId),
    perfect_resume_id: await claimId(db, 'personal', userId, 'resume'),
  }
}

export async function companyBalance(db: Db, companyId: number) {
  const company = await db
    .selectFrom('companies')
    .select('r_balance')
    .where('id', '=', companyId)
    .executeTakeFirst()
  if (!company) throw new RefusedError('企业不存在')
  const earned = await db
    .selectFrom('rmoney_movements')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('total'))
    .where('company_id', '=', companyId)
    .where('amount', '>', 0)
    // Income only: recharges (10, 15, 22) are bought, not earned.
    .where('category', '>', RMONEY_CATEGORY.manualRecharge)
    .where('category', 'not in', [RMONEY_CATEGORY.rechargeOffer, RMONEY_CATEGORY.firstRecharge])
    .executeTakeFirstOrThrow()
  const firstRecharge = await db
    .selectFrom('rmoney_movements')
    .select('id')
    .where('company_id', '=', companyId)
    .where('category', '=', RMONEY_CATEGORY.firstRecharge)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst()
  return {
    balance: company.r_balance,
    add_total_num: Number(earned.total),
    newcomer_package_id: await claimId(db, 'company', companyId, 'newcomer'),
    first_add_package_id: firstRecharge?.id ?? 0,
  }
}

/** Writes a one-off claim and pays it in the same transaction; a second claim is refused. */
function claimOnce(
  db: Db,
  actor: UserType,
  actorId: number,
  kind: ClaimKind,
  refId: number,
  amount: number,
  pay: (trx: Db) => Promise<unknown>,
  check: (trx: Db) => Promise<void> = async () => undefined,
): Promise<number> {
  return inTransaction(db, async (trx) => {
    await lockBalanceRow(trx, actor === 'personal' ? 'users' : 'companies', actorId)
    if (await claimId(trx, actor, actorId, kind, refId)) throw new RefusedError('该奖励已领取')
    await check(trx)
    let id: number
    try {
      id = (
        await trx
          .insertInto('reward_claims')
          .values({ actor_type: actor, actor_id: actorId, kind, ref_id: refId, amount })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
    } catch {
      throw new RefusedError('该奖励已领取')
    }
    await pay(trx)
    return id
  })
}

/** The resume reward: only for a complete resume, once. */
export function claimResumeReward(db: Db, userId: number): Promise<number> {
  return claimOnce(
    db,
    'personal',
    userId,
    'resume',
    0,
    RESUME_REWARD,
    (trx) => addPoints(trx, userId, RESUME_REWARD, '完善简历'),
    async (trx) => {
      if ((await resumeProgress(trx, userId)) !== 100) throw new RefusedError('简历尚未完善')
    },
  )
}

/** The newcomer package: 200 R币, once per company. */
export function claimNewcomerPackage(db: Db, companyId: number): Promise<number> {
  return claimOnce(db, 'company', companyId, 'newcomer', 0, NEWCOMER_PACKAGE, (trx) =>
    moveRmoney(trx, companyId, RMONEY_CATEGORY.newcomerPackage, NEWCOMER_PACKAGE, '新人礼包'),
  )
}

/** The reward of a new panorama work: once per work, for the work's owner only. */
export function claimKuWorkReward(db: Db, userId: number, workId: number): Promise<number> {
  return claimOnce(
    db,
    'personal',
    userId,
    'ku_work',
    workId,
    KU_WORK_REWARD,
    (trx) => addPoints(trx, userId, KU_WORK_REWARD, '上传作品'),
    async (trx) => {
      const work = await trx
        .selectFrom('ku_works')
        .select('id')
        .where('id', '=', workId)
        .where('user_id', '=', userId)
        .executeTakeFirst()
      if (!work) throw new RefusedError('作品不存在')
    },
  )
}

/** Friends registered through the user's invitation and what they earned the user. */
export async function inviteStatus(db: Db, actor: UserType, actorId: number) {
  const row = await db
    .selectFrom('invitations')
    .select((eb) => [
      eb.fn.countAll<number>().as('total_id'),
      eb.fn.coalesce(eb.fn.sum<number>('reward'), eb.lit(0)).as('total_num'),
    ])
    .where('inviter_type', '=', actor)
    .where('inviter_id', '=', actorId)
    .executeTakeFirstOrThrow()
  return { total_id: Number(row.total_id), total_num: Number(row.total_num) }
}

export const INVITATION_REWARD = 200
/** Only a fresh account counts as a friend won by an invitation. */
export const INVITEE_MAX_AGE_MS = 24 * 60 * 60 * 1000

/**
 * A friend registered through the user's invitation: the friend is the signed-in new account, the
 * inviter is named by the link. Paid once per friend (R币 with its movement for a company, points for a
 * job seeker), in the same transaction as the invitation row.
 */
export function creditInvitation(
  db: Db,
  invitee: { type: UserType; id: number },
  inviter: { type: UserType; id: number },
  now = new Date(),
): Promise<number> {
  if (invitee.type === inviter.type && invitee.id === inviter.id) throw new RefusedError('不能邀请自己')
  return inTransaction(db, async (trx) => {
    const created =
      invitee.type === 'personal'
        ? await trx.selectFrom('users').select('created_at').where('id', '=', invitee.id).executeTakeFirst()
        : await trx
            .selectFrom('companies')
            .select('created_at')
            .where('id', '=', invitee.id)
            .executeTakeFirst()
    if (!created) throw new RefusedError('用户不存在')
    const age = now.getTime() - Date.parse(`${created.created_at.replace(' ', 'T')}Z`)
    if (!(age <= INVITEE_MAX_AGE_MS)) throw new RefusedError('只有新注册的账号可以领取邀请奖励')
    await lockBalanceRow(trx, inviter.type === 'personal' ? 'users' : 'companies', inviter.id)
    const same = await trx
      .selectFrom('invitations')
      .select('id')
      .where('invitee_type', '=', invitee.type)
      .where('invitee_id', '=', invitee.id)
      .executeTakeFirst()
    if (same) throw new RefusedError('邀请奖励已领取')
    try {
      await trx
        .insertInto('invitations')
        .values({
          inviter_type: inviter.type,
          inviter_id: inviter.id,
          invitee_type: invitee.type,
          invitee_id: invitee.id,
          reward: INVITATION_REWARD,
        })
        .execute()
    } catch {
      throw new RefusedError('邀请奖励已领取')
    }
    if (inviter.type === 'personal') await addPoints(trx, inviter.id, INVITATION_REWARD, '邀请有礼')
    else await moveRmoney(trx, inviter.id, RMONEY_CATEGORY.invitation, INVITATION_REWARD, '邀请有礼')
    return INVITATION_REWARD
  })
}
