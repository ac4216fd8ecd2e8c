/** Seeded times are offsets back from one reference moment, written like SQLite's datetime('now'). */
export class Clock {
  constructor(private readonly now: Date) {}

  /** The reference moment minus the given minutes, as "YYYY-MM-DD HH:MM:SS" (UTC). */
  minutesAgo(minutes: number): string {
    return sqlTime(new Date(this.now.getTime() - Math.round(minutes) * 60_000))
  }

  hoursAgo(hours: number): string {
    return this.minutesAgo(hours * 60)
  }

  daysAgo(days: number): string {
    return this.minutesAgo(days * 24 * 60)
  }

  get year(): number {
    return this.now.getUTCFullYear()
  }
}

export function sqlTime(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ')
}

/** The default reference moment: the start of the current hour, so that runs close together agree. */
export function defaultSeedTime(): Date {
  const now = new Date()
  now.setUTCMinutes(0, 0, 0)
  return now
}
