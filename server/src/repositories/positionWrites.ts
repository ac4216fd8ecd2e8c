import type { Db } from '../db/database.js'
import { inTransaction } from '../db/transaction.js'
import { RefusedError } from '../lib/errors.js'
import { nowText } from '../db/engine.js'
import { DEGREE_VALUES, EXPERIENCE_VALUES, degreeCode, experienceCode } from '../lib/positionCodes.js'

export interface NewPosition {
  title: string
  salary: number[]
  degree: string
  experience: string
  job_status: number
  province: number
  city: string
  location: string
  description?: string
  /** The quick editor's free text; the welfare labels write it otherwise. */
  welfare?: string
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Plain text as the rich text that position details show: each line a paragraph. */
export function plainToHtml(text: string): string {
  return text
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('')
}

/** Salaries are kept to a tenth of a thousand, the editors' step. */
const tenths = (n: number) => Math.round(n * 10) / 10

/** The columns of a position as the editors and the wizard send it, after its checks. */
async function positionColumns(db: Db, job: NewPosition) {
  const [min = 0, max = 0] = job.salary.map(tenths)
  if (job.salary.length !== 2 || min > max) throw new RefusedError('请选择正确的薪资')
  if (!EXPERIENCE_VALUES.includes(job.experience)) throw new RefusedError('请选择正确的工作经验')
  if (!DEGREE_VALUES.includes(job.degree)) throw new RefusedError('请选择正确的学历')
  const jobName = await db
    .selectFrom('job_names')
    .select('id')
    .where('job_name', '=', job.title)
    .executeTakeFirst()
  if (!jobName) throw new RefusedError('请选择岗位')
  const place = await db
    .selectFrom('cities')
    .innerJoin('provinces', 'provinces.id', 'cities.province_id')
    .select(['provinces.name as province', 'cities.short_name as city'])
    .where('provinces.id', '=', job.province)
    // The pickers send the full name; an edited position comes back with the short name it shows.
    .where((eb) => eb.or([eb('cities.name', '=', job.city), eb('cities.short_name', '=', job.city)]))
    .executeTakeFirst()
  if (!place) throw new RefusedError('请选择正确的工作地点')
  return {
    title: job.title,
    job_name: job.title,
    min_salary: min,
    max_salary: max,
    province: place.province,
    city: place.city,
    location: job.location,
    experience: job.experience,
    experience_code: experienceCode(job.experience),
    degree: job.degree,
    degree_code: degreeCode(job.degree),
    description: plainToHtml(job.description ?? ''),
    status: job.job_status === 1 ? 1 : 0,
    ...(job.welfare === undefined ? {} : { welfare: job.welfare.trim() }),
  }
}

/** A new position of the company; answers its id. */
export async function insertPosition(db: Db, companyId: number, job: NewPosition): Promise<number> {
  const row = await db
    .insertInto('jobs')
    .values({ company_id: companyId, ...(await positionColumns(db, job)), modified: nowText(db) })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** Rewrites one of the company's own positions; its status follows `job_status` at once. */
export async function editPosition(
  db: Db,
  companyId: number,
  jobId: number,
  job: NewPosition,
): Promise<void> {
  const columns = await positionColumns(db, job)
  const changed = await db
    .updateTable('jobs')
    .set({ ...columns, modified: nowText(db) })
    .where('id', '=', jobId)
    .where('company_id', '=', companyId)
    .executeTakeFirst()
  if (Number(changed.numUpdatedRows) === 0) throw new RefusedError('职位不存在')
}

/**
 * The welfare labels of one of the company's own positions: the service's standard ones and those the
 * company made itself. They replace the earlier ones, and the position's welfare text follows them.
 */
export async function setPositionLabels(
  db: Db,
  companyId: number,
  jobId: number,
  labelIds: number[],
): Promise<void> {
  const ids = [...new Set(labelIds)]
  await inTransaction(db, async (trx) => {
    const job = await trx
      .selectFrom('jobs')
      .select('id')
      .where('id', '=', jobId)
      .where('company_id', '=', companyId)
      .executeTakeFirst()
    if (!job) throw new RefusedError('职位不存在')
    const labels =
      ids.length === 0
        ? []
        : await trx
            .selectFrom('labels')
            .select(['id', 'label_name'])
            .where('id', 'in', ids)
            .where((eb) =>
              eb.or([
                eb('label_type', '=', 2),
                eb.and([
                  eb('label_type', '=', 3),
                  eb('owner_type', '=', 'company'),
                  eb('owner_id', '=', companyId),
                ]),
              ]),
            )
            .execute()
    if (labels.length !== ids.length) throw new RefusedError('请选择正确的福利标签')
    const byId = new Map(labels.map((label) => [label.id, label.label_name]))
    await trx.deleteFrom('job_labels').where('job_id', '=', jobId).execute()
    if (ids.length > 0) {
      await trx
        .insertInto('job_labels')
        .values(ids.map((id) => ({ job_id: jobId, label_id: id })))
        .execute()
    }
    await trx
      .updateTable('jobs')
      .set({ welfare: ids.map((id) => byId.get(id)).join('，') })
      .where('id', '=', jobId)
      .execute()
  })
}

/** The welfare labels of one of the company's own positions, in the order they were given. */
export async function positionLabels(
  db: Db,
  companyId: number,
  jobId: number,
): Promise<{ id: number; label_name: string; label_type: number }[]> {
  const job = await db
    .selectFrom('jobs')
    .select('id')
    .where('id', '=', jobId)
    .where('company_id', '=', companyId)
    .executeTakeFirst()
  if (!job) throw new RefusedError('职位不存在')
  return db
    .selectFrom('job_labels')
    .innerJoin('labels', 'labels.id', 'job_labels.label_id')
    .select(['labels.id', 'labels.label_name', 'labels.label_type'])
    .where('job_labels.job_id', '=', jobId)
    .orderBy('labels.id')
    .execute()
}
