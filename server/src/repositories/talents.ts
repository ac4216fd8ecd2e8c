import type { Db } from '../db/database.js'
import { RefusedError } from '../plugins/envelope.js'
import type {
  Education,
  Experience,
  InvitableJob,
  Label,
  ResumeDetail,
  ResumeUserInfo,
  Work,
} from '../schemas/talents.js'
import { prepared } from '../lib/statements.js'

export const TALENT_MISSING = '人才不存在'
export const RESUME_HIDDEN = '该人才的简历未公开'

export function talentExists(db: Db, userId: number): boolean {
  return prepared(db, 'SELECT 1 FROM users WHERE id = ?').get(userId) !== undefined
}

/** Refuses an unknown talent. */
export function requireTalent(db: Db, userId: number): void {
  if (!talentExists(db, userId)) throw new RefusedError(TALENT_MISSING)
}

/**
 * A hidden resume stays hidden from companies, except from one the talent delivered it to:
 * that company was handed the resume by the talent.
 */
export function requireResumeVisible(db: Db, companyId: number, userId: number): void {
  const row = prepared(db, 'SELECT open_resume FROM users WHERE id = ?').get(userId) as
    { open_resume: number } | undefined
  if (!row) throw new RefusedError(TALENT_MISSING)
  if (row.open_resume === 1) return
  const delivered = prepared(db, 'SELECT 1 FROM deliveries WHERE user_id = ? AND company_id = ? LIMIT 1').get(
    userId,
    companyId,
  )
  if (!delivered) throw new RefusedError(RESUME_HIDDEN)
}

export function abilityLabels(db: Db, userId: number): Label[] {
  return prepared(
    db,
    `SELECT l.id, l.label_name FROM user_labels ul JOIN labels l ON l.id = ul.label_id
       WHERE ul.user_id = ? AND l.label_type = 1 ORDER BY l.id`,
  ).all(userId) as Label[]
}

/** The resume as a company sees it; contact data and account fields are never part of it. */
export function resumeDetail(db: Db, companyId: number, userId: number): ResumeDetail {
  const info = prepared(
    db,
    `SELECT u.base_name, u.base_gender, u.base_birth_year, u.base_degree, u.base_experience,
              COALESCE(s.name, '') AS _school_name, u.base_logo, u.expect_career, u.expect_city, u.expect_salary,
              (SELECT COUNT(*) FROM interviews i WHERE i.company_id = ? AND i.user_id = u.id) AS invite_num
       FROM users u LEFT JOIN schools s ON s.id = u.school_id
       WHERE u.id = ?`,
  ).get(companyId, userId) as ResumeUserInfo | undefined
  if (!info) throw new RefusedError(TALENT_MISSING)
  const experience = prepared(
    db,
    'SELECT id, company, title, "from", "to", description FROM experiences WHERE user_id = ? ORDER BY "from" DESC, id',
  ).all(userId) as Experience[]
  const education = prepared(
    db,
    'SELECT id, school, degree, major, "from", "to" FROM educations WHERE user_id = ? ORDER BY "from" DESC, id',
  ).all(userId) as Education[]
  return { user_info: info, user_experience: experience, user_education: education }
}

/** Site-relative picture paths become whole addresses on the host the caller reached us at. */
export function absoluteAddress(path: string | null, origin: string): string {
  if (!path) return ''
  if (/^https?:\/\//i.test(path)) return path
  return origin + (path.startsWith('/') ? path : `/${path}`)
}

export function kuWorks(db: Db, userId: number, origin: string): Work[] {
  const rows = prepared(
    db,
    'SELECT id, title, surface, work_url FROM ku_works WHERE user_id = ? ORDER BY created_at DESC, id DESC',
  ).all(userId) as { id: number; title: string; surface: string | null; work_url: string }[]
  return rows.map((row) => ({
    id: row.id,
    title: row.title,
    signedUrl: absoluteAddress(row.surface, origin),
    work_url: row.work_url,
  }))
}

export function recordBrowse(db: Db, companyId: number, userId: number): void {
  prepared(db, 'INSERT INTO company_browse_resume (company_id, user_id) VALUES (?, ?)').run(companyId, userId)
}

/** The company's online positions not yet used to invite this talent. */
export function invitableJobs(db: Db, companyId: number, userId: number): InvitableJob[] {
  return prepared(
    db,
    `SELECT j.id AS jobs_id, j.title FROM jobs j
       WHERE j.company_id = ? AND j.status = 1
         AND NOT EXISTS (SELECT 1 FROM interviews i WHERE i.company_id = j.company_id AND i.job_id = j.id AND i.user_id = ?)
       ORDER BY j.id DESC`,
  ).all(companyId, userId) as InvitableJob[]
}

export const ALREADY_INVITED = '已向该人才发送过这个职位的面试邀请'

export function invite(db: Db, companyId: number, jobId: number, userId: number): number {
  return db
    .transaction((): number => {
      const job = prepared(db, 'SELECT company_id, status FROM jobs WHERE id = ?').get(jobId) as
        { company_id: number; status: number } | undefined
      if (!job || job.company_id !== companyId) throw new RefusedError('职位不存在')
      if (job.status !== 1) throw new RefusedError('职位已下线，不能用于邀请')
      requireTalent(db, userId)
      const result = prepared(
        db,
        'INSERT OR IGNORE INTO interviews (company_id, job_id, user_id) VALUES (?, ?, ?)',
      ).run(companyId, jobId, userId)
      if (result.changes === 0) throw new RefusedError(ALREADY_INVITED)
      return Number(result.lastInsertRowid)
    })
    .immediate()
}
