/*
 * Checks the rule extractor that cuts Vant's cell, field and search sheets down to the classes a
 * piece of markup draws. The first two tests share one extracted text, built while the suite is
 * being collected; the last extracts again for markup that adds a class to what is already drawn.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { firstPaintRules } from '../../../build/firstPaintRules'

/**
 * ES modules have no built-in require; this one resolves the installed base sheet's path.
 */
const require = createRequire(import.meta.url)
const SHEETS = ['vant/es/cell/index.css', 'vant/es/field/index.css', 'vant/es/search/index.css']
const CLASSES = [
  'van-search',
  'van-search__field',
  'van-cell',
  'van-field__control',
  'van-field__right-icon',
  'van-icon',
]
/**
 * A name counts as declared only right after "{" or ";", so "{--a:1;color:var(--b)}" yields --a
 * but not --b. This relies on CSS without whitespace before declarations.
 */
const declaredIn = (css: string) => new Set([...css.matchAll(/[{;](--[\w-]+):/g)].map((m) => m[1]))

describe('firstPaintRules', () => {
  const css = firstPaintRules(SHEETS, CLASSES)
  // The first block is left out of the selector check below.
  const rules = css.split('}').filter(Boolean).slice(1)

  it('keeps the selectors the markup draws with, in the sheets’ order, and drops the others', () => {
    expect(css).toContain('.van-search{display:flex')
    expect(css).toContain('.van-field__control::placeholder{')
    expect(css).toContain('.van-search input::-webkit-search-cancel-button')
    // Of a rule of several selectors only the drawn ones stay.
    expect(css).toContain('.van-field__right-icon .van-icon{')
    expect(css).not.toMatch(/van-field__left-icon|van-field__label|van-cell__title|van-search__action/)
    expect(css.indexOf('.van-cell{')).toBeLessThan(css.indexOf('.van-search__field{'))
    // Only the text before "{" is searched, and each class name found there must be a drawn one.
    for (const rule of rules)
      for (const [, name] of rule.split('{')[0].matchAll(/\.([\w-]+)/g)) expect(CLASSES).toContain(name)
  })

  it('declares every custom property its rules read that Vant’s base sheet does not, and no other', () => {
    const base = declaredIn(readFileSync(require.resolve('vant/es/style/base.css'), 'utf8'))
    const own = declaredIn(css)
    const read = new Set([...css.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1]))
    // The name is passed as the message, so a failure tells which property is undeclared.
    for (const name of read) expect(own.has(name) || base.has(name), name).toBe(true)
    expect(own.has('--van-search-input-height')).toBe(true)
    expect(own.has('--van-field-label-width')).toBe(false)
  })

  it('leaves out, for a markup that adds to one already drawn, the rules the first one brought', () => {
    const more = firstPaintRules(SHEETS, [...CLASSES, 'van-field__left-icon'], CLASSES)
    expect(more).toContain('.van-field__left-icon{')
    expect(more).toContain('.van-search__field .van-field__left-icon{')
    expect(more).toContain('.van-field__left-icon .van-icon{')
    expect(more).not.toMatch(/\.van-search\{|\.van-field__right-icon|\.van-cell\{/)
    expect(declaredIn(more).has('--van-search-left-icon-color')).toBe(true)
  })
})
