import type { Db } from '../db/database.js'
import type { SearchCriteria } from './searchCriteria.js'
import {
  sql,
  type CompiledQuery,
  type RawBuilder,
  type SelectQueryBuilder,
  type Expression,
  type ExpressionBuilder,
  type SqlBool,
} from 'kysely'
import {
  firstRows,
  gramCount,
  holdsGrams,
  keywordSetCap,
  semiJoinsFamilies,
  unordered,
  type GramsTable,
} from '../db/engine.js'
import { cityPiece, keywordGrams, piecesAreExact, piecesWithin } from '../db/grams.js'
import { refreshSearchIndex } from './searchIndex.js'
import type { Database } from '../db/schema.js'

/**
 * Matches are counted up to this many: the list needs the count only to know its last page, and 100
 * pages of 10 is beyond anybody's scrolling, while counting 100 000 matches is not cheap.
 */
export const COUNT_CAP = 1_000

/**
 * How a search reaches its rows: `probe` walks the order's index and asks the keyword index about each
 * row; `set` walks it too, having read the keyword's rows once as a set; `joined` starts from the
 * criteria's indexes (the keyword index is joined as `g`).
 */
export type Reach = 'probe' | 'set' | 'joined'

/**
 * The keyword: the index gives the rows that hold every piece of it; the text itself then decides, so
 * that the keyword is found only as written.
 */
export function keywordMatch(
  db: Db,
  table: GramsTable,
  reach: Reach,
  id: Expression<number>,
  criteria: SearchCriteria,
  text: Expression<SqlBool>,
): Expression<SqlBool> | null {
  const keyword = criteria.keyWord
  // Asking about one row, the city is read from the walked index; a set is the smaller for it.
  const pieces = reach === 'probe' ? keywordGrams(keyword) : indexPieces(criteria)
  if (pieces.length === 0) return sql<SqlBool>`1 = 0`
  // A short Chinese keyword is found by its pieces exactly: reading the texts would not change the answer.
  const exact = piecesAreExact(keyword)
  if (reach === 'joined') return exact ? null : text
  const holds = holdsGrams(db, table, 'g', pieces)
  const held =
    reach === 'set'
      ? sql<SqlBool>`${unordered(db, id)} IN (SELECT g.rowid FROM ${sql.table(table)} AS g WHERE ${holds})`
      : sql<SqlBool>`EXISTS (SELECT 1 FROM ${sql.table(table)} AS g WHERE g.rowid = ${id} AND ${holds})`
  return exact ? held : sql<SqlBool>`${held} AND (${text})`
}

/**
 * A filter's column as a statement of that reach reads it: walking the order's index, the column must
 * not tempt the engine into reading all the filter's matches and sorting them instead.
 */
export function filterColumn<E extends JobsFrom | UsersFrom>(db: Db, reach: Reach, eb: E) {
  // Each builder reads its own table's columns; the union of both is what the callers pass.
  return (name: Parameters<E['ref']>[0]): Expression<string | number> => {
    const ref = (eb.ref as (column: string) => Expression<string | number>)(name)
    return reach === 'joined' ? ref : unordered(db, ref)
  }
}

export interface SearchPage<T> {
  data: T[]
  count: number
}

/** A statement of the search, as its plan tests see it. */
interface Statement<T> {
  execute(): Promise<T>
  compile(): CompiledQuery
}

/** What the count tells. */
export interface Found {
  /** See PageQueries.count. */
  found: number
  /**
   * A keyword search found rows whose searched text changed but is not in the keyword index yet (read
   * with the count, in the same snapshot, rather than in a statement of its own).
   */
  pending: boolean
}

/** The statements of a search; each built only when it is asked for. */
export interface PageQueries<R> {
  /**
   * How many match, reached through the indexes of the criteria: up to COUNT_CAP + 1, or for a keyword
   * that decides alone up to the keyword set's cap + 1, which tells whether its set is worth reading.
   */
  count: Statement<Found>
  /** The page's ids for few matches: all of them read through the criteria's indexes, then sorted. */
  few: Statement<unknown>
  /** The page's ids for many matches: walks the index of the order, asking each row, reading ids only. */
  walk: Statement<unknown>
  /** The same walk for a keyword that decides alone and is held by no more than its set's cap. */
  sparse: Statement<unknown> | null
  /** The page's rows in order for `found` matches, their ids from few, sparse or walk (in one statement). */
  page(found: number): { execute(): Promise<R[]> }
}

