/*
 * Follows a visitor, a job seeker and a company through the home screen: filtering, paging, the
 * banner, the notices and the replies that bring nothing. Expected list lengths come from counting
 * rows in the service's database with the same conditions that are then chosen on the page. The
 * locator helpers find elements by role and name and are evaluated anew at each use, so they stay
 * valid while lists are redrawn. Request listeners are added only after the loads that should not
 * count, which lets a test prove that a later step asks the service for nothing.
 */
import type { Locator, Page } from '@playwright/test'
import { demoAccounts } from '../server/src/db/seed/demo.js'
import { test, expect, selectOne, signIn, type Service } from './fixtures'
import { expectRowCount, pullUp } from './lists'

/**
 * The SQL has to name its count n, because the cast is not checked and another alias would give
 * undefined. Any params fill the question marks in order.
 */
async function countOf(service: Service, sql: string, ...params: (string | number)[]): Promise<number> {
  return ((await selectOne(service.db, sql, ...params)) as { n: number }).n
}

function filterTab(page: Page, name: string): Locator {
  // The tabs rename themselves as filters are chosen: 全国 becomes 北京, 要求 becomes 要求(1). The exact
  // match keeps 要求 from also finding 要求(1), so a caller asks for the name that should show at that
  // moment.
  return page.getByRole('tablist', { name: '筛选' }).getByRole('tab', { name, exact: true })
}

function positionList(page: Page): Locator {
  return page.getByRole('list', { name: '职位列表' })
}

function talentList(page: Page): Locator {
  return page.getByRole('list', { name: '人才列表' })
}

