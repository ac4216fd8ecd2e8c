/*
 * Walks the picker's three columns over a small college list. An index of 0 means nothing is
 * chosen, so real entries start at 1, and each column depends on the choice before it.
 */
import { describe, expect, it } from 'vitest'
import { schoolColumns, type SortedColleges } from './schoolColumns'

/**
 * One sub-group is a list and the other an object keyed by name, the two shapes the function
 * accepts.
 */
const data: SortedColleges = {
  本科: {
    广东: [
      { school_id: 3, school_name: '广州美术学院' },
      { school_id: 4, school_name: '华南理工大学' },
    ],
  },
  专科: { 浙江: { a: { school_id: 9, school_name: '浙江纺织服装职业技术学院' } } },
}

describe('schoolColumns', () => {
  it('shows only the groups while nothing is chosen', () => {
    const shown = schoolColumns(data, [0, 0, 0])
    expect(shown.groups).toEqual(['本科', '专科'])
    expect(shown.subs).toEqual([])
    expect(shown.school).toBeUndefined()
  })

  it('follows the chosen group and sub-group down to a school', () => {
    // Index 1 picks 本科, 1 picks 广东, and 2 picks the second school there, id 4.
    expect(schoolColumns(data, [1, 1, 2]).school).toEqual({ school_id: 4, school_name: '华南理工大学' })
  })

  it('reads a sub-group held as an object as well as a list', () => {
    const shown = schoolColumns(data, [2, 1, 1])
    expect(shown.subs).toEqual(['浙江'])
    expect(shown.school?.school_name).toBe('浙江纺织服装职业技术学院')
  })

  it('gives no school while the third column stands on 请选择', () => {
    expect(schoolColumns(data, [1, 1, 0]).school).toBeUndefined()
  })
})
