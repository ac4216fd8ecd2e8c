import type { Page } from '@playwright/test'
import type { Db } from '../server/src/db/database.js'
import { demoIds } from '../server/src/db/seed/demo.js'
import { XSS_LINKS, XSS_PAYLOADS } from '../app/src/shell/testing/xssCases.js'
import { execute, expect, secondPhone, selectAll, signIn, test } from './fixtures'

/** Every content-policy violation the page reports, gathered from the moment it starts. */
declare global {
  interface Window {
    policyViolations: string[]
    /** Every dialog or marker call a payload made. */
    xssRan: string[]
  }
}

test('the app runs under its content policy: a company opens a talent with nothing refused', async ({
  page,
}) => {
  await page.addInitScript(() => {
    window.policyViolations = []
    document.addEventListener('securitypolicyviolation', (event) => {
      window.policyViolations.push(`${event.violatedDirective} ${event.blockedURI}`)
    })
  })
  const refused: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text())
  })

  await signIn(page, 'company')
  const response = await page.goto('/#/')
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
  const row = page.locator('.talent-row').first()
  await expect(row).toBeVisible()
  await expect(page.locator('#boot-shell')).toBeHidden()
  const name = (await row.locator('.pub-list__title-text').innerText()).trim()
  await row.click()
  await expect(page).toHaveURL(/#\/talent\/\d+$/)
  await expect(page.locator('.talent-detail__name')).toContainText(name)

  expect(await page.evaluate(() => window.policyViolations)).toEqual([])
  expect(refused).toEqual([])
})

/** Payloads call alert(1) and friends: in any frame of the page, each call is recorded instead of shown. */
function recordRuns(): void {
  window.xssRan = []
  for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
    Object.defineProperty(window, name, {
      value: (...args: unknown[]) => {
        // A payload inside a frame reports to the page that holds it.
        ;(window.top ?? window).xssRan.push(`${name}(${args.join(',')})`)
        return null
      },
    })
  }
}

