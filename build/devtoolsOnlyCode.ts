import type { Plugin } from 'vite'

/**
 * Statements of a package that only its devtools code reads, but that the bundler cannot prove free of side
 * effects, so that they stay in every chunk that holds the package: marked pure here, they go with the devtools
 * code they serve. Each one is a whole top-level `const`, found by its first words; a package whose code no
 * longer has one fails the build, so that a stale row is seen (and mended or dropped) at the next upgrade.
 */
const ROWS: Array<{ file: RegExp; statement: RegExp }> = [
  // Pinia's "save the state to a file" of its devtools panel: it reads HTMLAnchorElement.prototype and the
  // navigator at load time to choose how to download (~2.4 KB of minified code, FileSaver.js with it).
  { file: /[\\/]pinia[\\/]dist[\\/]pinia\.mjs$/, statement: /^const saveAs = ([\s\S]*?);$/m },
]

export function devtoolsOnlyCode(): Plugin {
  return {
    name: 'morvela:devtools-only-code',
    apply: 'build',
    transform(code, id) {
      const rows = ROWS.filter((row) => row.file.test(id))
      if (rows.length === 0) return null
      let out = code
      for (const { statement } of rows) {
        const found = statement.exec(out)
        if (!found) this.error(`${id}: no statement matches ${statement} any more`)
        const [whole, value] = found
        const name = whole.slice('const '.length, whole.indexOf(' ='))
        out = out.replace(whole, `const ${name} = /*#__PURE__*/ (() => (${value}))();`)
      }
      return { code: out, map: null }
    },
  }
}
