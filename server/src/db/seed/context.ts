import type { Clock } from './clock.js'
import type { Places } from './places.js'
import type { Labels, SchoolClass } from './reference.js'
import type { SeedWriter } from './writer.js'

/** What every part of the seed shares: where to write, the places, the labels and the clock. */
export interface SeedContext {
  writer: SeedWriter
  places: Places
  clock: Clock
  labels: Labels
  classes: SchoolClass[]
  /** The one scrypt hash of a password, made once and reused (scrypt is slow on purpose). */
  passwordHash(password: string): string
}
