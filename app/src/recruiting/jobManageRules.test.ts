/*
 * Checks what the position lists show and when a position may go online. The age tests write a
 * time a given distance before a fixed moment and pass that same moment as now, so the results do
 * not depend on the day they run.
 */
import { describe, expect, it } from 'vitest'
import {
  NON_VIP_LIMIT_TEXT,
  NOT_VERIFIED_TEXT,
  degreeText,
  offlineLine,
  onlineLine,
  onlineRefusal,
  salaryText,
  shownJob,
  timestring,
} from './jobManageRules'

/**
 * Months count from 0, so 11 is December. The moment falls on a whole second, because the written
 * text carries no milliseconds.
 */
const NOW = new Date(2026, 11, 25, 12, 0, 0).getTime()
const MIN = 60_000
const DAY = 86_400_000
/** The local time `ms` before NOW, written as the service writes it. */
function ago(ms: number): string {
  // Uses local date parts because timestring reads the text back as local time; UTC parts would
  // shift the ages by the zone's offset.
  const d = new Date(NOW - ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('timestring', () => {
  // Ages are cut down, not rounded: 13 days are 1.86 weeks and read 1周前. A month is 30 days, so
  // 360 days are exactly 12 and still read as months, while 400 days are 13.3 and become one year.
  it.each([
    ['90 minutes', ago(90 * MIN), '1小时前'],
    ['45 minutes', ago(45 * MIN), '45分钟前'],
    ['59 seconds', ago(59_000), '刚刚'],
    ['13 days', ago(13 * DAY), '1周前'],
    ['3 days', ago(3 * DAY), '3天前'],
    ['45 days', ago(45 * DAY), '1月前'],
    ['360 days', ago(360 * DAY), '12月前'],
    ['400 days', ago(400 * DAY), '1年前'],
    ['a time ahead of now', ago(-5 * MIN), '刚刚'],
    ['an unreadable time', '昨天下午', '刚刚'],
    ['no time at all', undefined, '刚刚'],
  ])('%s ago reads %s', (_what, modified, expected) => {
    expect(timestring(modified, NOW)).toBe(expected)
  })

  it('gives the two list lines', () => {
    const job = shownJob(
      {
        id: 1,
        title: 't',
        city: '深圳',
        degree: '无',
        experience: '',
        min_salary: 2,
        max_salary: 3,
        modified: ago(3 * DAY),
      },
      NOW,
    )
    // The online line drops 前 from 3天前 and the offline line keeps it; the minimum of 2 shows as
    // 0k.
    expect([onlineLine(job), offlineLine(job), job.salary, job.degree]).toEqual([
      '在线时长3天',
      '3天前下线招聘',
      '0k-3k',
      '无学历要求',
    ])
  })
})

describe('the derived salary and degree', () => {
  it.each([
    [1, 3, '0k-3k'],
    [2, 3, '0k-3k'],
    [3, 6, '3k-6k'],
    [10, 15, '10k-15k'],
  ])('%s and %s give %s', (min, max, text) => {
    expect(salaryText(min, max)).toBe(text)
  })

  it.each([
    ['无', '无学历要求'],
    ['本科', '本科'],
  ])('degree %s shows %s', (degree, shown) => {
    expect(degreeText(degree)).toBe(shown)
  })
})

describe('onlineRefusal', () => {
  // Authentication is checked before the VIP limit, so a VIP company with state 0 still gets the
  // authentication text. The count is of positions already online: one leaves room for a second,
  // two do not.
  it.each([
    ['no record yet', null, 0, NOT_VERIFIED_TEXT],
    ['not authenticated', { verified: 0, is_vip: 1 }, 0, NOT_VERIFIED_TEXT],
    ['under review', { verified: 3, is_vip: 0 }, 0, NOT_VERIFIED_TEXT],
    ['not VIP with two online', { verified: 1, is_vip: 0 }, 2, NON_VIP_LIMIT_TEXT],
    ['not VIP with one online', { verified: 1, is_vip: 0 }, 1, null],
    ['VIP with many online', { verified: 1, is_vip: 1 }, 30, null],
  ])('%s', (_what, record, online, expected) => {
    expect(onlineRefusal(record, online)).toBe(expected)
  })
})
