/** The three columns of the sorted college list: two levels of group keys, then the schools. */

export interface SchoolEntry {
  school_id: number | string
  school_name: string
}

export type SortedColleges = Record<string, Record<string, SchoolEntry[] | Record<string, SchoolEntry>>>

export const CHOOSE = '请选择'

/** Keys and schools under the indexes chosen; index 0 of each column is the "请选择" entry. */
export function schoolColumns(data: SortedColleges, indexes: readonly number[]) {
  const groups = Object.keys(data)
  const group = groups[(indexes[0] ?? 0) - 1]
  const subData = group === undefined ? {} : (data[group] ?? {})
  const subs = Object.keys(subData)
  const sub = subs[(indexes[1] ?? 0) - 1]
  const collection = sub === undefined ? [] : subData[sub]
  const schools = Array.isArray(collection) ? collection : Object.values(collection ?? {})
  const school = schools[(indexes[2] ?? 0) - 1]
  return { groups, subs, schools, school }
}
