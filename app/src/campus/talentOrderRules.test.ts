/*
 * Checks the rules behind the talent order tabs and the resume, all without a screen. The date
 * cases come first because the start records are built on them: every time in a record is a
 * planned start moved by whole calendar days. The rest covers the "全选" box, the resume's fallback
 * texts, and what a row shows and allows per tab. Resume ages are computed against a fixed day, so
 * the results do not change with the clock.
 */
import { describe, expect, it } from 'vitest'
import type { OrderTalent } from './campusTypes'
import {
  addCalendarDays,
  ageText,
  basicCells,
  canCancel,
  canViewTalents,
  chosenDay,
  selectAllState,
  startRecords,
  statusText,
} from './talentOrderRules'

describe('addCalendarDays', () => {
  // Month ends are the point here: June has 30 days, so 1 June plus 31 is 2 July, while 1 February
  // plus 28 is 29 February in the leap year 2024. The time of day is kept.
  it.each([
    ['2026-06-01 00:00:00', 28, '2026-06-29 00:00:00'],
    ['2026-06-01 00:00:00', 31, '2026-07-02 00:00:00'],
    ['2026-01-31 09:30:15', 28, '2026-02-28 09:30:15'],
    ['2024-02-01 00:00:00', 28, '2024-02-29 00:00:00'],
    ['2026-12-10 23:59:59', 31, '2027-01-10 23:59:59'],
    ['2026-12-31 00:00:00', 28, '2027-01-28 00:00:00'],
  ])('%s plus %i days is %s', (start, days, expected) => {
    expect(addCalendarDays(start, days)).toBe(expected)
  })

  it.each([null, undefined, '', '还没定'])('has no date for %s', (start) => {
    expect(addCalendarDays(start, 28)).toBeNull()
  })

  it('writes a chosen day at midnight', () => {
    // Date counts months from 0, so 5 is June.
    expect(chosenDay(new Date(2026, 5, 1, 15, 42))).toBe('2026-06-01 00:00:00')
  })
})

describe('startRecords', () => {
  const talent = (id: number, duty_time: string | null): OrderTalent => ({
    id,
    order_id: 9,
    talent_mobile: `1370000000${id}`,
    duty_time,
  })

  it('builds one record per chosen student, in the order chosen', () => {
    // The ids run 2 then 1 to show that nothing is sorted. For the second student, 5 March plus 28
    // days is 2 April, as March has 31 days.
    const result = startRecords([talent(2, '2026-06-01 00:00:00'), talent(1, '2026-03-05 08:00:00')])
    expect(result).toEqual({
      records: [
        {
          expired_at: '2026-07-02 00:00:00',
          order_id: 9,
          order_talents_id: 2,
          on_board: 1,
          on_board_time: '2026-06-01 00:00:00',
          working_status: 1,
          working_status_modified_time: '2026-06-01 00:00:00',
          talent_mobile: '13700000002',
          has_comment_at: '2026-06-29 00:00:00',
        },
        expect.objectContaining({ order_talents_id: 1, has_comment_at: '2026-04-02 08:00:00' }),
      ],
    })
  })

  it('sends an empty choice as an empty array', () => {
    expect(startRecords([])).toEqual({ records: [] })
  })

  it('names the first student without a planned start', () => {
    const noDate = talent(3, null)
    // One student without a date withholds all records, including the valid one built before it.
    expect(startRecords([talent(1, '2026-06-01 00:00:00'), noDate])).toEqual({ missing: noDate })
  })
})

describe('selectAllState', () => {
  // With no rows, 0 of 0 are equal in number, yet the box must stay unchecked; the rows > 0
  // condition sees to that.
  it.each([
    [0, 3, false, false],
    [1, 3, false, true],
    [2, 3, false, true],
    [3, 3, true, false],
    [0, 0, false, false],
  ])('%i of %i chosen: checked %s, partly %s', (selected, rows, checked, indeterminate) => {
    expect(selectAllState(selected, rows)).toEqual({ checked, indeterminate })
  })
})

describe('the resume cells', () => {
  const june = new Date(2026, 5, 15)

  // In June 2026 the year difference for 2000 is 26. Birth month 7 is still ahead and takes one
  // off; month 6 counts as reached, whatever the day.
  it.each([
    [2000, 5, '26岁'],
    [2000, 6, '26岁'],
    [2000, 7, '25岁'],
    [2000, null, '0岁'],
    [null, 3, '0岁'],
  ])('born %s-%s is %s in June 2026', (year, month, age) => {
    expect(ageText({ id: 1, base_birth_year: year, base_birth_month: month }, june)).toBe(age)
  })

  it('fills missing values with their own words', () => {
    // A birth year without a month is not enough for an age or a birth date, and any gender other
    // than "male", even a missing one, reads 女.
    expect(Object.fromEntries(basicCells({ id: 1, base_name: '林晓', base_birth_year: 2000 }, june))).toEqual(
      {
        '姓名:': '林晓',
        '性别:': '女',
        '年龄:': '0岁',
        '专业:': '未填写',
        '工作经验:': '0年',
        '出生年月:': '暂未填写',
        '期望工作:': '无期望工作',
        '期望城市:': '无期望城市',
      },
    )
  })

  it('shows a man, a major, experience and the birth month as given', () => {
    const cells = Object.fromEntries(
      basicCells(
        {
          id: 1,
          base_gender: 'male',
          base_major: '室内设计',
          base_experience: '2',
          base_birth_year: 2001,
          base_birth_month: 3,
        },
        june,
      ),
    )
    expect(cells).toMatchObject({
      '性别:': '男',
      '专业:': '室内设计',
      '工作经验:': '2年',
      '出生年月:': '2001-3',
    })
  })
})

describe('the order rows', () => {
  // Only state 0 rules out cancelling, so a completed order still allows it on this tab. State 6
  // has an empty label.
  it.each([
    [0, '已取消', false, false],
    [1, '需求沟通中', true, false],
    [4, '订单验收中', true, true],
    [5, '已完成', true, false],
    [6, '', true, false],
  ])('state %i on the first tab: "%s", cancel %s, students %s', (status, label, cancel, view) => {
    const order = { id: 1, status }
    expect(statusText('0', order)).toBe(label)
    expect(canCancel('0', order)).toBe(cancel)
    expect(canViewTalents('0', order)).toBe(view)
  })

  it('shows the fixed status texts and the students on the other tabs', () => {
    // A completed order shows that these tabs take their text from the tab and ignore the order's
    // state.
    const order = { id: 1, status: 5 }
    expect((['1', '2', '3'] as const).map((tab) => statusText(tab, order))).toEqual([
      '请确认是否到岗',
      '人才实习中',
      '人员在职中',
    ])
    expect(canViewTalents('2', order)).toBe(true)
    expect(canCancel('2', order)).toBe(false)
  })
})