test('a visitor filters by city and degree and opens a position', async ({ page, service }) => {
  const matching = await countOf(
    service,
    "SELECT COUNT(*) AS n FROM jobs WHERE status = 1 AND city = '北京' AND degree_code = 'undergradute'",
  )
  // With no matching position the loop over the row texts would have nothing to look at and would
  // prove nothing.
  expect(matching, 'the seed holds 北京 positions asking for 本科').toBeGreaterThan(0)

  await page.goto('/#/')
  const rows = positionList(page).getByRole('link')
  await expect(rows).toHaveCount(10)

  await filterTab(page, '全国').click()
  await expect(page.getByText('选择城市')).toBeVisible()
  // The city takes effect with this tap alone and closes its panel, whereas the degree below needs
  // 确定.
  await page.getByRole('radiogroup', { name: '热门城市' }).getByRole('radio', { name: '北京' }).click()
  await expect(filterTab(page, '北京')).toBeVisible()
  await expect(page.getByText('选择城市')).toBeHidden()

  await filterTab(page, '要求').click()
  await page.getByRole('radio', { name: '本科' }).click()
  await expect(filterTab(page, '要求(1)')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()

  // The first page holds at most 10 rows: 14 matches give 10, 6 matches give 6.
  await expect(rows).toHaveCount(Math.min(matching, 10))
  for (const text of await rows.allInnerTexts()) {
    expect(text).toContain('北京')
    expect(text).toContain('本科')
  }

  await rows.first().click()
  await expect(page).toHaveURL(/#\/position\/\d+$/)
})

test('a job seeker pages the home list to its end', async ({ page, service }) => {
  const matching = await countOf(
    service,
    "SELECT COUNT(*) AS n FROM jobs WHERE status = 1 AND job_name = '软装设计师'",
  )
  // More than 20 matches mean at least three pages, so the loop below pulls at least twice.
  expect(matching, 'the seed holds more than two pages of 软装设计师').toBeGreaterThan(20)

  await signIn(page, 'seeker')
  await page.goto('/#/')
  const list = positionList(page)
  const rows = list.getByRole('link')
  await expect(rows).toHaveCount(10)

  await filterTab(page, '职位').click()
  await page.getByRole('checkbox', { name: '软装设计师' }).click()
  await expect(filterTab(page, '职位(1)')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  // pullUp works with screen coordinates, so a filter panel still lying over the list would take
  // the wheel and the touch in its place.
  await expect(page.getByRole('button', { name: '确定' })).toBeHidden()

  const pages = Math.ceil(matching / 10)
  // With 21 matches there are 3 pages: the first pull expects min(20, 21) = 20 rows and the second
  // min(30, 21) = 21. The arrow has to show before each pull, as it marks that more can be loaded.
  for (let page2 = 2; page2 <= pages; page2++) {
    await expect(list.getByText('↓')).toBeVisible()
    await pullUp(page, list)
    await expectRowCount(list, Math.min(page2 * 10, matching))
  }
  // The last page marks the list complete: the loader goes away and pulling asks for nothing more.
  await expect(list.getByText('↓')).toBeHidden()
  let asked = 0
  page.on('request', (request) => {
    if (request.url().includes('/job_search')) asked++
  })
  await pullUp(page, list)
  await expectRowCount(list, matching)
  expect(asked).toBe(0)
  // A long list draws only the rows near the screen, so this looks at the drawn rows and not at
  // every match.
  for (const text of await rows.allInnerTexts()) expect(text).toContain('经验')
})

test('a company pages talents, opens one and comes back to the same list and offset', async ({
  page,
  service,
}) => {
  const visible = await countOf(service, 'SELECT COUNT(*) AS n FROM users WHERE open_resume = 1')
  // More than 20 talents make the second page a full one, so a single pull has to end at exactly
  // 20.
  expect(visible).toBeGreaterThan(20)

  // A company that has seen the first-visit banner before: the list stands still from the start.
  const { name } = (await selectOne(
    service.db,
    'SELECT name FROM companies WHERE phone = ?',
    demoAccounts.company.phone,
  )) as {
    name: string
  }
  // The script runs in every document before the page's own code, so it has to be registered
  // before the first navigation. The name is handed over as an argument because the function runs
  // in the browser and cannot reach variables of the test.
  await page.addInitScript((key) => localStorage.setItem('banner', JSON.stringify({ [key]: true })), name)
  await signIn(page, 'company')
  await page.goto('/#/')
  const list = talentList(page)
  const rows = list.getByRole('listitem')
  await expect(rows).toHaveCount(10)
  // The company's filter bar is told from the job seeker's by having 标签 and no 职位.
  await expect(filterTab(page, '标签')).toBeVisible()
  await expect(filterTab(page, '职位')).toHaveCount(0)

  await pullUp(page, list)
  await expectRowCount(list, 20)
  // The busy mark fades out over the list; the wheel reaches the list once it has gone.
  await expect(page.getByText('加载中...')).toHaveCount(0)
  await expect(rows.first()).toContainText('岁')

  // Scroll down by hand, then take the first row that shows whole at the top of the list.
  const box = await list.boundingBox()
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2)
  const before = await list.evaluate((el) => el.scrollTop)
  await page.mouse.wheel(0, 900)
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(before)
  // The wheel scrolls smoothly: wait until two readings agree.
  let offset = -1
  await expect(async () => {
    // The start value of -1 can never match, so at least two readings are needed. Readings of 640,
    // 870, 900 and 900 pass at the fourth. The offset is stored before the check, so a failed try
    // still leaves its reading for the next one to compare with.
    const now = await list.evaluate((el) => el.scrollTop)
    const settled = now === offset
    offset = now
    expect(settled).toBe(true)
  }).toPass({ intervals: [100] })
  // Picks a row that is not cut off at the top, because a click first scrolls a partly hidden row
  // into view and would change the offset that is compared later. The index counts drawn rows
  // only, so it is valid just while the list stands still.
  const index = await list.evaluate((el) => {
    const top = el.getBoundingClientRect().top
    return Array.from(el.querySelectorAll('[role="listitem"]')).findIndex(
      (row) => row.getBoundingClientRect().top >= top,
    )
  })
  const target = rows.nth(index)
  // Taken at the settled offset. The same texts after coming back mean the same rows are drawn,
  // not only the same number of them.
  const names = await rows.allInnerTexts()

  let searched = 0
  page.on('request', (request) => {
    if (request.url().includes('/resume_search')) searched++
  })
  await target.click()
  await expect(page).toHaveURL(/#\/talent\/\d+$/)

  await page.goBack()
  await expectRowCount(list, 20)
  expect(await rows.allInnerTexts()).toEqual(names)
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(offset)
  // No search since the tap means that the list was kept and not fetched again.
  expect(searched).toBe(0)
})

test('an unverified company meets the certification notice', async ({ page }) => {
  await signIn(page, 'unverified')
  await page.goto('/#/')
  const rows = talentList(page).getByRole('listitem')
  await expect(rows).toHaveCount(10)

  const notice = page.getByRole('dialog').filter({ hasText: '您尚未通过企业认证，请认证' })
  await filterTab(page, '要求').click()
  await expect(notice).toBeVisible()
  await notice.getByRole('button', { name: '取消' }).click()
  await expect(notice).toBeHidden()
  // The notice came in place of the filter panel, so the panel's 确定 must not be there once the
  // notice is gone.
  await expect(page.getByRole('button', { name: '确定' })).toBeHidden()

  await rows.first().click()
  await expect(notice).toBeVisible()
  await notice.getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/#\/company-authen$/)
})

test('the first visit shows the banner expanded, then folds it to 60 px', async ({ page }) => {
  await page.goto('/#/')
  const banner = page.locator('.home-banner')
  // Measures the height as drawn, so the value follows the fold while it runs. The later poll for
  // 60 is given 10 s because the delay and the fold together take about 7 s.
  const height = () => banner.evaluate((el) => el.getBoundingClientRect().height)
  await expect.poll(height).toBe(240)
  await expect(banner.locator('img')).toHaveAttribute('src', /\/static\/open\.jpg$/)
  // The fold starts 3000 ms after the first showing and takes 4 s.
  await expect.poll(height, { timeout: 10_000 }).toBe(60)
  await expect(banner.locator('img')).toHaveAttribute('src', /\/static\/close\.jpg$/)
})

test('a province whose cities cannot be had leaves the city column and the province as they were', async ({
  page,
}) => {
  await page.route('**/api/v2/company/get_citys_by_province?**', (route) =>
    route.fulfill({ json: { status: 1, msg: '服务繁忙，请稍后再试', data: null } }),
  )
  await page.goto('/#/')
  await expect(positionList(page).getByRole('link').first()).toBeVisible()
  await filterTab(page, '全国').click()
  const provinces = page.getByRole('radiogroup', { name: '省份' })
  await expect(provinces.getByRole('radio', { name: '常用&热门' })).toHaveAttribute('aria-checked', 'true')
  // Set up before the tap so that a quick reply is not missed. The checks after it describe a
  // state that was already true before the tap, so they count only once the refusal has arrived
  // and its message shows.
  const refused = page.waitForResponse((res) => res.url().includes('/get_citys_by_province'))
  await provinces.getByRole('radio', { name: '广东' }).click()
  await refused
  await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible()
  await expect(
    page.getByRole('radiogroup', { name: '热门城市' }).getByRole('radio', { name: '北京' }),
  ).toBeVisible()
  await expect(provinces.getByRole('radio', { name: '常用&热门' })).toHaveAttribute('aria-checked', 'true')
  // The tapped province must not stay marked, or the two columns would disagree: 广东 on one side
  // and the popular cities on the other.
  await expect(provinces.getByRole('radio', { name: '广东' })).toHaveAttribute('aria-checked', 'false')
})

test('a search without matches shows a picture and 暂时没有这个职位, not a blank list', async ({ page }) => {
  await page.goto('/#/')
  await expect(positionList(page).getByRole('link').first()).toBeVisible()
  await page.getByPlaceholder('请输入搜索关键字').fill('没有这样的职位')
  await page.getByRole('button', { name: '搜索' }).click()
  const empty = page.locator('.van-empty').filter({ hasText: '暂时没有这个职位' })
  await expect(empty).toBeVisible()
  await expect(empty.locator('.van-empty__image')).toBeVisible()
  await expect(positionList(page).getByRole('link')).toHaveCount(0)
  await expect(page.getByText('↓')).toHaveCount(0)
})

test('the keyword fields take no more than the service accepts', async ({ page }) => {
  // Sixty characters against a limit of 50, so the field has to drop ten. The character is a
  // single UTF-16 unit, so string length and visible characters agree.
  const long = '木'.repeat(60)
  await page.goto('/#/')
  await page.getByPlaceholder('请输入搜索关键字').fill(long)
  await expect(page.getByPlaceholder('请输入搜索关键字')).toHaveValue('木'.repeat(50))
  await page.goto('/#/company')
  await page.getByPlaceholder('搜索公司').fill(long)
  await expect(page.getByPlaceholder('搜索公司')).toHaveValue('木'.repeat(50))
})
