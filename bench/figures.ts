/**
 * The one shape every benchmark reports in: a figure, the reference it is read against (measured in the same
 * run: the naive build, the other engine, the idle service, the short list), and its goal. The runner prints
 * them as one table, writes them as JSON and fails the run when a figure misses its goal.
 */
export type Unit = 'KB' | 'MB' | 'ms' | 'score' | 'ratio' | '%' | 'count' | 'waves' | 'msg/s' | 'index'

export interface Goal {
  /** The figure must not exceed this. */
  max?: number
  /** The figure must reach at least this. */
  min?: number
}

export interface Figure {
  /** What is measured, read with its bench as the row's name: "home list before first rows, gzip". */
  name: string
  value: number
  unit: Unit
  /** The same figure of a reference measured in the same run. */
  reference?: { label: string; value: number }
  goal?: Goal
  /** What the figure means or what holds it back (failed audits, the files it sums, …). */
  note?: string
}

export type Verdict = 'met' | 'MISSED' | 'no goal' | 'NO VALUE' | 'FAILED' | 'skipped'

export interface Row extends Figure {
  bench: string
  verdict: Verdict
}

/** Where a benchmark puts its figures as it goes; what it recorded before failing is kept. */
export interface FigureSink {
  add(figure: Figure): void
}

export function verdictOf(figure: Figure): Verdict {
  if (!Number.isFinite(figure.value)) return 'NO VALUE'
  const { goal } = figure
  if (!goal || (goal.max === undefined && goal.min === undefined)) return 'no goal'
  if (goal.max !== undefined && figure.value > goal.max) return 'MISSED'
  if (goal.min !== undefined && figure.value < goal.min) return 'MISSED'
  return 'met'
}

export function show(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return '—'
  switch (unit) {
    case 'KB':
    case 'MB':
      return `${value.toFixed(1)} ${unit}`
    case 'ms':
      return `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`
    case 'ratio':
      return `${value.toFixed(2)}×`
    case '%':
      return `${value.toFixed(1)} %`
    case 'index':
      return value.toFixed(3)
    case 'msg/s':
      return `${value.toFixed(0)} msg/s`
    default:
      return `${Number.isInteger(value) ? value : value.toFixed(1)}${unit === 'waves' ? ' waves' : ''}`
  }
}

function goalText(figure: Figure): string {
  const { goal } = figure
  if (!goal) return ''
  const parts: string[] = []
  if (goal.max !== undefined) parts.push(`≤ ${show(goal.max, figure.unit)}`)
  if (goal.min !== undefined) parts.push(`≥ ${show(goal.min, figure.unit)}`)
  return parts.join(', ')
}

/** Display width: CJK characters take two columns in a terminal. */
function width(text: string): number {
  let n = 0
  for (const char of text)
    n += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(
      char,
    )
      ? 2
      : 1
  return n
}

function pad(text: string, to: number, right = false): string {
  const fill = ' '.repeat(Math.max(0, to - width(text)))
  return right ? fill + text : text + fill
}

/** The whole run as one table: bench, figure, value, reference, goal, verdict; notes under their row. */
export function table(rows: readonly Row[]): string {
  const cells = rows.map((row) => [
    row.bench,
    row.name,
    show(row.value, row.unit),
    row.reference ? `${show(row.reference.value, row.unit)} (${row.reference.label})` : '',
    goalText(row),
    row.verdict,
  ])
  const head = ['bench', 'figure', 'value', 'reference', 'goal', 'verdict']
  const widths = head.map((title, i) => Math.max(width(title), ...cells.map((cell) => width(cell[i]))))
  const line = (cell: string[]) =>
    cell
      .map((text, i) => pad(text, widths[i], i === 2))
      .join('  ')
      .trimEnd()
  const out = [line(head), widths.map((w) => '─'.repeat(w)).join('  ')]
  rows.forEach((row, i) => {
    out.push(line(cells[i]))
    if (row.note) out.push(`${' '.repeat(widths[0] + 2)}↳ ${row.note}`)
  })
  return out.join('\n')
}
