import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc.js'
import timezone from 'dayjs/plugin/timezone.js'

dayjs.extend(utc)
dayjs.extend(timezone)

/**
 * The calendar the daily rewards follow. The users live in mainland China, so a day begins at their
 * midnight whatever zone the machine runs in; a setting moves it for a deployment elsewhere.
 */
export const SERVICE_TIME_ZONE = process.env.SERVICE_TIME_ZONE || 'Asia/Shanghai'

/** The service day of an instant, as stored: YYYY-MM-DD. */
export function serviceDay(now: Date = new Date(), zone = SERVICE_TIME_ZONE): string {
  return dayjs(now).tz(zone).format('YYYY-MM-DD')
}

/** The stored day `offset` calendar days from `day`. */
export function addDays(day: string, offset: number): string {
  return dayjs(`${day}T12:00:00Z`).utc().add(offset, 'day').format('YYYY-MM-DD')
}

/** The key the app looks a day up by: four-digit year, month without leading zero, two-digit day. */
export function appDayKey(day: string): string {
  return dayjs(`${day}T12:00:00Z`).utc().format('YYYY-M-DD')
}

/** A stored UTC time ("YYYY-MM-DD HH:MM:SS") as the clock of the service's users reads it. */
export function serviceTime(stored: string, zone = SERVICE_TIME_ZONE): string {
  const moment = dayjs.utc(stored.replace(' ', 'T') + 'Z')
  return moment.isValid() ? moment.tz(zone).format('YYYY-MM-DD HH:mm:ss') : stored
}
