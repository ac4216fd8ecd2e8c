// `npm run bench`: prints the figures of every benchmark against its budget. Loopback only, bounded loops.
import { bundleBenchmark } from './bundle.js'
import { chatBenchmark } from './chat.js'
import { chatFloodBenchmark } from './chatFlood.js'
import { lighthouseBenchmark } from './lighthouse.js'
import { longListBenchmark } from './longList.js'
import { searchBenchmark } from './search.js'
import { Skip } from './stats.js'

const benchmarks: Array<[string, () => Promise<void>]> = [
  ['bundle size of the home route', bundleBenchmark],
  ['service latency of job_search', searchBenchmark],
  ['chat fan-out', chatBenchmark],
  ['one chat socket flooding the service', chatFloodBenchmark],
  ['Lighthouse mobile performance', lighthouseBenchmark],
  ['home list with 1 000 rows', longListBenchmark],
]

let failed = false
for (const [name, run] of benchmarks) {
  console.log(`\n== ${name}`)
  try {
    await run()
  } catch (error) {
    if (error instanceof Skip) {
      console.log(`  skipped: ${error.message}`)
    } else {
      failed = true
      console.log(`  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
    }
  }
}
process.exit(failed ? 1 : 0)
