import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'

export interface InlineHashes {
  styles: string[]
  scripts: string[]
}

function hashesOf(html: string, tag: 'style' | 'script'): string[] {
  const blocks = html.matchAll(new RegExp(`<${tag}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'gi'))
  return [...blocks]
    .map((match) => match[1])
    .filter((content) => content.trim() !== '')
    .map((content) => `'sha256-${createHash('sha256').update(content).digest('base64')}'`)
}

/**
 * The page paints a placeholder from a small inline style before its code arrives; the content policy lets
 * exactly that block run (by its hash) and nothing else inline.
 */
export function inlineHashes(indexFile: string): InlineHashes {
  if (!existsSync(indexFile)) return { styles: [], scripts: [] }
  const html = readFileSync(indexFile, 'utf8')
  return { styles: hashesOf(html, 'style'), scripts: hashesOf(html, 'script') }
}
