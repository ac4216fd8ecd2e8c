/** The students proposed for a company's talent orders, as the company's talent screens see them. */
import type { Db } from '../db/database.js'
import { RefusedError } from '../lib/errors.js'
import type { ProposedResume } from '../schemas/talentOrders.js'
import { STATUS } from './talentOrders.js'

export const NOT_PROPOSED = '该学员不在贵公司的人才订单中'

/**
 * Tells whether the student's account is in a live order of the company. Talents without a linked
 * account have a null user id and can never match.
 */
export async function proposedToCompany(db: Db, companyId: number, userId: number): Promise<boolean> {
  const row = await proposedFor(db, companyId)
    .select('t.id')
    .where('t.user_id', '=', userId)
    .limit(1)
    .executeTakeFirst()
  return row !== undefined
}

/** The students proposed for the company's orders that are not cancelled. */
function proposedFor(db: Db, companyId: number) {
  // Returns an unfinished query: callers add their own columns and the condition that picks the
  // student. A student proposed in two orders gives two rows, which is why both callers limit to
  // one.
  return db
    .selectFrom('order_talents as t')
    .innerJoin('talent_orders as o', 'o.id', 't.order_id')
    .where('o.company_id', '=', companyId)
    .where('o.status', '<>', STATUS.cancelled)
}

/** The resume of a student proposed for one of the company's orders, found by mobile number. */
export async function proposedResume(db: Db, companyId: number, phone: string): Promise<ProposedResume> {
  // The number is compared with the one stored on the proposal, not with the phone of a user
  // account.
  const proposed = await proposedFor(db, companyId)
    .select('t.user_id')
    .where('t.talent_mobile', '=', phone)
    .limit(1)
    .executeTakeFirst()
  if (!proposed) throw new RefusedError(NOT_PROPOSED)
  const empty: ProposedResume = { user_education: [], user_experience: [], user_work: [] }
  // A proposal with no linked account is still valid, so it answers empty lists without user_info,
  // while a number that was not proposed is refused.
  if (proposed.user_id === null) return empty
  const userId = proposed.user_id
  // The left join keeps students who have no major; their missing name becomes an empty string
  // instead of null.
  const info = await db
    .selectFrom('users as u')
    .leftJoin('majors as m', 'm.id', 'u.major_id')
    .select((eb) => [
      'u.id',
      'u.base_name',
      'u.base_gender',
      'u.base_logo',
      'u.base_birth_year',
      'u.base_birth_month',
      eb.fn.coalesce('m.name', eb.val('')).as('base_major'),
      'u.base_experience',
      'u.expect_career',
      'u.expect_city',
    ])
    .where('u.id', '=', userId)
    .executeTakeFirst()
  if (!info) return empty
  // The three reads need only the user id, so they are started together, and a failure of one
  // rejects the whole resume. The id settles the order of entries with equal dates.
  const [education, experience, works] = await Promise.all([
    db
      .selectFrom('educations')
      .select(['from', 'to', 'school', 'degree', 'major'])
      .where('user_id', '=', userId)
      .orderBy('from', 'desc')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('experiences')
      .select(['from', 'to', 'company', 'title', 'description'])
      .where('user_id', '=', userId)
      .orderBy('from', 'desc')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('ku_works')
      .select(['title', 'surface', 'work_url'])
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute(),
  ])
  return {
    user_info: info,
    user_education: education,
    user_experience: experience,
    // A portfolio work is an outside panorama link with its cover.
    user_work: works.map((work) => ({
      type: 'online',
      url: work.work_url,
      picture: work.surface ?? '',
      description: work.title,
    })),
  }
}
