/*
 * Pins the wording and order of the phrases panel, and how raw reply data is turned into own
 * phrases. The built-in texts are repeated here in full, so rewording one in the rules also means
 * changing it here.
 */
import { describe, expect, it } from 'vitest'
import { builtInPhrases, ownPhrasesOf, phraseRows, phraseTypeCode } from './phraseRules'

describe('common phrases', () => {
  it('lists a job seeker’s built-in phrases, then the own ones, in order', () => {
    expect(phraseRows('personal', [{ id: 4, content: '我的作品在附件' }])).toEqual([
      '您好，请问贵司招聘应届毕业生吗？',
      '您好，我还没有毕业，贵司有实习生需求吗？',
      '我的作品在附件',
    ])
  })

  it('lists a company’s three built-in phrases', () => {
    expect(builtInPhrases('company')).toEqual([
      '您好，我觉得你很适合我们公司的要求，有兴趣了解一下吗？',
      '您好，如果方便的话，麻烦您发送一些个人的作品到我邮箱',
      '对不起，我们公司暂时没有招聘实习生的需求',
    ])
  })

  it.each<[Parameters<typeof builtInPhrases>[0], number]>([
    ['none', 0],
    ['', 0],
  ])('a user of type "%s" has %i built-in phrases', (type, count) => {
    expect(builtInPhrases(type)).toHaveLength(count)
  })

  it.each<[Parameters<typeof phraseTypeCode>[0], number]>([
    ['personal', 1],
    ['company', 2],
  ])('files phrases of a %s user under type %i', (type, code) => {
    expect(phraseTypeCode(type)).toBe(code)
  })

  it.each<[string, unknown, unknown]>([
    ['a list', [{ id: 1, content: '好' }], [{ id: 1, content: '好' }]],
    ['entries without text dropped', [{ id: 1 }, null, { id: 2, content: '在' }], [{ id: 2, content: '在' }]],
    ['not a list', { id: 1 }, null],
    ['nothing', null, null],
  ])('reads own phrases from %s', (_case, data, phrases) => {
    // Null marks a reply that is not a list, which differs from a list with no usable entry: that
    // gives []. Within a list an entry stays only if its content is a string, and the order is
    // kept.
    expect(ownPhrasesOf(data)).toEqual(phrases)
  })
})
