import type { Db } from '../db/database.js'
import { prepared } from '../lib/statements.js'

export interface JobName {
  id: number
  job_name: string
}

export interface Province {
  id: number
  mergername: string
  name: string
  pinyin: string
  short_name: string
}

export interface City {
  id: number
  name: string
  short_name: string
  mergername: string
  pinyin: string
}

export interface Label {
  id: number
  label_name: string
  label_type: number
  level: number
  parent_id: number
}

export interface LabelFilter {
  labelType: number | null
  level: number | null
  parentId: number | null
}

/** Who asks: labels that users created are shown to their owner only. */
export interface LabelViewer {
  personalId: number | null
  companyId: number | null
}

export function jobNames(db: Db): JobName[] {
  return prepared(db, 'SELECT id, job_name FROM job_names ORDER BY id').all() as JobName[]
}

export function provinces(db: Db): Province[] {
  return prepared(
    db,
    'SELECT id, mergername, name, pinyin, short_name FROM provinces ORDER BY id',
  ).all() as Province[]
}

export function citiesOf(db: Db, provinceId: number): City[] {
  return prepared(
    db,
    'SELECT id, name, short_name, mergername, pinyin FROM cities WHERE province_id = ? ORDER BY id',
  ).all(provinceId) as City[]
}

export function labels(db: Db, filter: LabelFilter, viewer: LabelViewer): Label[] {
  return prepared(
    db,
    `SELECT id, label_name, label_type, level, parent_id FROM labels
     WHERE (@labelType IS NULL OR label_type = @labelType)
       AND (@level IS NULL OR level = @level)
       AND (@parentId IS NULL OR parent_id = @parentId)
       AND (owner_type IS NULL
            OR (owner_type = 'personal' AND owner_id = @personalId)
            OR (owner_type = 'company' AND owner_id = @companyId))
     ORDER BY id`,
  ).all({ ...filter, ...viewer }) as Label[]
}
