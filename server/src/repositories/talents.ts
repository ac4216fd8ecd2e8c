/*
 * Serves a company looking at one talent: whether the resume may be shown, its contents, the
 * talent's works, and interview invitations. Refusals are thrown as RefusedError. Reading the
 * resume and checking its visibility are separate steps, and resumeDetail does not look at
 * open_resume, so requireResumeVisible has to run before it. The interviews table ties the rest
 * together: invite writes a row, which invitableJobs then uses to drop that position and
 * resumeDetail counts in invite_num.
 */
import type { Db } from '../db/database.js'
import { timeText } from '../lib/timeText.js'
import { RefusedError } from '../lib/errors.js'
import type { InvitableJob, Label, ResumeDetail, ResumeUserInfo, Work } from '../schemas/talents.js'
import { inTransaction } from '../db/transaction.js'
import { proposedToCompany } from './proposedTalents.js'

export const TALENT_MISSING = '人才不存在'
export const RESUME_HIDDEN = '该人才的简历未公开'

export async function talentExists(db: Db, userId: number): Promise<boolean> {
  return (await db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst()) !== undefined
}

/** Refuses an unknown talent. */
export async function requireTalent(db: Db, userId: number): Promise<void> {
  if (!(await talentExists(db, userId))) throw new RefusedError(TALENT_MISSING)
}

/**
 * A hidden resume stays hidden from companies, except from one the talent delivered it to (that company
 * was handed the resume by the talent) and from one whose talent order the student was proposed for.
 */
export async function requireResumeVisible(db: Db, companyId: number, userId: number): Promise<void> {
  const row = await db.selectFrom('users').select('open_resume').where('id', '=', userId).executeTakeFirst()
  // An unknown id is told apart from a hidden resume here, before open_resume is read.
  if (!row) throw new RefusedError(TALENT_MISSING)
  if (row.open_resume === 1) return
  // Only a delivery to this same company opens a hidden resume; one to another company changes
  // nothing. A single row is enough, hence the limit.
  const delivered = await db
    .selectFrom('deliveries')
    .select('id')
    .where('user_id', '=', userId)
    .where('company_id', '=', companyId)
    .limit(1)
    .executeTakeFirst()
  // The proposal lookup runs only when no delivery was found, and either one alone is enough to
  // pass.
  if (!delivered && !(await proposedToCompany(db, companyId, userId))) throw new RefusedError(RESUME_HIDDEN)
}

/**
 * Only labels with label_type 1 are returned, ordered by label id and not by when the talent
 * picked them. A talent without any gets an empty list.
 */
export function abilityLabels(db: Db, userId: number): Promise<Label[]> {
  return db
    .selectFrom('user_labels as ul')
    .innerJoin('labels as l', 'l.id', 'ul.label_id')
    .select(['l.id', 'l.label_name'])
    .where('ul.user_id', '=', userId)
    .where('l.label_type', '=', 1)
    .orderBy('l.id')
    .execute()
}

/** The resume as a company sees it; contact data and account fields are never part of it. */
export async function resumeDetail(db: Db, companyId: number, userId: number): Promise<ResumeDetail> {
  // The left join keeps a talent who has no school, and coalesce then turns the missing name into
  // an empty string. invite_num counts this company's own interviews with the talent, so two
  // companies can see different numbers for the same resume.
  const info: ResumeUserInfo | undefined = await db
    .selectFrom('users as u')
    .leftJoin('schools as s', 's.id', 'u.school_id')
    .select((eb) => [
      'u.base_name',
      'u.base_gender',
      'u.base_birth_year',
      'u.base_degree',
      'u.base_experience',
      eb.fn.coalesce('s.name', eb.val('')).as('_school_name'),
      'u.base_logo',
      'u.expect_career',
      'u.expect_city',
      'u.expect_salary',
      eb.fn
        .coalesce(
          eb
            .selectFrom('interviews as i')
            .select((sub) => sub.fn.countAll<number>().as('n'))
            .where('i.company_id', '=', companyId)
            .whereRef('i.user_id', '=', 'u.id'),
          eb.lit(0),
        )
        .as('invite_num'),
    ])
    .where('u.id', '=', userId)
    .executeTakeFirst()
  if (!info) throw new RefusedError(TALENT_MISSING)
  // The latest start comes first, and id settles equal starts so that the order stays the same
  // between calls. Education below follows the same rule.
  const experience = await db
    .selectFrom('experiences')
    .select(['id', 'company', 'title', 'from', 'to', 'description'])
    .where('user_id', '=', userId)
    .orderBy('from', 'desc')
    .orderBy('id')
    .execute()
  const education = await db
    .selectFrom('educations')
    .select(['id', 'school', 'degree', 'major', 'from', 'to'])
    .where('user_id', '=', userId)
    .orderBy('from', 'desc')
    .orderBy('id')
    .execute()
  return { user_info: info, user_experience: experience, user_education: education }
}