/** The count's row: PostgreSQL counts in a type wider than JavaScript's numbers. */
interface CountRow {
  n: number | string
  pending?: boolean | number
}

/** Ids of a statement, as the page's statement reads them. */
type Ids = Expression<unknown> & Statement<unknown>

/**
 * The statements over `matches`, a statement of the matching rows (`id`, then what orders them as `a`
 * and `b`, from high to low, then the id), read through the criteria's indexes and capped at
 * COUNT_CAP + 1; `walk`, the order's own statement of ids; `rows`, the page's rows of some ids.
 */
export function pageQueries<R, DB, TB extends keyof DB>(
  db: Db,
  criteria: SearchCriteria,
  parts: {
    matches: SelectQueryBuilder<DB, TB, Candidate>
    /** The keyword index's rows holding the keyword, when they alone decide (see heldRows). */
    held: Expression<unknown> | null
    /** How many rows hold the keyword, when they alone decide and the engine keeps that count. */
    heldCount: Expression<number> | null
    walk(reach: 'probe' | 'set'): Ids
    rows(ids: Expression<unknown>): { execute(): Promise<R[]> }
  },
): PageQueries<R> {
  // Other criteria lead the reading through their own indexes.
  const fenced = keywordLeads(criteria)
  const first = firstRows(db, parts.matches, COUNT_CAP + 1, fenced)
  // Within a city the walk asks only the city's rows about the keyword, and most of them hold it.
  const setCap = parts.held && !criteria.city ? keywordSetCap(db) : 0
  // Through the key's index: after a bulk change PostgreSQL's table is full of dead rows until vacuumed.
  const pending = criteria.keyWord ? sql`, (SELECT min(id) FROM search_marks) IS NOT NULL AS pending` : sql``
  const heldCap = Math.max(COUNT_CAP, setCap) + 1
  const count = parts.heldCount
    ? sql<CountRow>`SELECT LEAST(${parts.heldCount}, ${heldCap}) AS n${pending}`
    : sql<CountRow>`SELECT count(*) AS n${pending} FROM ${
        parts.held ? firstRows(db, parts.held, heldCap, fenced) : first
      } AS s`
  const walk = once(() => parts.walk('probe'))
  const sparse = once(() => (setCap > COUNT_CAP ? parts.walk('set') : null))
  const few = once(() =>
    db
      .selectFrom(first.as('s'))
      .select('s.id')
      .orderBy('s.a', 'desc')
      .orderBy('s.b', 'desc')
      .orderBy('s.id', 'desc')
      .limit(criteria.rows)
      .offset((criteria.page - 1) * criteria.rows),
  )
  return {
    count: {
      compile: () => count.compile(db),
      execute: async () => {
        const row = (await count.execute(db)).rows[0]
        // PostgreSQL counts in a type wider than JavaScript's numbers; SQLite answers a truth as 0 or 1.
        return { found: Number(row.n), pending: row.pending === true || row.pending === 1 }
      },
    },
    get few() {
      return few()
    },
    get walk() {
      return walk()
    },
    get sparse() {
      return sparse()
    },
    page(found) {
      const ids = found <= COUNT_CAP ? few() : found <= setCap ? sparse() : null
      return parts.rows(ids ?? walk())
    },
  }
}

/** A value made on first use, then kept. */
function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined
  return () => (made ??= { value: make() }).value
}

/**
 * What the keyword index is asked for: the keyword's pieces, and the city's piece when there is one
 * (none when the keyword has no pieces: nothing can match).
 */
export function indexPieces(criteria: SearchCriteria): string[] {
  const pieces = keywordGrams(criteria.keyWord)
  return pieces.length > 0 && criteria.city ? [...pieces, cityPiece(criteria.city)] : pieces
}

