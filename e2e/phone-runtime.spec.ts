import { test, expect } from './fixtures'

declare global {
  interface Window {
    __capacitorFake?: { listening: boolean; exits: number; pressBack(): void }
  }
}

/**
 * Capacitor's Android side as the page sees it: the bridge mark, and the plugin calls of its App plugin
 * (back-button listeners registered, exitApp answered). Back presses come from the test.
 */
function fakeCapacitorAndroid() {
  const listeners: Array<(event: { canGoBack: boolean }) => void> = []
  const fake = {
    listening: false,
    exits: 0,
    pressBack: () => listeners.forEach((listener) => listener({ canGoBack: true })),
  }
  const page = window as unknown as Record<string, unknown>
  page.__capacitorFake = fake
  page.androidBridge = { postMessage: () => undefined }
  page.Capacitor = {
    PluginHeaders: [
      {
        name: 'App',
        methods: [
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'promise' },
          { name: 'exitApp', rtype: 'promise' },
        ],
      },
    ],
    nativeCallback(plugin: string, method: string, options: { eventName?: string }, listener: () => void) {
      if (plugin === 'App' && method === 'addListener' && options.eventName === 'backButton') {
        listeners.push(listener)
        fake.listening = true
      }
      return String(listeners.length)
    },
    nativePromise(plugin: string, method: string) {
      if (plugin === 'App' && method === 'exitApp') fake.exits += 1
      return Promise.resolve()
    },
  }
}

test.describe('inside the phone runtime', () => {
  test('the back key goes back, and a second press within a second quits the app', async ({ page }) => {
    await page.clock.install()
    await page.addInitScript(fakeCapacitorAndroid)
    await page.goto('/#/company')
    await page.waitForFunction(() => window.__capacitorFake?.listening === true)
    // The router follows address changes only once its first screen is in.
    await expect(page.getByRole('list', { name: '公司列表' })).toBeVisible()
    await page.evaluate(() => (location.hash = '#/login-type'))
    await page.getByText('我要找工作').click()
    await expect(page).toHaveURL(/#\/login\/personal$/)

    await page.evaluate(() => window.__capacitorFake?.pressBack())
    await expect(page).toHaveURL(/#\/login-type$/)

    // The first press's second has passed: this one goes back again, and the next at once quits.
    await page.clock.runFor(1000)
    await page.evaluate(() => {
      window.__capacitorFake?.pressBack()
      window.__capacitorFake?.pressBack()
    })
    await expect(page).toHaveURL(/#\/company$/)
    await expect.poll(() => page.evaluate(() => window.__capacitorFake?.exits)).toBe(1)
  })
})

test.describe('the installed web app', () => {
  test.use({ serviceWorkers: 'allow' })

  test('is installable, and a second visit with no network paints the shell and says the network failed', async ({
    page,
    context,
  }) => {
    await page.goto('/#/')
    await expect(page.locator('.pos-list').first()).toBeVisible()
    // The worker is active once it has kept the whole shell; it takes the pages opened after that.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    await page.reload()
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    // The app names its manifest once its first screen is in; then Chromium's own check of what an installable
    // app needs (manifest, icons, worker).
    await expect(page.locator('link[rel="manifest"]')).toBeAttached()
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    // Every test context is a private window, where nothing installs; that alone may stand.
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([])

    await context.setOffline(true)
    await page.reload()
    await expect(page.locator('.van-tabbar').getByRole('tab', { name: '公司' })).toBeVisible()
    await expect(page.getByPlaceholder('请输入搜索关键字')).toBeVisible()
    // The two session checks and the banner fail together: the user is told once.
    await expect(page.getByText('网络异常，请稍后重试').filter({ visible: true })).toHaveCount(1)
    // Vant keeps a closing toast in the page beside a newer one: no busy mark may be left visible.
    await expect(page.getByText('加载中...').filter({ visible: true })).toHaveCount(0)
  })
})
