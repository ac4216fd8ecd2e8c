/*
 * Plays a visitor, a job seeker and a company on the position screen, the company list and the
 * company card, and compares what the page shows with rows read straight from the service's
 * database. Tests that need a position take one from the database and open it by its id, while the
 * list tests read the expected length or first title with SQL and let the page catch up with it.
 * Page checks retry until they hold, but database reads happen once, so a read that follows an
 * action comes after the page has shown its result.
 */
import { demoIds, demoNames } from '../server/src/db/seed/demo.js'
import { execute, expect, freshPosition, selectOne, signIn, test } from './fixtures'
import { expectRowCount, pullUp } from './lists'

test.describe('position detail', () => {
  test('a visitor who taps 投递简历 lands on the job-seeker login', async ({ page, service }) => {
    const job = await freshPosition(service.db)
    await page.goto(`/#/position/${job.id}`)
    await expect(page.getByRole('heading', { name: job.title })).toBeVisible()
    await page.getByRole('button', { name: '投递简历' }).click()
    await expect(page).toHaveURL(/#\/login\/personal$/)
  })

  test('the demo job seeker opens the hidden resume, delivers, collects and uncollects', async ({
    page,
    service,
  }) => {
    const job = await freshPosition(service.db)
    // Reads the column anew on each call, so the same helper serves before and after the delivery.
    // A missing user row would make the property access throw instead of returning a number.
    const openResume = async () =>
      (
        (await selectOne(service.db, 'SELECT open_resume FROM users WHERE id = ?', demoIds.seeker)) as {
          open_resume: number
        }
      ).open_resume
    // The notice awaited below belongs to a hidden resume, so the test has to start from 0; a
    // seeker whose resume is already open fails here with a clear number and not later at the
    // dialog.
    expect(await openResume()).toBe(0)

    await signIn(page, 'seeker')
    await page.goto(`/#/position/${job.id}`)
    await expect(page.getByRole('heading', { name: job.title })).toBeVisible()

    await page.getByRole('button', { name: '投递简历' }).click()
    const notice = page.getByRole('dialog').filter({ hasText: '开放简历提示' })
    await expect(notice).toContainText('投递简历将会无法继续隐藏您的简历，谢谢合作！')
    await notice.getByRole('button', { name: '确认' }).click()
    await expect(page.getByRole('button', { name: '简历已投递' })).toBeDisabled()
    await expect(page.getByText('投递成功')).toBeVisible()
    // This read is not retried. The disabled button and the success message above are the sign
    // that the service has answered, so they have to be awaited first.
    expect(await openResume()).toBe(1)

    // The button is named after what the next tap would do: 取消收藏 showing means the position is
    // collected, 点击收藏 means it is not.
    await page.getByRole('button', { name: '点击收藏' }).click()
    await expect(page.getByRole('button', { name: '取消收藏' })).toBeVisible()
    await page.getByRole('button', { name: '取消收藏' }).click()
    await expect(page.getByRole('button', { name: '点击收藏' })).toBeVisible()

    // Coming back, the service still knows about the delivery.
    await page.reload()
    await expect(page.getByRole('button', { name: '简历已投递' })).toBeDisabled()
  })

  test('a company reads the page only: no collect control, no buttons, no visit recorded', async ({
    page,
    service,
  }) => {
    const job = await freshPosition(service.db)
    // Counts the whole table and not just this company's rows, so anything else that records a
    // visit between the two readings would fail the test too.
    const visits = async () =>
      ((await selectOne(service.db, 'SELECT COUNT(*) AS n FROM user_browse_company')) as { n: number }).n
    const before = await visits()
    await signIn(page, 'company')
    await page.goto(`/#/position/${job.id}`)
    await expect(page.getByRole('heading', { name: job.title })).toBeVisible()
    await expect(page.getByRole('heading', { name: '福利待遇' })).toBeVisible()
    // A count of 0 also holds on a page that is not drawn yet. The two headings above are awaited
    // first so that these absences say something about the finished screen.
    await expect(page.getByRole('button', { name: '点击收藏' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '投递简历' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '立即沟通' })).toHaveCount(0)
    expect(await visits()).toBe(before)
  })

  test('a description holding a script shows its formatting and runs nothing', async ({ page, service }) => {
    const job = await freshPosition(service.db)
    // Writes the markup directly into the row, so the test covers how a stored description reaches
    // the screen. A script element inserted through innerHTML does not run by itself, but an
    // image's onerror does, which is why both are tried; they set different values, 1 and 2, so a
    // failure hints at which one ran.
    await execute(
      service.db,
      'UPDATE jobs SET description = ? WHERE id = ?',
      '<p>好</p><script>window.__xss=1</script><img src=x onerror="window.__xss=2">',
      job.id,
    )
    await page.goto(`/#/position/${job.id}`)
    // The anchored pattern wants a paragraph whose whole text is 好. Had the markup been shown as
    // plain text, the tags would be part of the text and nothing would match.
    const paragraph = page.locator('p', { hasText: /^好$/ })
    await expect(paragraph).toBeVisible()
    await expect(page.locator('script:has-text("__xss")')).toHaveCount(0)
    await expect(page.locator('img[src="x"]')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
  })
})

test.describe('companies', () => {
  test('the company list searches by keyword and shows the match', async ({ page }) => {
    await page.goto('/#/company')
    const cards = page.locator('a.company-list')
    await expect(cards.first()).toBeVisible()
    await page.getByPlaceholder('搜索公司').fill(demoNames.companyBrief)
    // Filling the field is enough to start the search. The count of 1 relies on no other company
    // matching this brief name.
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toContainText(demoNames.companyBrief)
    await cards.first().click()
    await expect(page).toHaveURL(new RegExp(`#/company/${demoIds.company}$`))
  })

  test('the company list pages through every verified company', async ({ page, service }) => {
    const { n } = (await selectOne(service.db, 'SELECT COUNT(*) AS n FROM companies WHERE verified = 1')) as {
      n: number
    }
    await page.goto('/#/company')
    const list = page.getByRole('list', { name: '公司列表' })
    await expectRowCount(list, 12)
    // Each pull adds a page of 12, and the last one may be short. With n = 30 the loop expects 24,
    // then min(36, 30) = 30, and stops at 48. With n = 24 it pulls once only, because 36 < 36
    // fails, so it never pulls at a list that is already complete.
    for (let shown = 24; shown < n + 12; shown += 12) {
      await pullUp(page, list)
      await expectRowCount(list, Math.min(shown, n))
    }
    await expect(page.getByText('↓')).toHaveCount(0)
    await expect(page.getByText('加载中...')).toHaveCount(0)
  })

  test('the company list does not fill itself: scrolling to its end asks for nothing', async ({ page }) => {
    let asked = 0
    // Listens before the page is opened, so the first load is counted as well: the expected total
    // at the end is 1, not 0.
    page.on('request', (request) => {
      if (request.url().includes('/get_companys')) asked++
    })
    await page.goto('/#/company')
    const list = page.getByRole('list', { name: '公司列表' })
    await expectRowCount(list, 12)
    const box = await list.boundingBox()
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2)
    await expect(async () => {
      await page.mouse.wheel(0, 4000)
      // The 2 px of slack allow for scrollTop being fractional while the two heights are rounded
      // to whole pixels.
      expect(await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)).toBe(true)
    }).toPass()
    await page.waitForLoadState('networkidle')
    await expectRowCount(list, 12)
    expect(asked).toBe(1)
  })

  test('a keyword the service refuses shows all companies again from page 1', async ({ page, service }) => {
    // Works out the title expected on the first row: the brief name, or the full name when the
    // brief one is empty or null, since NULLIF turns '' into null and COALESCE then moves on.
    const first = (await selectOne(
      service.db,
      "SELECT COALESCE(NULLIF(brief_name, ''), name) AS title FROM companies WHERE verified = 1 ORDER BY xu, id LIMIT 1",
    )) as { title: string }
    // The refusal sits in the body as status 1 with no data; the HTTP status stays 200, the
    // default of fulfill.
    await page.route('**/api/v1/search/company?**', (route) =>
      route.fulfill({ json: { status: 1, msg: '请求参数有误', data: null } }),
    )
    await page.goto('/#/company')
    const list = page.getByRole('list', { name: '公司列表' })
    await expectRowCount(list, 12)
    // Loads a second page first. Only from 24 rows does the later 12 prove that the list began
    // again at page 1.
    await pullUp(page, list)
    await expectRowCount(list, 24)

    // The wait is set up before the field is filled, as a response that arrives earlier would be
    // missed.
    const refused = page.waitForResponse((res) => res.url().includes('/api/v1/search/company'))
    await page.getByPlaceholder('搜索公司').fill('木')
    await refused
    await expect(list.getByRole('listitem').first()).toContainText(first.title)
    await expectRowCount(list, 12)
    // Checks the length once more when the network is quiet, so that a late reply adding a page to
    // the restored list is noticed.
    await page.waitForLoadState('networkidle')
    await expectRowCount(list, 12)
  })

  test('the company detail shows its positions and the job seeker contacts the company', async ({
    page,
    service,
  }) => {
    const job = await freshPosition(service.db)
    await signIn(page, 'seeker')
    await page.goto(`/#/company/${demoIds.company}`)
    await expect(page.getByText(demoNames.company).first()).toBeVisible()
    await expect(page.getByRole('heading', { name: '在招职位' })).toBeVisible()
    // Holds only while the position taken from the database is one of this company's own.
    await expect(page.getByText(job.title).first()).toBeVisible()
    await page.getByRole('button', { name: '联系企业' }).click()
    await expect(page).toHaveURL(new RegExp(`#/chatting/${demoIds.company}$`))
  })

  test("the open positions carry the company's verified and VIP marks", async ({ page }) => {
    const rows = page.locator('.pos-list')
    await page.goto(`/#/company/${demoIds.company}`)
    await expect(rows.first()).toBeVisible()
    // count() does not wait, so a row has to be visible before it. The next two checks compare
    // totals: five rows need five marks of each kind.
    const count = await rows.count()
    await expect(rows.getByLabel('认证企业')).toHaveCount(count)
    await expect(rows.getByLabel('VIP')).toHaveCount(count)

    await page.goto(`/#/company/${demoIds.unverified}`)
    // Only the part after # changes here, so the document is not loaded again. Waiting for the new
    // company's name keeps rows of the former one from being taken for its own.
    await expect(page.getByText(demoNames.unverified).first()).toBeVisible()
    await expect(rows.first()).toBeVisible()
    await expect(rows.getByLabel('认证企业')).toHaveCount(0)
    await expect(rows.getByLabel('VIP')).toHaveCount(0)
  })

  test('a position opened from the bottom of a company card opens at its top', async ({ page }) => {
    await page.goto(`/#/company/${demoIds.company}`)
    const positions = page
      .locator('.company-detail')
      .getByRole('link')
      .filter({ has: page.locator('.pos-list__title') })
    await expect(positions.first()).toBeVisible()
    await page.mouse.wheel(0, 10_000)
    // The wheel call returns before the scrolling is done. Being more than 200 px down is what
    // gives the final check for 0 its meaning, since a page that never moved would pass it as
    // well.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(200)
    await positions.last().click()
    await expect(page).toHaveURL(/#\/position\/\d+$/)
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible()
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
  })

  test('a company search without matches and a company that cannot be loaded say so with a picture', async ({
    page,
  }) => {
    await page.goto('/#/company')
    const list = page.getByRole('list', { name: '公司列表' })
    await expectRowCount(list, 12)
    await page.getByPlaceholder('搜索公司').fill('没有这样的公司')
    const empty = page.locator('.van-empty').filter({ hasText: '没有找到相关公司' })
    await expect(empty).toBeVisible()
    await expect(empty.locator('.van-empty__image')).toBeVisible()
    await expect(list.getByRole('listitem')).toHaveCount(0)
    await expect(page.getByText('↓')).toHaveCount(0)

    // Relies on no company having this id.
    await page.goto('/#/company/999999')
    const missing = page.locator('.van-empty').filter({ hasText: '企业不存在或暂时无法查看' })
    await expect(missing).toBeVisible()
    await expect(missing.locator('.van-empty__image')).toBeVisible()
  })

  test('a visitor sees no 联系企业', async ({ page }) => {
    await page.goto(`/#/company/${demoIds.company}`)
    await expect(page.getByRole('heading', { name: '在招职位' })).toBeVisible()
    await expect(page.getByText(demoNames.company).first()).toBeVisible()
    await expect(page.getByRole('button', { name: '联系企业' })).toHaveCount(0)
  })
})