/** Watches a page for anything a payload could do: dialogs, new windows, leaving the app. */
async function watch(page: Page): Promise<() => Promise<string[]>> {
  const seen: string[] = []
  await page.addInitScript(recordRuns)
  page.on('dialog', (dialog) => {
    seen.push(`dialog ${dialog.message()}`)
    void dialog.dismiss()
  })
  page.on('popup', (popup) => seen.push(`window ${popup.url()}`))
  return async () => {
    await expect(page).toHaveURL(/^http:\/\/127\.0\.0\.1:\d+\//)
    return [...seen, ...(await page.evaluate(() => window.xssRan))]
  }
}

/** Markup in `selector` that could still run or lead elsewhere, once its pictures have loaded or failed. */
async function leftovers(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll(async (holders) => {
    const found: string[] = []
    const pictures = holders.flatMap((holder) => Array.from(holder.querySelectorAll('img')))
    await Promise.all(
      pictures
        .filter((picture) => !picture.complete)
        .map(
          (picture) =>
            new Promise((done) => {
              picture.addEventListener('load', done)
              picture.addEventListener('error', done)
            }),
        ),
    )
    for (const element of holders.flatMap((holder) => Array.from(holder.querySelectorAll('*')))) {
      for (const { name, value } of Array.from(element.attributes)) {
        if (/^on/i.test(name)) found.push(`${element.tagName}[${name}]`)
        if (/^\s*(?:javascript|vbscript|data):/i.test(value))
          found.push(`${element.tagName}[${name}=${value}]`)
      }
      if (
        !/^(?:P|BR|STRONG|B|EM|I|U|S|SPAN|DIV|UL|OL|LI|H[1-6]|BLOCKQUOTE|TABLE|CAPTION|COLGROUP|COL|THEAD|TBODY|TFOOT|TR|TH|TD|IMG|A)$/.test(
          element.tagName,
        )
      )
        found.push(element.tagName)
    }
    return found
  })
}

/** Two rows of `table` that take the payloads in turn, so that each payload is a fresh screen. */
async function twoRows(db: Db, table: string, where = '1 = 1'): Promise<[number, number]> {
  const rows = await selectAll<{ id: number }>(
    db,
    `SELECT id FROM ${table} WHERE ${where} ORDER BY id LIMIT 2`,
  )
  if (rows.length < 2) throw new Error(`the seed holds fewer than two rows of ${table}`)
  return [Number(rows[0].id), Number(rows[1].id)]
}

/** Each payload in turn as a row's markup, the row's screen opened, checked and left. */
async function eachPayload(
  page: Page,
  ids: [number, number],
  write: (id: number, payload: string, n: number) => Promise<void>,
  open: (id: number, n: number) => Promise<void>,
  holder: string,
): Promise<string[]> {
  const found: string[] = []
  for (const [n, [name, payload]] of XSS_PAYLOADS.entries()) {
    const id = ids[n % 2]
    await write(id, payload, n)
    await open(id, n)
    for (const left of await leftovers(page, holder)) found.push(`${name}: ${left}`)
  }
  return found
}

test.describe('service data with script in it', () => {
  // The sanitiser and the link rule are under test here, not the content policy behind them.
  test.use({ bypassCSP: true })
  // Each test opens its screen once for each of more than a hundred payloads.
  test.describe.configure({ timeout: 60_000 })

  test('no payload runs from chat messages', async ({ page, service }) => {
    const ran = await watch(page)
    const contents = [...XSS_PAYLOADS.map(([, payload]) => payload), ...XSS_LINKS]
    for (const content of contents) {
      await execute(
        service.db,
        "INSERT INTO messages (company_id, user_id, from_user_type, content) VALUES (?, ?, 'company', ?)",
        demoIds.company,
        demoIds.seeker,
        content,
      )
    }
    await signIn(page, 'seeker')
    await page.goto(`/#/chatting/${demoIds.company}`)
    await expect
      .poll(() => page.locator('.chatting__content').count())
      .toBeGreaterThanOrEqual(contents.length)
    expect(await leftovers(page, '.chatting__content')).toEqual([])
    expect(await ran()).toEqual([])
  })

  test('no payload runs from position descriptions', async ({ page, service }) => {
    const ran = await watch(page)
    const found = await eachPayload(
      page,
      await twoRows(service.db, 'jobs', 'status = 1'),
      (id, payload, n) =>
        execute(
          service.db,
          'UPDATE jobs SET description = ?, title = ? WHERE id = ?',
          payload,
          `职位${n}`,
          id,
        ),
      async (id, n) => {
        await page.goto(`/#/position/${id}`)
        await expect(page.getByRole('heading', { name: `职位${n}`, exact: true })).toBeVisible()
      },
      '.position-view__description',
    )
    expect(found).toEqual([])
    expect(await ran()).toEqual([])
  })

  test('no payload runs from company briefs, and no outside address but http(s) becomes a link', async ({
    page,
    service,
  }) => {
    const ran = await watch(page)
    const found = await eachPayload(
      page,
      await twoRows(service.db, 'companies'),
      (id, payload, n) =>
        execute(
          service.db,
          'UPDATE companies SET brief = ?, name = ?, ad_url = ? WHERE id = ?',
          payload,
          `企业${n}`,
          XSS_LINKS[n % XSS_LINKS.length],
          id,
        ),
      async (id, n) => {
        await page.goto(`/#/company/${id}`)
        await expect(page.locator('.company-detail__name')).toContainText(`企业${n}`)
        // The picture and the address line lead outside only through an http(s) link, and here there is none.
        await expect(page.locator('a.company-detail__logo, a.company-detail__ad')).toHaveCount(0)
      },
      '.company-detail__brief',
    )
    expect(found).toEqual([])
    expect(await ran()).toEqual([])
  })

  test('no payload runs from college descriptions', async ({ page, service }) => {
    const ran = await watch(page)
    await signIn(page, 'company')
    const found = await eachPayload(
      page,
      await twoRows(service.db, 'schools'),
      (id, payload, n) =>
        execute(service.db, 'UPDATE schools SET brief = ?, name = ? WHERE id = ?', payload, `院校${n}`, id),
      async (id, n) => {
        await page.goto(`/#/college/${id}`)
        await expect(page.locator('.college-detail__name')).toHaveText(`院校${n}`)
      },
      '.college-detail__description',
    )
    expect(found).toEqual([])
    expect(await ran()).toEqual([])
  })

  test('no work address nor poster address runs, opens or leaves the app', async ({
    page,
    browser,
    service,
  }) => {
    const ran = await watch(page)
    await execute(service.db, 'DELETE FROM ku_works WHERE user_id = ?', demoIds.seeker)
    for (const [n, url] of XSS_LINKS.entries()) {
      await execute(
        service.db,
        'INSERT INTO ku_works (user_id, title, work_url) VALUES (?, ?, ?)',
        demoIds.seeker,
        `作品${n}`,
        url,
      )
    }
    await signIn(page, 'seeker')
    await page.goto('/#/product')
    for (const n of XSS_LINKS.keys()) await page.getByRole('link', { name: `作品${n}`, exact: true }).click()

    // The invitation poster is made by the service from its own address: each one comes in its place here.
    let poster = ''
    await page.route('**/api/v2/company/get_user_img', (route) =>
      route.fulfill({ json: { status: 0, msg: '', data: { imgUrl: poster } } }),
    )
    for (const url of XSS_LINKS) {
      poster = url
      await page.goto('/#/wcInvitedS')
      await expect(page.getByRole('img', { name: '邀请海报' })).toHaveAttribute('src', url)
      await page.goto('/#/mine')
      // The next poster's screen is opened once this one has gone, not while it is still being left.
      await expect(page.getByRole('switch', { name: '简历展示' })).toBeVisible()
    }
    expect(await ran()).toEqual([])

    // A company sees the same works on the talent's card.
    await execute(service.db, 'UPDATE users SET open_resume = 1 WHERE id = ?', demoIds.seeker)
    const company = await secondPhone(browser, service.url)
    const companyRan = await watch(company)
    await signIn(company, 'company')
    await company.goto(`/#/talent/${demoIds.seeker}`)
    const pictures = company.locator('.talent-detail__work-picture')
    await expect(pictures).toHaveCount(XSS_LINKS.length)
    for (const n of XSS_LINKS.keys()) await pictures.nth(n).dispatchEvent('click')
    expect(await companyRan()).toEqual([])
    await company.context().close()
  })
})
