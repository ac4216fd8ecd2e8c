/*
 * Checks the pure rules behind the account statement against a fixed clock: how a code gives a
 * title, kind and sign, how a timestamp becomes day and time texts, and how records turn into rows
 * under month headings. The current time is passed in as `now`, so "today" never depends on the
 * day the tests run. The statement cases look mostly at the order, index and key of headings,
 * which the screen uses to attach totals and keep its rows stable.
 */
import { describe, expect, it } from 'vitest'
import {
  buildStatement,
  categoryText,
  dayText,
  emptyStatement,
  isCreatedToday,
  movementKind,
  optionText,
  MONTH_OPTIONS,
  TYPE_OPTIONS,
  signedAmount,
  timeText,
  type BillRecord,
} from './spendingDetailRules'

/**
 * The Date constructor counts months from 0, so 11 is December, while the record texts count from
 * 1.
 */
const now = new Date(2026, 11, 24, 15, 30) // 24 December 2026, local time

/**
 * Year and month are cut from the date text so that the three fields agree. Number drops the
 * leading zero: '2026-03-01 09:00:00' gives month 3, which is why the headings below read
 * '2026-3'.
 */
const bill = (created: string, r_opt_type: number, r_num = 10): BillRecord => {
  const [year, month] = created.split('-')
  return { year: Number(year), month: Number(month), created, r_opt_type, r_num }
}

describe('categories', () => {
  it.each([
    [0, '刷新职位', 'expense', '-5'],
    [2, '固定职位', 'expense', '-5'],
    [7, '“看过我 ”列表获取联系方式', 'expense', '-5'],
    [10, '人工充值', 'recharge', '+5'],
    [11, '每日签到', 'income', '+5'],
    [15, '充值特惠', 'recharge', '+5'],
    [21, '新人礼包', 'income', '+5'],
    [22, '首充礼包', 'recharge', '+5'],
    [4, '', 'expense', '-5'],
    [9, '', 'expense', '-5'],
    [13, '', 'income', '+5'],
    [99, '', 'income', '+5'],
  ])('code %i reads %j, %s, %s', (code, text, kind, amount) => {
    expect(categoryText(code)).toBe(text)
    // The code goes in as a string here and as a number in the next line, since a record may carry
    // either. Codes without a text, such as 4 or 99, still get a kind and a sign.
    expect(movementKind(String(code))).toBe(kind)
    expect(signedAmount({ r_opt_type: code, r_num: 5 })).toBe(amount)
  })
})

describe('the today test', () => {
  it.each([
    ['2026-12-24 08:05:09', true, '今天', '08:05'],
    ['2026-12-24 23:59:59', true, '今天', '23:59'],
    ['2026-12-23 10:00:00', false, '12-23', '10:00'],
    ['2025-12-24 10:00:00', false, '12-24', '10:00'],
    ['2026-01-24 10:00:00', false, '01-24', '10:00'],
  ])('%s: today %s, shown as %s %s', (created, today, day, time) => {
    // The last three rows each differ from `now` in a single part, the day, the year and the month
    // in turn, so dropping one comparison fails a row.
    expect(isCreatedToday(created, now)).toBe(today)
    // The year is not part of the text: '2025-12-24' reads 12-24, though it is a year back.
    expect(dayText(created, now)).toBe(day)
    expect(timeText(created)).toBe(time)
  })

  it('reads the parts as numbers', () => {
    expect(isCreatedToday('2026-12-24 01:00:00', new Date(2026, 11, 24))).toBe(true)
    // '2026-3-5' has no padding and matches only because the parts are compared as numbers; month
    // index 2 is March.
    expect(isCreatedToday('2026-3-5 01:00:00', new Date(2026, 2, 5))).toBe(true)
  })
})

