/*
 * Checks the pure rules of the entry editors, mainly what they do with missing or malformed input.
 */
import { describe, expect, it } from 'vitest'
import { formComplete, handedOver, leavingStart } from './entryEditorRules'

const empty = { company: '', title: '', from: '', to: '', description: '' }

describe('handedOver', () => {
  it('takes every field of the handed-over entry', () => {
    const entry = {
      id: 4,
      company: '木作',
      title: '设计师',
      from: '2020-01-01',
      to: '2021-01-01',
      description: '',
    }
    expect(handedOver(JSON.stringify(entry), empty)).toEqual(entry)
  })

  // '[1]' and 'null' are valid JSON, so they pass the parser and are turned away by the check for
  // a plain object.
  it.each([null, '', 'not json', '[1]', 'null'])('starts empty with %s', (text) => {
    expect(handedOver(text, empty)).toEqual(empty)
  })
})

describe('formComplete', () => {
  it.each([
    ['every field filled', { a: 'x', b: 1 }, true],
    ['an empty description', { a: 'x', description: '' }, false],
    ['only blanks', { a: '  ' }, false],
    ['a missing value', { a: null }, false],
  ])('%s → %s', (_, form, complete) => {
    expect(formComplete(form)).toBe(complete)
  })
})

describe('leavingStart', () => {
  // Months count from 0 in `Date`, so '03' becomes 2; 'garbage' yields no usable year, month or
  // day and falls back to 1970.
  it.each([
    ['2020-03-05', new Date(2020, 2, 5)],
    ['', new Date(1970, 0, 1)],
    ['garbage', new Date(1970, 0, 1)],
  ])('%s → %s', (from, start) => {
    expect(leavingStart(from)).toEqual(start)
  })
})
