/*
 * Checks the pieces that stand in for a text and for a keyword in a search. A text can match only
 * if it holds every piece of the keyword, and `piecesAreExact` tells whether that alone settles
 * the match.
 */
import { describe, expect, it } from 'vitest'
import { grams, keywordGrams, piecesAreExact } from '../src/db/grams.js'

describe('keyword pieces', () => {
  it.each([
    { text: '高级室内设计师', keyword: '设计' },
    { text: '高级室内设计师', keyword: '室内设计师' },
    { text: '木语家居 软装顾问', keyword: '软装 顾问' },
    { text: '提成10%起', keyword: '0%' },
    { text: 'CAD_制图', keyword: '_' },
    { text: '3DMax 建模', keyword: '3dmax' },
    { text: '店长', keyword: '店' },
  ])('finds "$keyword" in "$text"', ({ text, keyword }) => {
    const held = new Set(grams([text]))
    // `every` is true for an empty list, so a keyword that gives no pieces would count as found.
    expect(keywordGrams(keyword).every((piece) => held.has(piece))).toBe(true)
  })

  it.each([
    { text: '室内设计师', keyword: '软装' },
    { text: '设计/渲染', keyword: '设计渲染' },
    { text: '销售 顾问', keyword: '售顾' },
  ])('does not find "$keyword" in "$text"', ({ text, keyword }) => {
    const held = new Set(grams([text]))
    expect(keywordGrams(keyword).every((piece) => held.has(piece))).toBe(false)
  })

  it('never joins two texts of one row into a pair', () => {
    expect(grams(['设计', '师傅'])).not.toContain('计师')
  })

  // Exact: a text holds the pieces only where it holds the keyword, so the texts need not be read.
  it.each([
    { keyword: '设计', exact: true },
    { keyword: ' 店 ', exact: true },
    { keyword: '设计师', exact: false },
    { keyword: '软装 顾问', exact: false },
    { keyword: 'ps', exact: false },
    { keyword: 'Ａ', exact: false },
    { keyword: '0%', exact: false },
  ])('takes the pieces of "$keyword" as exact: $exact', ({ keyword, exact }) => {
    // With pairs as pieces, 设计师 gives 设计 and 计师, and a text like 设计 会计师 holds both without holding
    // the keyword.
    expect(piecesAreExact(keyword)).toBe(exact)
  })
})
