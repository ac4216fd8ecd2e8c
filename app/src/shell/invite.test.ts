/*
 * Checks how inviteText flattens an entry query into JSON text, and that an empty query gives
 * null.
 */
import { describe, expect, it } from 'vitest'
import { inviteText } from './invite'

describe('inviteText', () => {
  it('gives nothing for an entry without a query', () => {
    expect(inviteText({})).toBeNull()
  })

  it.each([
    ['one key', { inviter: '17' }, { inviter: '17' }],
    ['a key without a value', { from: null }, { from: '' }],
    ['a repeated key', { code: ['a', 'b'] }, { code: 'b' }],
    ['several keys', { inviter: '17', type: 'company' }, { inviter: '17', type: 'company' }],
  ])('keeps %s as text', (_case, query, stored) => {
    // Comparing parsed objects leaves key order out; a null result parses to null and fails.
    expect(JSON.parse(inviteText(query) ?? 'null')).toEqual(stored)
  })
})
