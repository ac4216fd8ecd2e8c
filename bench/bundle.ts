import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import type { FigureSink } from './figures.js'
import { kb, verdict } from './stats.js'

const BUDGET_BYTES = 70 * 1024
const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url))

interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
}

/** The lazy screens that the home route `/` draws: the navigation frame and the home list. */
const HOME_SCREENS = ['src/shell/Layout.vue', 'src/market/HomeList.vue']

/** A chunk's own file, its CSS and, recursively, its static imports with theirs. */
function closure(manifest: Record<string, ManifestChunk>, keys: string[]): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  keys.forEach(visit)
  return files
}

/** Files that the page loads up front: the entry, its static imports and their CSS. */
function initialFiles(manifest: Record<string, ManifestChunk>, html: string): string[] {
  const files = closure(manifest, ['index.html'])
  // Whatever the page itself loads up front counts too (scripts, preloads, style sheets).
  const tags = html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="\.?\/?([^"]+)"/g)
  for (const [tag, path] of tags) {
    if (/^<link/.test(tag) && !/rel="(?:stylesheet|modulepreload)"/.test(tag)) continue
    if (/^https?:/.test(path)) continue
    files.add(path)
  }
  return [...files]
}

/** Builds the app into a temporary folder (dist/app is left alone) and sums the gzip size of the initial files. */
export async function bundleBenchmark(out: FigureSink): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'morvela-bundle-'))
  try {
    await build({
      configFile,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: 'manifest.json' },
    })
    const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Record<
      string,
      ManifestChunk
    >
    const html = readFileSync(join(outDir, 'index.html'), 'utf8')
    const measure = (file: string) => {
      const content = readFileSync(join(outDir, file))
      return { file, raw: content.length, gzip: gzipSync(content, { level: 9 }).length }
    }
    const show = (row: { file: string; raw: number; gzip: number }) =>
      console.log(
        `  ${row.file.padEnd(44)} ${kb(row.raw).padStart(10)} raw ${kb(row.gzip).padStart(10)} gzip`,
      )
    const sum = (rows: Array<{ gzip: number }>) => rows.reduce((total, row) => total + row.gzip, 0)

    show({ file: 'index.html', raw: Buffer.byteLength(html), gzip: gzipSync(html, { level: 9 }).length })
    const initial = initialFiles(manifest, html)
      .filter((file) => /\.(?:js|css)$/.test(file))
      .map(measure)
    initial.forEach(show)
    const total = sum(initial)
    console.log(`  home route initial JS + CSS: ${kb(total)} gzip — ${verdict(total, BUDGET_BYTES, kb)}`)

    // What the home list needs on top before it can draw: its lazy screens and what they import.
    const screens = HOME_SCREENS.filter((key) => manifest[key])
    const initialNames = new Set(initial.map((row) => row.file))
    const home = [...closure(manifest, screens)].filter((file) => !initialNames.has(file)).map(measure)
    home.forEach(show)
    const screenNames = screens.join(', ') || 'none found'
    const drawn = total + sum(home)
    console.log(
      `  with the home screens' lazy chunks (${screenNames}): ${kb(drawn)} gzip — ${verdict(drawn, BUDGET_BYTES, kb)}`,
    )
    out.add({
      name: 'home route JS + CSS before first rows, gzip',
      value: drawn / 1024,
      unit: 'KB',
      goal: { max: BUDGET_BYTES / 1024 },
      note: `entry ${kb(total)} + lazy screens (${screenNames}) ${kb(drawn - total)}`,
    })
    const loaded = new Set([...initialNames, ...home.map((row) => row.file)])
    const lazy = Object.values(manifest).filter((chunk) => !loaded.has(chunk.file)).length
    console.log(`  ${lazy} further chunks load lazily`)
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}