/** Whether the keyword index leads: a keyword, and no criterion besides a city. */
function keywordLeads(criteria: SearchCriteria): boolean {
  return (
    criteria.keyWord !== '' &&
    criteria.positions.length === 0 &&
    criteria.degrees.length === 0 &&
    criteria.experiences.length === 0 &&
    criteria.salaries.length === 0 &&
    criteria.label === null
  )
}

/**
 * The keyword index's rows holding the keyword (and the city), when they alone decide: the keyword is
 * found exactly by its pieces, and the index holds only rows that the searches list; else null.
 */
export function heldRows(db: Db, table: GramsTable, criteria: SearchCriteria): Expression<unknown> | null {
  if (!keywordLeads(criteria) || !piecesAreExact(criteria.keyWord)) return null
  return db
    .selectFrom(`${table} as g`)
    .select('g.rowid')
    .where(holdsGrams(db, table, 'g', indexPieces(criteria)))
}

/**
 * How many rows hold the keyword of one piece, alone or within a city, when they alone decide (see
 * heldRows and gramCount).
 */
export function heldCount(db: Db, table: GramsTable, criteria: SearchCriteria): Expression<number> | null {
  if (!heldRows(db, table, criteria)) return null
  // Exact: one piece.
  const [piece] = keywordGrams(criteria.keyWord)
  return gramCount(db, table, criteria.city ? piecesWithin(criteria.city, piece) : piece)
}

/** A match with what orders it. */
export interface Candidate {
  id: number
  a: number | string
  b: number | string
}

export type JobsFrom = ExpressionBuilder<Database & { j: Database['jobs'] }, 'j'>
export type UsersFrom = ExpressionBuilder<Database & { u: Database['users'] }, 'u'>

/**
 * Which labels a label id stands for: itself and, for a category, every label under it. Read before the
 * search, so that the engines plan for the few labels given rather than for any subquery's.
 */
export async function labelFamily(db: Db, label: number | null): Promise<number[]> {
  if (label === null) return []
  const rows = await db
    .selectFrom('labels')
    .select('labels.id')
    .where((inner) => inner.or([inner('labels.id', '=', label), inner('labels.parent_id', '=', label)]))
    .execute()
  // An unknown label still finds nothing, rather than everything.
  return rows.length > 0 ? rows.map((row) => row.id) : [label]
}

/** Whether the statement of matches joins the label rows (else asks for the family's owners as a set). */
export function joinsFamily(db: Db, family: number[]): boolean {
  return family.length === 1 || (family.length > 1 && !semiJoinsFamilies(db))
}

/**
 * The label row `alias` of `table` is its owner's first label of the family: a category's rows list
 * each owner once, however many of its labels the owner holds.
 */
export function firstOfFamily(
  table: 'job_labels' | 'user_labels',
  owner: 'job_id' | 'user_id',
  alias: string,
  family: number[],
): RawBuilder<SqlBool> {
  if (family.length === 1) return sql<SqlBool>`1 = 1`
  return sql<SqlBool>`NOT EXISTS (SELECT 1 FROM ${sql.table(table)} AS d WHERE ${sql.ref(`d.${owner}`)} = ${sql.ref(
    `${alias}.${owner}`,
  )} AND d.label_id < ${sql.ref(`${alias}.label_id`)} AND d.label_id IN (${sql.join(family)}))`
}

/**
 * Runs a search. Matches are counted through the criteria's indexes, up to COUNT_CAP + 1: few are all
 * read and sorted, many are walked in the order's index until the page is full, and counted as COUNT_CAP.
 * Either way no statement reads more than a bounded number of rows for a filter that finds little or
 * nothing, and only the page's rows are read whole. A keyword search that finds the keyword index behind
 * the rows brings it up to date first, so that it finds what was written a moment ago, on any instance.
 */
export async function runPage<R>(db: Db, queries: PageQueries<R>): Promise<{ rows: R[]; count: number }> {
  const counted = await queries.count.execute()
  if (counted.pending) await refreshSearchIndex(db)
  const { found } = counted.pending ? await queries.count.execute() : counted
  const count = Math.min(found, COUNT_CAP)
  if (found === 0) return { rows: [], count }
  return { rows: await queries.page(found).execute(), count }
}
