/** Growth points that make one level. */
export const GROWTH_PER_LEVEL = 400
/** The badge pictures the app carries: LV1 to LV5, ten levels each. */
export const BADGE_COUNT = 5

export interface Level {
  level: number
  remainder: number
  /** Percent of the way to the next level, rounded down. */
  percent: number
  /** The badge picture's path, or empty text when the app carries no badge for the level. */
  badge: string
}

export function levelOf(growthValue: unknown): Level {
  const growth = Number(growthValue)
  const value = Number.isFinite(growth) && growth > 0 ? Math.floor(growth) : 0
  const level = Math.floor(value / GROWTH_PER_LEVEL)
  const remainder = value % GROWTH_PER_LEVEL
  const badgeNumber = Math.floor(level / 10) + 1
  return {
    level,
    remainder,
    percent: Math.floor((remainder / GROWTH_PER_LEVEL) * 100),
    badge: badgeNumber <= BADGE_COUNT ? `/static/LV${badgeNumber}.png` : '',
  }
}
