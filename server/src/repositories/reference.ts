/*
 * Reads the lookup lists of job names, provinces, cities and labels, each ordered by id so that
 * the order is stable between calls. The first three depend on nothing but their arguments, while
 * labels also depend on who asks: the filter narrows the list and the viewer decides which owned
 * labels are visible.
 */
import type { Db } from '../db/database.js'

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

/**
 * Null leaves a field unfiltered; 0 is a real value and is compared.
 */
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

export function jobNames(db: Db): Promise<JobName[]> {
  return db.selectFrom('job_names').select(['id', 'job_name']).orderBy('id').execute()
}

export function provinces(db: Db): Promise<Province[]> {
  return db
    .selectFrom('provinces')
    .select(['id', 'mergername', 'name', 'pinyin', 'short_name'])
    .orderBy('id')
    .execute()
}

/**
 * A province id without cities gives an empty list, not an error.
 */
export function citiesOf(db: Db, provinceId: number): Promise<City[]> {
  return db
    .selectFrom('cities')
    .select(['id', 'name', 'short_name', 'mergername', 'pinyin'])
    .where('province_id', '=', provinceId)
    .orderBy('id')
    .execute()
}

export function labels(db: Db, filter: LabelFilter, viewer: LabelViewer): Promise<Label[]> {
  // Kysely builders are immutable, so each added condition must be assigned back or it is lost.
  let query = db.selectFrom('labels').select(['id', 'label_name', 'label_type', 'level', 'parent_id'])
  if (filter.labelType !== null) query = query.where('label_type', '=', filter.labelType)
  if (filter.level !== null) query = query.where('level', '=', filter.level)
  if (filter.parentId !== null) query = query.where('parent_id', '=', filter.parentId)
  // Owner type and id are tested together, since a person and a company may share an id. A viewer
  // with personalId 7 and no companyId gets the unowned labels and those of person 7; with both
  // null, only the unowned ones remain.
  return query
    .where((eb) =>
      eb.or([
        eb('owner_type', 'is', null),
        ...(viewer.personalId === null
          ? []
          : [eb.and([eb('owner_type', '=', 'personal'), eb('owner_id', '=', viewer.personalId)])]),
        ...(viewer.companyId === null
          ? []
          : [eb.and([eb('owner_type', '=', 'company'), eb('owner_id', '=', viewer.companyId)])]),
      ]),
    )
    .orderBy('id')
    .execute()
}
