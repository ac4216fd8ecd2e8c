import dayjs from 'dayjs'
import relativeTime from 'dayjs/plugin/relativeTime'
import 'dayjs/locale/zh-cn'

dayjs.extend(relativeTime)

/** Packaged pictures shown when the service has none. */
export const DEFAULT_BACKGROUND = 'static/newStatic/sbg.jpg'
export const DEFAULT_PORTRAIT = 'static/newStatic/01-img2.png'
export const ANONYMOUS_NAME = '匿名'

type Maybe<T> = T | null | undefined

function isAbsent(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === ''
}

export { getImgUrl } from './imageFilter'
export { filProvinceCity } from './placeFilter'

/** The packaged background picture when there is none. */
export function changPic(path: Maybe<string>): string {
  return isAbsent(path) ? DEFAULT_BACKGROUND : path
}

/** The packaged portrait picture when there is none. */
export function changeImg(path: Maybe<string>): string {
  return isAbsent(path) ? DEFAULT_PORTRAIT : path
}

export function changeName(name: Maybe<string>): string {
  return isAbsent(name) ? ANONYMOUS_NAME : name
}

/**
 * "今日" for a date of today, otherwise month "." day as the text carries them.
 * Sign-in dates come as "2024-5-07" (month bare, day padded), and today is written the same way.
 */
export function isToday(date: Maybe<string>, now: Date = new Date()): string {
  if (isAbsent(date)) return ''
  const [, month = '', day = ''] = String(date).split('-')
  const shown = `${month}.${day}`
  const today = `${now.getMonth() + 1}.${String(now.getDate()).padStart(2, '0')}`
  return shown === today ? '今日' : shown
}

/** 0 in place of empty text or the number 0, so that counts always show a figure. */
export function notNull<T>(value: T): T | 0 {
  return value === '' || value === 0 ? 0 : value
}

/** Distance from now in Chinese words ("3 天前"); empty text when there is no time or it cannot be read. */
export function timeFromNow(time: Maybe<string | number | Date>, now: Date = new Date()): string {
  if (isAbsent(time)) return ''
  const moment = dayjs(time)
  if (!moment.isValid()) return ''
  return moment.locale('zh-cn').from(now)
}
