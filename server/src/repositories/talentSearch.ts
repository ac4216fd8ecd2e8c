import type { Db } from '../db/database.js'
import { DEGREE_TEXTS, EXPECTED_SALARY, EXPERIENCE_NUMBERS, type SearchCriteria } from './searchCriteria.js'
import { sql, type Expression, type SqlBool } from 'kysely'
import { amongIds, contains, holdsGrams, jsonArrayOf, readJsonArray } from '../db/engine.js'
import {
  filterColumn,
  firstOfFamily,
  heldCount,
  heldRows,
  indexPieces,
  joinsFamily,
  keywordMatch,
  labelFamily,
  pageQueries,
  runPage,
  type PageQueries,
  type Reach,
  type SearchPage,
  type UsersFrom,
} from './searchPages.js'

export interface TalentItem {
  id: number
  base_name: string
  base_logo: string | null
  base_gender: string
  has_ku_work: boolean
  base_birth_year: number | null
  base_degree: string
  base_experience: string
  labels: { id: number; label_name: string }[]
}

interface TalentRow extends Omit<TalentItem, 'has_ku_work' | 'labels'> {
  has_ku_work: number
  /** See jsonArrayOf. */
  labels: unknown
}

function talentWhere(db: Db, criteria: SearchCriteria, family: number[], reach: Reach) {
  return (eb: UsersFrom): Expression<SqlBool> => {
    const col = filterColumn(db, reach, eb)
    const parts: Expression<SqlBool>[] = [eb('u.open_resume', '=', 1)]
    if (criteria.city)
      parts.push(eb.or([eb(col('u.expect_city'), '=', criteria.city), eb(col('u.city'), '=', criteria.city)]))
    if (criteria.positions.length > 0) parts.push(eb(col('u.expect_career'), 'in', criteria.positions))
    const degrees = criteria.degrees.flatMap((code) => DEGREE_TEXTS[code])
    if (degrees.length > 0) parts.push(eb(col('u.base_degree'), 'in', degrees))
    const experiences = criteria.experiences.map((code) => EXPERIENCE_NUMBERS[code])
    if (experiences.length > 0) parts.push(eb(col('u.base_experience'), 'in', experiences))
    const salaries = criteria.salaries.map((code) => EXPECTED_SALARY[code])
    if (salaries.length > 0) parts.push(eb(col('u.expect_salary'), 'in', salaries))
    // A category (level 1) label stands for every label under it. Walking the order, each row is asked;
    // otherwise the statement starts from the label's rows.
    if (family.length > 0 && reach !== 'joined') {
      parts.push(
        eb.exists(
          eb
            .selectFrom('user_labels as ul')
            .select('ul.user_id')
            .whereRef('ul.user_id', '=', 'u.id')
            .where('ul.label_id', 'in', family),
        ),
      )
    }
    if (criteria.keyWord) {
      const word = criteria.keyWord
      const match = keywordMatch(
        db,
        'talent_grams',
        reach,
        eb.ref('u.id'),
        criteria,
        eb.or([
          contains(db, eb.ref('u.base_name'), word),
          contains(db, eb.ref('u.expect_career'), word),
          eb.exists(
            eb
              .selectFrom('user_labels as ul')
              .innerJoin('labels as l', 'l.id', 'ul.label_id')
              .select('ul.user_id')
              .whereRef('ul.user_id', '=', 'u.id')
              .where((inner) => contains(db, inner.ref('l.label_name'), word)),
          ),
        ]),
      )
      if (match) parts.push(match)
    }
    return eb.and(parts)
  }
}

function selectTalentItems(db: Db) {
  return db.selectFrom('users as u').select((eb) => [
    'u.id',
    'u.base_name',
    'u.base_logo',
    'u.base_gender',
    'u.base_birth_year',
    'u.base_degree',
    'u.base_experience',
    eb
      .case()
      .when(eb.exists(eb.selectFrom('ku_works as k').select('k.id').whereRef('k.user_id', '=', 'u.id')))
      .then(1)
      .else(0)
      .end()
      .as('has_ku_work'),
    // Each talent's labels in the order the talent chose them, read with the page.
    sql<unknown>`(SELECT ${jsonArrayOf(db, { id: sql.ref('l.id'), label_name: sql.ref('l.label_name') }, sql.ref('tl.id'))}
      FROM user_labels AS tl JOIN labels AS l ON l.id = tl.label_id WHERE tl.user_id = ${sql.ref('u.id')})`.as(
      'labels',
    ),
  ])
}

/** The statements of a talent search. */
export function talentQueries(db: Db, criteria: SearchCriteria, family: number[]): PageQueries<TalentRow> {
  const order = criteria.recommend
    ? (['u.resume_score', 'u.updated_at', 'u.id'] as const)
    : (['u.updated_at', 'u.id'] as const)
  const walk = (reach: 'probe' | 'set') =>
    order
      .reduce(
        (query, column) => query.orderBy(column, 'desc'),
        db
          .selectFrom('users as u')
          .select('u.id')
          .where(talentWhere(db, criteria, family, reach)),
      )
      .limit(criteria.rows)
      .offset((criteria.page - 1) * criteria.rows)
  const pieces = indexPieces(criteria)
  const matches = db
    .selectFrom('users as u')
    .$if(pieces.length > 0, (query) =>
      query.innerJoin('talent_grams as g', (join) =>
        join.onRef('g.rowid', '=', 'u.id').on(holdsGrams(db, 'talent_grams', 'g', pieces)),
      ),
    )
    .$if(family.length > 0 && !joinsFamily(db, family), (query) =>
      query.where(
        'u.id',
        'in',
        db.selectFrom('user_labels as fl').select('fl.user_id').where('fl.label_id', 'in', family),
      ),
    )
    .$if(joinsFamily(db, family), (query) =>
      query
        .innerJoin('user_labels as ul', (join) =>
          join.onRef('ul.user_id', '=', 'u.id').on('ul.label_id', 'in', family),
        )
        .where(firstOfFamily('user_labels', 'user_id', 'ul', family)),
    )
    .where(talentWhere(db, criteria, family, 'joined'))
    .select(
      criteria.recommend
        ? ['u.id', 'u.resume_score as a', 'u.updated_at as b']
        : ['u.id', 'u.updated_at as a', 'u.id as b'],
    )
  return pageQueries(db, criteria, {
    matches,
    held: heldRows(db, 'talent_grams', criteria),
    heldCount: heldCount(db, 'talent_grams', criteria),
    walk,
    rows: (ids) =>
      order.reduce(
        (query, column) => query.orderBy(column, 'desc'),
        selectTalentItems(db).where(amongIds(db, sql.ref('u.id'), ids)),
      ),
  })
}

/**
 * One page of visible resumes matching the criteria, and how many match in all. Recommended order puts
 * the most complete resumes first, then the most recently updated.
 */
export async function searchTalents(db: Db, criteria: SearchCriteria): Promise<SearchPage<TalentItem>> {
  const family = await labelFamily(db, criteria.label)
  const { rows, count } = await runPage(db, talentQueries(db, criteria, family))
  return {
    data: rows.map((row) => ({
      ...row,
      has_ku_work: row.has_ku_work === 1,
      labels: readJsonArray<{ id: number; label_name: string }>(row.labels),
    })),
    count,
  }
}