describe('buildStatement', () => {
  // Reduces a statement to its headings as "year-month". The repeated `kind` test inside `map`
  // narrows the row type so that `year` and `month` can be read.
  const headings = (records: BillRecord[]) =>
    buildStatement(records, now)
      .filter((row) => row.kind === 'heading')
      .map((row) => (row.kind === 'heading' ? `${row.year}-${row.month}` : ''))

  it("puts a heading before the first record of every month, in the records' order", () => {
    const rows = buildStatement(
      [
        bill('2026-12-24 09:00:00', 15, 100),
        bill('2026-12-02 09:00:00', 0, 5),
        bill('2026-11-30 09:00:00', 11, 2),
      ],
      now,
    )
    expect(rows.map((row) => row.kind)).toEqual(['heading', 'bill', 'bill', 'heading', 'bill'])
    // `first` counts records, not rows: the November heading is row 3 of the statement but points
    // at record 2.
    expect(
      rows.filter((row) => row.kind === 'heading').map((row) => row.kind === 'heading' && row.first),
    ).toEqual([0, 2])
    expect(rows[1]).toMatchObject({
      title: '充值特惠',
      day: '今天',
      time: '09:00',
      amount: '+100',
      movement: 'recharge',
    })
    expect(rows[2]).toMatchObject({ title: '刷新职位', day: '12-02', amount: '-5', movement: 'expense' })
  })

  it('keeps one heading for a month that runs on from one page into the next', () => {
    const page1 = [bill('2026-12-20 09:00:00', 0), bill('2026-12-19 09:00:00', 0)]
    const page2 = [bill('2026-12-18 09:00:00', 0), bill('2026-11-18 09:00:00', 0)]
    // The pages are joined before the call because the builder works on the whole loaded list;
    // built separately, December would be headed twice.
    expect(headings([...page1, ...page2])).toEqual(['2026-12', '2026-11'])
  })

  it('heads the same month of two years apart, and a month met again after another', () => {
    expect(headings([bill('2026-03-01 09:00:00', 0), bill('2025-03-01 09:00:00', 0)])).toEqual([
      '2026-3',
      '2025-3',
    ])
    // Only the last heading is compared, so March after February opens a third heading instead of
    // joining the first.
    expect(
      headings([
        bill('2026-03-01 09:00:00', 0),
        bill('2026-02-01 09:00:00', 0),
        bill('2026-03-02 09:00:00', 0),
      ]),
    ).toEqual(['2026-3', '2026-2', '2026-3'])
  })

  it('gives headings keys that stay put when later pages are added', () => {
    const first = buildStatement([bill('2026-12-20 09:00:00', 0)], now)
    const more = buildStatement([bill('2026-12-20 09:00:00', 0), bill('2026-11-20 09:00:00', 0)], now)
    // The first build has the keys h0 and b0, and the longer one adds h1 and b1 behind them. Keys
    // that shifted would make a list render old rows as new ones.
    expect(more.slice(0, first.length).map((row) => row.key)).toEqual(first.map((row) => row.key))
    // A Set drops repeats, so equal sizes prove the keys unique. Headings and bills both count
    // from 0 and are kept apart by their prefix.
    expect(new Set(more.map((row) => row.key)).size).toBe(more.length)
  })

  it('builds nothing from no records', () => {
    expect(buildStatement([], now)).toEqual([])
  })
})

describe('emptyStatement', () => {
  it.each([
    [3, '3'],
    ['' as const, '12'],
  ])('month filter %j heads this year and month %s, asking for no totals', (filter, month) => {
    // An empty filter takes the month from `now`, index 11 plus 1, giving '12'; a chosen 3 is used
    // as it is.
    expect(emptyStatement(filter, now)).toEqual([
      { kind: 'heading', key: 'h-empty', year: '2026', month, first: null },
      { kind: 'empty', key: 'empty' },
    ])
  })
})

describe('filter options', () => {
  it('lists the months from December down, after "全部"', () => {
    expect(MONTH_OPTIONS.map((o) => o.text)).toEqual([
      '全部',
      '12月',
      '11月',
      '10月',
      '9月',
      '8月',
      '7月',
      '6月',
      '5月',
      '4月',
      '3月',
      '2月',
      '1月',
    ])
  })

  it.each([
    [TYPE_OPTIONS, '', '全部'],
    [TYPE_OPTIONS, 0, '支出'],
    [TYPE_OPTIONS, 1, '收入'],
    [MONTH_OPTIONS, 3, '3月'],
  ] as const)('the value %j reads %s', (options, value, text) => {
    // The value 0 must read 支出 and not be taken for the empty "all" value, so the lookup has to
    // compare strictly.
    expect(optionText<unknown>(options, value)).toBe(text)
  })
})
