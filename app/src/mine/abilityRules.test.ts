/*
 * Checks the pure label rules behind the ability editor: sorting by parent, the limit of five
 * standard labels and the order of saved ids.
 */
import { describe, expect, it } from 'vitest'
import { labelIds, splitUserLabels, toggleStandard } from './abilityRules'

describe('splitUserLabels', () => {
  // The parent is read as a number: 0 and null both give 0 and make a custom label, while the
  // string '10' counts as a parent.
  it('puts labels with a parent among the standard ids and the others among the custom chips', () => {
    const split = splitUserLabels([
      { id: 1, label_name: '手绘', parent_id: 10 },
      { id: 7, label_name: '自学', parent_id: 0 },
      { id: 8, label_name: '摄影', parent_id: null },
      { id: 2, label_name: 'CAD', parent_id: '10' },
    ])
    expect(split.standardIds).toEqual([1, 2])
    expect(split.custom.map((label) => label.id)).toEqual([7, 8])
  })
})

describe('toggleStandard', () => {
  // The limit blocks adding only: with five chosen, 6 is ignored but 5 can still be removed.
  it.each([
    ['chooses an unchosen label', [1, 2], 3, [1, 2, 3]],
    ['unchooses a chosen label', [1, 2, 3], 2, [1, 3]],
    ['undoes a sixth choice', [1, 2, 3, 4, 5], 6, [1, 2, 3, 4, 5]],
    ['still unchooses with five chosen', [1, 2, 3, 4, 5], 5, [1, 2, 3, 4]],
  ])('%s', (_, chosen, id, after) => {
    expect(toggleStandard(chosen, id)).toEqual(after)
  })
})

describe('labelIds', () => {
  it('sends the standard ids first, then the custom ones', () => {
    expect(labelIds([3, 1], [9])).toEqual([3, 1, 9])
  })
})
