// `npm run bench`: every benchmark's figures beside their references and goals, as one table and as JSON.
// BENCH_ONLY=bundle,chat runs only those; BENCH_OUT=path moves the JSON (default bench/results.json).
// LH_ONLY=<page name prefix> and LH_RUNS=n narrow Lighthouse while working on one page.
// Exits non-zero when a figure misses its goal or a benchmark fails. Loopback only, bounded loops.
import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { fileURLToPath } from 'node:url'
import { bundleBenchmark } from './bundle.js'
import { chatBenchmark } from './chat.js'
import { chatFloodBenchmark } from './chatFlood.js'
import { table, verdictOf, type FigureSink, type Row } from './figures.js'
import { interactionBenchmark } from './interaction.js'
import { lighthouseBenchmark } from './lighthouse.js'
import { longListBenchmark } from './longList.js'
import { searchBenchmark } from './search.js'
import { wavesBenchmark } from './waves.js'
import { Skip } from './stats.js'

/**
 * A run reports through the sink and resolves when done. Throwing Skip marks it skipped; any other
 * error marks it failed.
 */
interface Benchmark {
  /** The name BENCH_ONLY selects it by, and the table's first column. */
  name: string
  title: string
  run: (out: FigureSink) => Promise<void>
}

/**
 * This order is the order of running, whatever order BENCH_ONLY uses: "chat,bundle" still runs
 * bundle first.
 */
const benchmarks: Benchmark[] = [
  { name: 'bundle', title: 'bundle size of the home route', run: bundleBenchmark },
  { name: 'waves', title: 'round trips before the first rows', run: wavesBenchmark },
  { name: 'interaction', title: 'tap to painted at 4× CPU', run: interactionBenchmark },
  {
    name: 'search',
    title: 'service latency of job_search and resume_search as the tables grow',
    run: searchBenchmark,
  },
  { name: 'chat', title: 'chat fan-out', run: chatBenchmark },
  { name: 'chatFlood', title: 'one chat socket flooding the service', run: chatFloodBenchmark },
  { name: 'lighthouse', title: 'Lighthouse mobile performance', run: lighthouseBenchmark },
  { name: 'longList', title: 'home list with 1 000 rows', run: longListBenchmark },
]

/**
 * Blank parts are dropped, so "bundle, ,chat" gives two names and an unset variable gives none,
 * which selects the whole list.
 */
const only = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter(Boolean)
const unknown = only.filter((name) => !benchmarks.some((bench) => bench.name === name))
// One unknown name stops everything before any benchmark starts, with exit code 2 to tell it from
// the 1 of a missed goal.
if (unknown.length > 0) {
  console.error(`unknown benchmark ${unknown.join(', ')}; known: ${benchmarks.map((b) => b.name).join(', ')}`)
  process.exit(2)
}
const chosen = only.length > 0 ? benchmarks.filter((bench) => only.includes(bench.name)) : benchmarks

/**
 * A command that is missing or fails gives an empty string, so the results are still written
 * without that detail.
 */
function commandLine(command: string, args: string[]): string {
  try {
    return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    return ''
  }
}

const rows: Row[] = []
const seconds: Record<string, number> = {}
const started = new Date()
for (const bench of chosen) {
  console.log(`\n== ${bench.name}: ${bench.title}`)
  const start = performance.now()
  // A new sink for each benchmark, so that its rows carry the right name. Rows go in at once, so
  // those added before an error stay in the table.
  const sink: FigureSink = {
    add(figure) {
      const row: Row = { bench: bench.name, ...figure, verdict: verdictOf(figure) }
      rows.push(row)
    },
  }
  try {
    await bench.run(sink)
  } catch (error) {
    // The error becomes a row and the loop goes on to the next benchmark. Only a real failure
    // prints its stack.
    const skipped = error instanceof Skip
    const message = error instanceof Error ? error.message : String(error)
    if (!skipped) console.log(error instanceof Error ? (error.stack ?? message) : message)
    rows.push({
      bench: bench.name,
      name: skipped ? 'skipped' : 'failed',
      value: Number.NaN,
      unit: 'count',
      note: message,
      verdict: skipped ? 'skipped' : 'FAILED',
    })
  }
  // Rounded to a tenth of a second: 12345 ms becomes 123 tenths, then 12.3.
  seconds[bench.name] = Math.round((performance.now() - start) / 100) / 10
  console.log(`   (${seconds[bench.name]} s)`)
}

console.log(`\n${table(rows)}`)
const out = process.env.BENCH_OUT ?? fileURLToPath(new URL('./results.json', import.meta.url))
/**
 * JSON has no NaN, so a row without a finite value is written with null.
 */
const results = {
  started: started.toISOString(),
  commit: commandLine('git', ['rev-parse', 'HEAD']),
  node: process.version,
  chromium: commandLine(process.env.CHROME_PATH ?? 'chromium', ['--version']),
  cpus: cpus().length,
  seconds,
  rows: rows.map((row) => ({ ...row, value: Number.isFinite(row.value) ? row.value : null })),
}
// Written before the exit code is decided, so a run that misses its goals still leaves its
// figures.
writeFileSync(out, JSON.stringify(results, null, 2) + '\n')
/**
 * Skipped rows are not counted, so a machine lacking some requirement can still exit with 0.
 */
const bad = rows.filter(
  (row) => row.verdict === 'MISSED' || row.verdict === 'FAILED' || row.verdict === 'NO VALUE',
)
console.log(`\n${rows.length} figures, ${bad.length} short of their goal or failed; written to ${out}`)
// An explicit exit also ends the process when something still holds the event loop open.
process.exit(bad.length > 0 ? 1 : 0)
