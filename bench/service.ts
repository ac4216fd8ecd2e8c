import { freshService, type FreshService } from '../server/test/freshService.js'

export type BenchService = FreshService

/** The service on a fresh seeded database in a temporary folder, without the built app. */
export function benchService(): Promise<BenchService> {
  return freshService()
}
