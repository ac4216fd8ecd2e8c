import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)

interface Block {
  selectors: string[]
  body: string
}

/** The top-level rules of a minified sheet without at-rules (Vant's component sheets are written so). */
function blocks(css: string, file: string): Block[] {
  if (css.includes('@')) throw new Error(`${file}: at-rules are not read here`)
  return css
    .split('}')
    .filter((rule) => rule.trim() !== '')
    .map((rule) => {
      const [head, body, rest] = rule.split('{')
      if (body === undefined || rest !== undefined)
        throw new Error(`${file}: a rule this reader cannot split`)
      return { selectors: head.split(',').map((s) => s.trim()), body }
    })
}

const isRoot = (block: Block) => block.selectors.join(',') === ':root,:host'
const classesOf = (selector: string) => [...selector.matchAll(/\.([\w-]+)/g)].map((m) => m[1])
const varsRead = (text: string) => [...text.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1])

/**
 * Of some of Vant's style sheets, the rules that a given markup draws with: every selector whose classes are
 * all among `classes`, and the sheets' own custom properties those rules read. For a first paint that draws a
 * control's markup before its code, and the rest of its styles, load: the whole sheets come with the code, and
 * declare the same again. `drawnBefore`: the classes of a markup whose rules are already in the page; the rules
 * that only they draw with are left out.
 */
export function firstPaintRules(sheets: string[], classes: string[], drawnBefore: string[] = []): string {
  const known = new Set(classes)
  const before = new Set(drawnBefore)
  const drawnHere = (selector: string) => {
    const used = classesOf(selector)
    return used.every((c) => known.has(c)) && !used.every((c) => before.has(c))
  }
  const declared = new Map<string, string>()
  const kept: string[] = []
  for (const sheet of sheets) {
    const file = require.resolve(sheet)
    for (const block of blocks(readFileSync(file, 'utf8'), file)) {
      if (isRoot(block)) {
        for (const declaration of block.body.split(';')) {
          const at = declaration.indexOf(':')
          declared.set(declaration.slice(0, at).trim(), declaration.slice(at + 1).trim())
        }
        continue
      }
      const selectors = block.selectors.filter(drawnHere)
      if (selectors.length > 0) kept.push(`${selectors.join(',')}{${block.body}}`)
    }
  }
  // The properties read, and those their values read in turn; Vant's base sheet declares the rest.
  const wanted = new Set<string>()
  const visit = (name: string) => {
    if (wanted.has(name) || !declared.has(name)) return
    wanted.add(name)
    varsRead(declared.get(name)!).forEach(visit)
  }
  kept.forEach((rule) => varsRead(rule).forEach(visit))
  const root = [...declared].filter(([name]) => wanted.has(name)).map(([name, value]) => `${name}:${value}`)
  return `:root,:host{${root.join(';')}}${kept.join('')}`
}

/**
 * A style module `id` of the rules of `sheets` that the markup of `classes` draws with (see firstPaintRules),
 * for a component that stands in for a Vant control until the control's code is loaded.
 */
export function firstPaintSheet(
  id: string,
  sheets: string[],
  classes: string[],
  drawnBefore: string[] = [],
): Plugin {
  const resolved = `/__${id.replace(/\W+/g, '-')}.css`
  return {
    name: 'morvela:first-paint-sheet',
    resolveId: (source) => (source === id ? resolved : null),
    load: (loadId) => (loadId === resolved ? firstPaintRules(sheets, classes, drawnBefore) : null),
  }
}
