import { execFileSync } from 'node:child_process'
import { cpus } from 'node:os'
import { defineConfig } from '@playwright/test'

/** Debian's Chromium (or CHROME_PATH); this project never downloads a browser of its own. */
function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROME_PATH')
  }
}

// Each worker runs its own service and browser; half the cores keeps both responsive on 8 to 15 cores.
const workers = Math.max(2, Math.min(8, Math.floor(cpus().length / 2)))

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // A flaky test is a fault to fix, in CI as anywhere.
  retries: 0,
  workers,
  reporter: 'list',
  timeout: 30_000,
  // CI's whole run must stay well inside its time; a hung suite fails instead of eating it.
  globalTimeout: process.env.CI ? 10 * 60_000 : undefined,
  expect: { timeout: 5_000 },
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The app's service worker would keep pages between a test's steps; the tests of the worker allow it.
    serviceWorkers: 'block',
  },
})
