/** Nearest-rank percentile of samples in milliseconds. */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return Number.NaN
  const sorted = [...samples].sort((a, b) => a - b)
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil((p / 100) * sorted.length)))
  return sorted[rank - 1]
}

export function ms(value: number): string {
  return `${value.toFixed(2)} ms`
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}

/** "under budget" / "OVER budget" with the figures, for the closing line of a benchmark. */
export function verdict(value: number, budget: number, show: (n: number) => string): string {
  return value <= budget
    ? `under budget (${show(value)} ≤ ${show(budget)})`
    : `OVER budget (${show(value)} > ${show(budget)})`
}

export function elapsedMs(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6
}

/** A benchmark that cannot run on this tree yet says why instead of printing figures. */
export class Skip extends Error {}
