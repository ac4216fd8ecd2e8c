// @vitest-environment node
// The mutation classics depend on how a real HTML parser re-reads serialised markup, which
// happy-dom does not imitate; so the same payloads also go through Chromium's parser.
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser } from '@playwright/test'
import { build, type Rolldown } from 'vite'
import type { XssVerdict } from './testing/xssPage'

/**
 * CHROME_PATH wins when it is set; otherwise the first chromium on the PATH is used. The trim
 * removes the newline that "which" prints, and a failing "which" throws, so the setup fails
 * instead of the tests being skipped.
 */
function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

/**
 * Bundles the page script in memory, without writing to disk, as one self-running script that a
 * plain script tag can execute.
 */
async function pageScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./testing/xssPage.ts', import.meta.url)),
        formats: ['iife'],
        name: 'xssPage',
      },
    },
  })
  const [result] = Array.isArray(output) ? output : [output as Rolldown.RolldownOutput]
  const chunk = result.output.find((item) => item.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('no script was built')
  return chunk.code
}

describe('sanitizeHtml in Chromium', () => {
  let browser: Browser
  let verdicts: XssVerdict[]

  // The script is built before the browser starts, so a failed build leaves no browser process
  // behind.
  beforeAll(async () => {
    const script = await pageScript()
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run'],
    })
    const page = await browser.newPage()
    await page.setContent('<!doctype html><html><body></body></html>')
    await page.addScriptTag({ content: script })
    verdicts = await page.evaluate(() => (window as unknown as { judgeXss: () => XssVerdict[] }).judgeXss())
  }, 60_000)

  afterAll(async () => {
    // browser is still unset when the setup failed before or during the launch.
    await browser?.close()
  })

  it('judges every payload', () => {
    // An empty list would let both filters below pass without anything having been judged.
    expect(verdicts.length).toBeGreaterThan(0)
  })

  it('is given payloads that the browser itself would run or follow', () => {
    expect(verdicts.filter((verdict) => verdict.raw.length === 0).map((verdict) => verdict.name)).toEqual([])
  })

  it('leaves nothing that can run after the browser has parsed the result', () => {
    expect(verdicts.filter((verdict) => verdict.clean.length > 0)).toEqual([])
  })
})
