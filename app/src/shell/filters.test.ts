/*
 * Pins the template filters to exact outputs: image addresses, packaged defaults, sign-in dates,
 * counts, place names and relative times. Those that depend on the clock are given a fixed moment,
 * so the results do not change with the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/service/settings'
import {
  changeImg,
  changeName,
  changPic,
  filProvinceCity,
  getImgUrl,
  isToday,
  notNull,
  timeFromNow,
} from './filters'

/** 7 May 2024, 10:30 local time. */
const NOW = new Date(2024, 4, 7, 10, 30)

describe('getImgUrl', () => {
  // Empty text and null differ here: an empty path still gives the service origin, while null and
  // undefined give empty text.
  it.each([
    ['a service path', '/static/upload/a.png', `${settings.serviceOrigin}/static/upload/a.png`],
    ['empty text', '', settings.serviceOrigin],
    ['null', null, ''],
    ['undefined', undefined, ''],
  ])('gives for %s %j', (_name, path, expected) => {
    expect(getImgUrl(path)).toBe(expected)
  })
})

describe('changPic, changeImg and changeName', () => {
  it.each([null, undefined, ''])('put the packaged default in place of %j', (absent) => {
    expect(changPic(absent)).toBe('static/newStatic/sbg.jpg')
    expect(changeImg(absent)).toBe('static/newStatic/01-img2.png')
    expect(changeName(absent)).toBe('匿名')
  })

  it('keep a present value unchanged', () => {
    expect(changPic('/static/bg/1.jpg')).toBe('/static/bg/1.jpg')
    expect(changeImg('/static/face/2.png')).toBe('/static/face/2.png')
    expect(changeName('张三')).toBe('张三')
  })
})

describe('isToday', () => {
  // The filter compares text and not dates: for NOW today reads "5.07", so "2024-5-07" matches and
  // "2024-05-07", giving "05.07", does not. A time after the day stays attached to it, since only
  // the dashes are split.
  it.each([
    ['today, month bare and day padded', '2024-5-07', '今日'],
    ['yesterday', '2024-5-06', '5.06'],
    ['today written with a padded month', '2024-05-07', '05.07'],
    ['the same day of another month', '2024-4-07', '4.07'],
    ['a day with a time after it', '2024-12-25 10:00', '12.25 10:00'],
    ['nothing', null, ''],
  ])('shows %s as %j', (_name, date, expected) => {
    expect(isToday(date, NOW)).toBe(expected)
  })

  it('pads today’s day to two digits', () => {
    // Month 10 is November, as Date counts months from zero; the day 3 must become "03" to match
    // the text.
    expect(isToday('2024-11-03', new Date(2024, 10, 3))).toBe('今日')
  })
})

describe('notNull', () => {
  // Only empty text and the number 0 become 0. The text "0" passes through as text, and null stays
  // null.
  it.each([
    ['', 0],
    [0, 0],
    ['0', '0'],
    [7, 7],
    ['12', '12'],
    [null, null],
  ])('turns %j into %j', (value, expected) => {
    expect(notNull(value)).toBe(expected)
  })
})

describe('filProvinceCity', () => {
  // The removal is not uniform, and these pairs fix it: 市 goes from 深圳市 but stays in 广东省深圳市, and
  // in 省市区县 the last character is left over.
  it.each([
    ['广东省深圳市', '广东深圳市'],
    ['深圳市', '深圳'],
    ['广东省', '广东'],
    ['南山区', '南山'],
    ['北京', '北京'],
    ['省市区县', '县'],
    ['上海*|浦东', '上海浦东'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('turns %j into %j', (name, expected) => {
    expect(filProvinceCity(name)).toBe(expected)
  })
})

describe('timeFromNow', () => {
  it.each([
    ['a few seconds ago', new Date(2024, 4, 7, 10, 29, 50), '几秒前'],
    ['five minutes ago', new Date(2024, 4, 7, 10, 25), '5 分钟前'],
    ['three days ago as text', '2024-05-04 10:30:00', '3 天前'],
    ['three days ahead', new Date(2024, 4, 10, 10, 30), '3 天内'],
    ['a time value', new Date(2024, 4, 6, 10, 30).getTime(), '1 天前'],
  ])('words %s', (_name, time, expected) => {
    expect(timeFromNow(time, NOW)).toBe(expected)
  })

  // Absent values must be caught before parsing, since dayjs reads undefined as the present
  // moment; "not a time" gets as far as the validity check.
  it.each([null, undefined, '', 'not a time'])('gives empty text for %j', (time) => {
    expect(timeFromNow(time, NOW)).toBe('')
  })
})
