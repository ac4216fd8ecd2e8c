/*
 * Checks the labels, tabs, unread marks and viewer fallbacks of the interaction lists with literal
 * input to pure functions. The two experience formats run on the same codes side by side, because
 * they differ on numbers and on values without a label.
 */
import { describe, expect, it } from 'vitest'
import {
  ageText,
  hasInteractionMark,
  interactiveTabs,
  isUnread,
  receivedExperience,
  seenMeExperience,
  viewerPicture,
  viewerTitle,
} from './interactionRules'

describe('experience texts', () => {
  it.each<[unknown, string, string]>([
    ['0', '应届毕业生经验', '应届毕业生'],
    ['1', '一年以内经验', '1年以下经验'],
    ['2', '1-3年经验', '1-3年经验'],
    ['3', '3-5年经验', '3-5年经验'],
    ['4', '5-10年经验', '5-10年经验'],
    [2, '经验', '1-3年经验'],
    [0, '经验', '应届毕业生'],
    ['6', '经验', '6年经验'],
    [6, '经验', '6年经验'],
    ['', '经验', '年经验'],
    [null, '经验', '年经验'],
    ['2.5', '经验', '2.5年经验'],
  ])('%j: who viewed me "%s", received resumes "%s"', (code, seenMe, received) => {
    // This format looks up texts only, so the number 2 gets the bare suffix although the text "2"
    // has a label. The other one also accepts integers, and puts a value it has no label for
    // before its suffix: "2.5" is no integer and stays as written.
    expect(seenMeExperience(code)).toBe(seenMe)
    expect(receivedExperience(code)).toBe(received)
  })
})

describe('age', () => {
  // Months count from 0, so this is 24 December 2026. A fixed date keeps the ages steady from year
  // to year: 2026 - 2000 = 26, and the text "2001" gives 25.
  const now = new Date(2026, 11, 24)
  it.each<[unknown, string]>([
    [2000, '26岁'],
    ['2001', '25岁'],
    [null, ''],
    ['', ''],
  ])('born %j → "%s"', (year, text) => {
    expect(ageText(year, now)).toBe(text)
  })
})

describe('interaction tabs', () => {
  it('gives a job seeker four tabs with marks on who viewed me and the invitations', () => {
    expect(interactiveTabs('personal').map((tab) => [tab.text, tab.to, tab.mark])).toEqual([
      ['看过我', '/chat/interactive', 'has_browsed'],
      ['我的投递', '/chat/interactive/my-delivery', undefined],
      ['我的收藏', '/chat/interactive/my-collection', undefined],
      ['收到面试邀请', '/chat/interactive/interview-invitation', 'has_invited'],
    ])
  })

  it('gives a company two tabs', () => {
    expect(interactiveTabs('company').map((tab) => [tab.text, tab.to, tab.mark])).toEqual([
      ['看过我', '/chat/interactive', 'has_browsed'],
      ['收到的简历', '/chat/interactive/received-resume', 'has_deliveried'],
    ])
  })

  it.each(['none', ''] as const)('gives a user of type "%s" no tabs', (type) => {
    expect(interactiveTabs(type)).toEqual([])
  })

  it.each<[Record<string, unknown>, boolean]>([
    [{ has_browsed: 0, has_invited: 0, has_deliveried: 0 }, false],
    [{ has_browsed: 0, has_invited: 1 }, true],
    [{ has_deliveried: '1' }, true],
    [{ has_browsed: 2 }, false],
    [{}, false],
  ])('notice %j marks "互动": %s', (notice, mark) => {
    // One flag equal to 1 is enough, and the text "1" counts as well. The value 2 does not, since
    // the rule is equality with 1 and not truthiness.
    expect(hasInteractionMark(notice)).toBe(mark)
  })

  it('reads one flag', () => {
    expect(isUnread({ has_invited: 1, has_browsed: 0 }, 'has_invited')).toBe(true)
    expect(isUnread({ has_invited: 1, has_browsed: 0 }, 'has_browsed')).toBe(false)
  })
})

describe('viewer rows', () => {
  it.each<[object, string, string | null]>([
    [{ name: '木语家居', logo: '/a.png', base_name: 'x', base_logo: '/b.png' }, '木语家居', '/a.png'],
    [{ name: '', base_name: '林晓', logo: null, base_logo: '/b.png' }, '林晓', '/b.png'],
    [{}, '', null],
  ])('%j → title "%s", picture %s', (row, title, picture) => {
    // The fallback also applies to empty text, not just to null: a name of "" gives way to
    // base_name. A ?? in its place would leave the title blank.
    expect(viewerTitle(row)).toBe(title)
    expect(viewerPicture(row)).toBe(picture)
  })
})