/** Site-relative picture paths become whole addresses on the host the caller reached us at. */
export function absoluteAddress(path: string | null, origin: string): string {
  // A null or empty path gives an empty string, not the bare origin.
  if (!path) return ''
  if (/^https?:\/\//i.test(path)) return path
  // Both "pics/a.png" and "/pics/a.png" end up as the origin followed by "/pics/a.png".
  return origin + (path.startsWith('/') ? path : `/${path}`)
}

/**
 * Newest works come first. signedUrl is simply the surface path made absolute; nothing is signed
 * here.
 */
export async function kuWorks(db: Db, userId: number, origin: string): Promise<Work[]> {
  const rows = await db
    .selectFrom('ku_works')
    .select(['id', 'title', 'surface', 'work_url'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    signedUrl: absoluteAddress(row.surface, origin),
    work_url: row.work_url,
  }))
}

/**
 * Each call inserts a row without looking for an earlier visit by the same company.
 */
export async function recordBrowse(db: Db, companyId: number, userId: number): Promise<void> {
  // The service's clock, the one the browsing reward's day follows.
  await db
    .insertInto('company_browse_resume')
    .values({ company_id: companyId, user_id: userId, created_at: timeText() })
    .execute()
}

/** The company's online positions not yet used to invite this talent. */
export function invitableJobs(db: Db, companyId: number, userId: number): Promise<InvitableJob[]> {
  // A position drops out only when this talent was invited to it. If jobs 7 and 9 are online and
  // the talent has an interview for 9, only 7 is listed, while another talent may still be offered
  // both.
  return db
    .selectFrom('jobs as j')
    .select(['j.id as jobs_id', 'j.title'])
    .where('j.company_id', '=', companyId)
    .where('j.status', '=', 1)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('interviews as i')
            .select('i.id')
            .whereRef('i.company_id', '=', 'j.company_id')
            .whereRef('i.job_id', '=', 'j.id')
            .where('i.user_id', '=', userId),
        ),
      ),
    )
    .orderBy('j.id', 'desc')
    .execute()
}

export const ALREADY_INVITED = '已向该人才发送过这个职位的面试邀请'

/**
 * Checks the position, then the talent, then inserts, all on the one transaction, and resolves to
 * the new interview's id.
 */
export function invite(db: Db, companyId: number, jobId: number, userId: number): Promise<number> {
  return inTransaction(db, async (trx): Promise<number> => {
    const job = await trx
      .selectFrom('jobs')
      .select(['company_id', 'status'])
      .where('id', '=', jobId)
      .executeTakeFirst()
    // A position of another company gets the same answer as one that does not exist, so ids of
    // foreign positions reveal nothing.
    if (!job || job.company_id !== companyId) throw new RefusedError('职位不存在')
    if (job.status !== 1) throw new RefusedError('职位已下线，不能用于邀请')
    await requireTalent(trx, userId)
    // The insert itself detects a repeat: when a unique rule blocks the row, doNothing returns no
    // id instead of raising a database error, and the missing id becomes the ALREADY_INVITED
    // refusal. No separate lookup beforehand is needed.
    const inserted = await trx
      .insertInto('interviews')
      .values({ company_id: companyId, job_id: jobId, user_id: userId })
      .onConflict((conflict) => conflict.doNothing())
      .returning('id')
      .executeTakeFirst()
    if (!inserted) throw new RefusedError(ALREADY_INVITED)
    return inserted.id
  })
}
