/*
 * Builds and runs the search over online positions, giving one page of items and the total number
 * of matches. The label is first widened to its family of ids, then the criteria and family become
 * a set of alternative statements, and the page runner is handed them all. One shared filter
 * builder serves both the matching and the walking statement, with the reach telling it which form
 * to take. The sort column must stay the same in all the statements, or the page picked and the
 * page shown would be ordered differently.
 */
import type { Db } from '../db/database.js'
import { SALARY_BOUNDS, type SearchCriteria } from './searchCriteria.js'
import { sql, type Expression, type SqlBool } from 'kysely'
import { amongIds, contains, holdsGrams } from '../db/engine.js'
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
  type JobsFrom,
  type PageQueries,
  type Reach,
  type SearchPage,
} from './searchPages.js'
import {
  selectPositionItems,
  toPositionItem,
  type PositionItem,
  type PositionItemRow,
} from './positionItems.js'

/**
 * Status 1 is required whatever the criteria, and an empty criterion adds no condition instead of
 * matching nothing. With reach 'joined' the label family is not tested here, so the calling
 * statement has to restrict it itself.
 */
function positionWhere(db: Db, criteria: SearchCriteria, family: number[], reach: Reach) {
  return (eb: JobsFrom): Expression<SqlBool> => {
    const col = filterColumn(db, reach, eb)
    const parts: Expression<SqlBool>[] = [eb('j.status', '=', 1)]
    if (criteria.city) parts.push(eb(col('j.city'), '=', criteria.city))
    if (criteria.positions.length > 0) parts.push(eb(col('j.job_name'), 'in', criteria.positions))
    if (criteria.degrees.length > 0) parts.push(eb(col('j.degree_code'), 'in', criteria.degrees))
    if (criteria.experiences.length > 0) parts.push(eb(col('j.experience_code'), 'in', criteria.experiences))
    if (criteria.salaries.length > 0) {
      // Overlap, not containment: a 5k-8k position is offered under both 3K-6K and 6K-10K. Ranges are
      // half open, so a range only touching a bound (3k-6k against 0-3K) does not match; a fixed pay
      // (min = max) matches the band it lies in.
      parts.push(
        eb.or(
          criteria.salaries.map((code) => {
            // With bounds 6 and 10, a 5 to 8 position passes as 5 < 10 and 8 > 6. A fixed pay of 6
            // fails 6 > 6 but passes through the equality branch; against 3 to 6 it fails at 6 <
            // 6, so it lands in one band only.
            const [low, high] = SALARY_BOUNDS[code]
            return eb.and([
              eb(col('j.min_salary'), '<', high),
              eb.or([
                eb(col('j.max_salary'), '>', low),
                eb.and([
                  eb(col('j.max_salary'), '=', eb.ref('j.min_salary')),
                  eb(col('j.min_salary'), '>=', low),
                ]),
              ]),
            ])
          }),
        ),
      )
    }
    // Walking the order, each row is asked; otherwise the statement starts from the label's rows.
    if (family.length > 0 && reach !== 'joined') {
      // EXISTS keeps a position holding several labels of the family to a single row, which the
      // limit and offset of the walk depend on.
      parts.push(
        eb.exists(
          eb
            .selectFrom('job_labels as jl')
            .select('jl.job_id')
            .whereRef('jl.job_id', '=', 'j.id')
            .where('jl.label_id', 'in', family),
        ),
      )
    }
    if (criteria.keyWord) {
      const word = criteria.keyWord
      const match = keywordMatch(
        db,
        'job_grams',
        reach,
        eb.ref('j.id'),
        criteria,
        eb.or([
          contains(db, eb.ref('j.title'), word),
          contains(db, eb.ref('j.job_name'), word),
          eb.exists(
            eb
              .selectFrom('companies as c')
              .select('c.id')
              .whereRef('c.id', '=', 'j.company_id')
              .where((c) =>
                c.or([contains(db, c.ref('c.name'), word), contains(db, c.ref('c.brief_name'), word)]),
              ),
          ),
        ]),
      )
      // The keyword match can come back empty, in which case no keyword condition is added here.
      if (match) parts.push(match)
    }
    return eb.and(parts)
  }
}

/** The statements of a position search. */
export function positionQueries(
  db: Db,
  criteria: SearchCriteria,
  family: number[],
): PageQueries<PositionItemRow> {
  const order = criteria.recommend ? 'j.weight' : 'j.refreshed_at'
  // The id breaks ties between equal sort values, so rows keep their place from one page to the
  // next. Pages count from 1: page 3 of 20 rows skips 40.
  const walk = (reach: 'probe' | 'set') =>
    db
      .selectFrom('jobs as j')
      .select('j.id')
      .where(positionWhere(db, criteria, family, reach))
      .orderBy(order, 'desc')
      .orderBy('j.id', 'desc')
      .limit(criteria.rows)
      .offset((criteria.page - 1) * criteria.rows)
  const pieces = indexPieces(criteria)
  // The family is applied in one of two ways, never both. The IN subquery cannot multiply rows,
  // while the join yields a row for each label held, hence the extra first-of-family condition on
  // that path.
  const matches = db
    .selectFrom('jobs as j')
    .$if(pieces.length > 0, (query) =>
      query.innerJoin('job_grams as g', (join) =>
        join.onRef('g.rowid', '=', 'j.id').on(holdsGrams(db, 'job_grams', 'g', pieces)),
      ),
    )
    .$if(family.length > 0 && !joinsFamily(db, family), (query) =>
      query.where(
        'j.id',
        'in',
        db.selectFrom('job_labels as fl').select('fl.job_id').where('fl.label_id', 'in', family),
      ),
    )
    .$if(joinsFamily(db, family), (query) =>
      query
        .innerJoin('job_labels as jl', (join) =>
          join.onRef('jl.job_id', '=', 'j.id').on('jl.label_id', 'in', family),
        )
        .where(firstOfFamily('job_labels', 'job_id', 'jl', family)),
    )
    .where(positionWhere(db, criteria, family, 'joined'))
    .select(['j.id', `${order} as a`, 'j.id as b'])
  return pageQueries(db, criteria, {
    matches,
    held: heldRows(db, 'job_grams', criteria),
    heldCount: heldCount(db, 'job_grams', criteria),
    walk,
    // Selecting by a set of ids promises no order in SQL, so the sort is repeated here.
    rows: (ids) =>
      selectPositionItems(db)
        .where(amongIds(db, sql.ref('j.id'), ids))
        .orderBy(order, 'desc')
        .orderBy('j.id', 'desc'),
  })
}

/** One page of online positions matching the criteria, and how many match in all. */
export async function searchPositions(db: Db, criteria: SearchCriteria): Promise<SearchPage<PositionItem>> {
  const family = await labelFamily(db, criteria.label)
  const { rows, count } = await runPage(db, positionQueries(db, criteria, family))
  return { data: rows.map(toPositionItem), count }
}
