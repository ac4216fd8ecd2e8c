/*
 * Checks the pure helpers behind the college cards: reading students from either reply shape,
 * building the year filter, deciding when paging ends, and choosing pictures. The cases
 * concentrate on loosely typed replies, such as objects in place of lists, counts sent as text,
 * and null or empty paths. No screen is mounted and no service is called.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_BACKGROUND, DEFAULT_PORTRAIT } from '@/shell/filters'
import { allLoaded, avatarOf, carouselPictures, collapsed, studentsOf, yearOptions } from './collegeRules'

const student = (id: number) => ({ id, base_name: `学员${id}` })

describe('studentsOf', () => {
  it('reads a list as it is and an object keyed by position in key order', () => {
    expect(studentsOf([student(2), student(1)]).map((s) => s.id)).toEqual([2, 1])
    // Keys compare as numbers: as text, "10" would sort before "2" and student 11 would come ahead
    // of student 3.
    expect(studentsOf({ '10': student(11), '2': student(3), '0': student(1) }).map((s) => s.id)).toEqual([
      1, 3, 11,
    ])
  })

  it.each([null, undefined])('reads %s as no students', (data) => {
    expect(studentsOf(data)).toEqual([])
  })
})

describe('yearOptions', () => {
  it('puts "全部" first and uses each year as text and value, plain or as a picker entry', () => {
    expect(yearOptions([2026, '2025', { name: '2024届', value: 2024 }])).toEqual([
      { text: '全部', value: '' },
      { text: '2026', value: '2026' },
      { text: '2025', value: '2025' },
      { text: '2024', value: '2024' },
    ])
  })

  it('offers only "全部" without years', () => {
    expect(yearOptions(null)).toEqual([{ text: '全部', value: '' }])
  })
})

describe('paging and sections', () => {
  // A count sent as "3" is converted first. An undefined count becomes NaN and ends paging, since
  // no page number could ever reach it.
  it.each([
    [1, 2, false],
    [2, 2, true],
    [1, 1, true],
    [1, 0, true],
    [1, '3', false],
    [1, undefined, true],
  ])('page %s of %s pages: all loaded %s', (page, total, expected) => {
    expect(allLoaded(page, total)).toBe(expected)
  })

  it('keeps the first 8 students of a collapsed section', () => {
    const many = Array.from({ length: 11 }, (_, i) => student(i))
    expect(collapsed(many).map((s) => s.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    expect(collapsed(many.slice(0, 3))).toHaveLength(3)
  })
})

describe('pictures', () => {
  it('shows the packaged defaults for missing pictures, without the service origin', () => {
    const pictures = carouselPictures({
      left_img: '/static/seed/campus-1.jpg',
      right1_img: null,
      right2_img: '',
    })
    expect(pictures[0]).toMatch(/\/static\/seed\/campus-1\.jpg$/)
    // Null and the empty string both count as missing, and the default stays exactly as packaged.
    expect(pictures.slice(1)).toEqual([DEFAULT_BACKGROUND, DEFAULT_BACKGROUND])
    expect(avatarOf(null)).toBe(DEFAULT_PORTRAIT)
  })
})
