import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { kb, verdict } from './stats.js'

const BUDGET_BYTES = 70 * 1024
const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url))

interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
}

/** Files that the home route needs before its first paint: the entry, its static imports and their CSS. */
function initialFiles(manifest: Record<string, ManifestChunk>, html: string): string[] {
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
  visit('index.html')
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
export async function bundleBenchmark(): Promise<void> {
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
    const rows = [
      { file: 'index.html', raw: Buffer.byteLength(html), gzip: gzipSync(html, { level: 9 }).length },
    ]
    for (const file of initialFiles(manifest, html)) {
      const content = readFileSync(join(outDir, file))
      rows.push({ file, raw: content.length, gzip: gzipSync(content, { level: 9 }).length })
    }
    const assets = rows.filter((row) => /\.(?:js|css)$/.test(row.file))
    const total = assets.reduce((sum, row) => sum + row.gzip, 0)
    for (const row of rows)
      console.log(
        `  ${row.file.padEnd(44)} ${kb(row.raw).padStart(10)} raw ${kb(row.gzip).padStart(10)} gzip`,
      )
    const lazy = Object.values(manifest).filter(
      (chunk) => !assets.some((row) => row.file === chunk.file),
    ).length
    console.log(`  ${lazy} further chunks load lazily`)
    console.log(`  home route initial JS + CSS: ${kb(total)} gzip — ${verdict(total, BUDGET_BYTES, kb)}`)
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}
