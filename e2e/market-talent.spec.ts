/*
 * Opens talent details as a company and checks what each button costs, comparing the page with the
 * balance, the money movements and the purchases in the database. Most tests pick a talent without
 * earlier dealings, sign in, open the detail through one helper that waits for the session and the
 * browsing reward, and only then note the balance. That order matters, because a reward credited
 * later would blur the difference of 20. The last test holds back one reply to see that the screen
 * waits for it.
 */
import type { Page } from '@playwright/test'
import { demoIds } from '../server/src/db/seed/demo.js'
import type { Db } from '../server/src/db/database.js'
import { expect, selectOne, signIn, test } from './fixtures'

/**
 * Mirrors the columns selected below. The row is only cast to this shape, so a change to the query
 * has to be made here as well.
 */
interface Talent {
  id: number
  base_name: string
  phone: string
}

/** A visible talent that the demo company has neither paid for nor invited yet. */
async function freshTalent(db: Db): Promise<Talent> {
  // Always takes the lowest id that qualifies, so repeated calls return the same talent until an
  // invitation or a purchase rules it out. The name must not be empty because openTalent waits for
  // it on the page, and an empty text would be found at once. If nobody qualifies, the first use
  // of a field throws.
  return (await selectOne(
    db,
    `SELECT id, base_name, phone FROM users
       WHERE open_resume = 1 AND base_name <> ''
         AND id NOT IN (SELECT user_id FROM interviews WHERE company_id = ?)
         AND id NOT IN (SELECT user_id FROM contact_purchases WHERE company_id = ?)
       ORDER BY id LIMIT 1`,
    demoIds.company,
    demoIds.company,
  )) as Talent
}

async function balance(db: Db): Promise<number> {
  return (
    (await selectOne(db, 'SELECT r_balance FROM companies WHERE id = ?', demoIds.company)) as {
      r_balance: number
    }
  ).r_balance
}

/**
 * Counts only movements of exactly -20 in the given category. Callers compare with an earlier
 * count, since the company may have such movements already.
 */
async function debits(db: Db, category: number): Promise<number> {
  return (
    (await selectOne(
      db,
      'SELECT COUNT(*) AS n FROM rmoney_movements WHERE company_id = ? AND category = ? AND amount = -20',
      demoIds.company,
      category,
    )) as { n: number }
  ).n
}

/**
 * Counts purchases of one kind for one talent. As freshTalent leaves out every talent with a
 * purchase by this company, the count starts at 0 there and 1 means charged once.
 */
async function charges(db: Db, talentId: number, type: string): Promise<number> {
  return (
    (await selectOne(
      db,
      'SELECT COUNT(*) AS n FROM contact_purchases WHERE company_id = ? AND user_id = ? AND type = ?',
      demoIds.company,
      talentId,
      type,
    )) as { n: number }
  ).n
}

/**
 * Resolves with the first response whose address contains the path, whatever its status. It sees
 * only responses that arrive after the call, so call it before the step that causes the request
 * and await it afterwards.
 */
const answered = (page: Page, path: string) => page.waitForResponse((res) => res.url().includes(path))

// The page brings the session checks' answers; once detection has decided on the company it asks for
// the chat token (the session cookie cannot be read by the page).
const sessionKnown = (page: Page) => answered(page, '/api/v2/company/get_chat_token')

/**
 * Opens the talent detail and waits until the session is known (so the first tap counts as the
 * company's) and the browsing reward is credited (so later balances differ only by what was paid).
 */
async function openTalent(page: Page, talent: Talent): Promise<void> {
  // Both waits start before the navigation and are awaited together after it, so the two replies
  // may come in either order.
  const detected = sessionKnown(page)
  const rewarded = answered(page, '/api/v2/company/browse_get_reward')
  await page.goto(`/#/talent/${talent.id}`)
  await Promise.all([detected, rewarded])
  await expect(page.locator('.talent-detail__name')).toContainText(talent.base_name)
}

/**
 * Finds whichever dialog is open at the moment of use. The confirm and the contact data share this
 * locator, so a test tells them apart by their text.
 */
const dialog = (page: Page) => page.locator('.van-dialog')

test.describe('talent detail', () => {
  test('contact data costs 20 R币 once, after the confirm, and then shows the phone', async ({
    page,
    service,
  }) => {
    const talent = await freshTalent(service.db)
    await signIn(page, 'company')
    await openTalent(page, talent)
    // Read only after openTalent, when the browsing reward is already in the balance.
    const before = await balance(service.db)
    const debitsBefore = await debits(service.db, 6)

    await page.getByRole('button', { name: '获取联系方式' }).click()
    await expect(dialog(page)).toContainText('需要扣取20R币')
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expect(dialog(page)).toContainText('联系资料')
    await expect(dialog(page)).toContainText(`手机：${talent.phone}`)
    await expect(dialog(page)).toContainText('联系人：')
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expect(dialog(page)).toBeHidden()
    // With 500 before, both this reading and the one after the second tap must give 480. The
    // contact data has been shown by now, so the charge is already booked.
    expect(await balance(service.db)).toBe(before - 20)

    await page.getByRole('button', { name: '获取联系方式' }).click()
    await expect(dialog(page)).toContainText('联系资料')
    // The line above has to come first: a negative check also passes while no price text has
    // appeared yet, and the contact data shows that the second tap has been answered.
    await expect(dialog(page)).not.toContainText('需要扣取20R币')
    await expect(dialog(page)).toContainText(`手机：${talent.phone}`)
    expect(await balance(service.db)).toBe(before - 20)
    expect(await charges(service.db, talent.id, 'br_get_phone')).toBe(1)
    expect(await debits(service.db, 6)).toBe(debitsBefore + 1)
  })

  test('cancelling the confirm charges nothing and shows no contact data', async ({ page, service }) => {
    const talent = await freshTalent(service.db)
    await signIn(page, 'company')
    await openTalent(page, talent)
    const before = await balance(service.db)

    await page.getByRole('button', { name: '获取联系方式' }).click()
    await expect(dialog(page)).toContainText('需要扣取20R币')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toBeHidden()
    await expect(page.getByText('联系资料')).toHaveCount(0)
    // Read after the dialog has closed, and equal to the first reading, so opening the confirm
    // costs nothing by itself.
    expect(await balance(service.db)).toBe(before)
  })

  test('an interview invitation turns the button into "面试邀请已发送"', async ({ page, service }) => {
    const talent = await freshTalent(service.db)
    await signIn(page, 'company')
    await openTalent(page, talent)

    await page.getByRole('button', { name: '发送面试邀请' }).click()
    const picker = page.locator('.van-picker')
    await expect(picker).toBeVisible()
    // Confirms the picker just as it opens, so the invitation goes out with whatever is selected
    // by default.
    await picker.getByRole('button', { name: '确认' }).click()
    const sent = page.getByRole('button', { name: '面试邀请已发送' })
    await expect(sent).toBeVisible()
    await expect(sent).toBeDisabled()
    await expect(picker).toBeHidden()
    const invited = (await selectOne(
      service.db,
      'SELECT COUNT(*) AS n FROM interviews WHERE company_id = ? AND user_id = ?',
      demoIds.company,
      talent.id,
    )) as { n: number }
    // The talent had no invitation from this company at the start, so 1 means that a single tap
    // stored a single row.
    expect(invited.n).toBe(1)
  })

  test('"在线沟通" charges once and opens the chat', async ({ page, service }) => {
    const talent = await freshTalent(service.db)
    await signIn(page, 'company')
    await openTalent(page, talent)
    const before = await balance(service.db)

    await page.getByRole('button', { name: '在线沟通' }).click()
    await expect(dialog(page)).toContainText('需要扣取20R币')
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(new RegExp(`#/chatting/${talent.id}$`))
    expect(await balance(service.db)).toBe(before - 20)
    // The chat is booked under a type of its own, apart from the br_get_phone of the contact data,
    // though both cost 20.
    expect(await charges(service.db, talent.id, 'get_mes')).toBe(1)

    await page.goBack()
    await expect(page.locator('.talent-detail__name')).toContainText(talent.base_name)
    await page.getByRole('button', { name: '在线沟通' }).click()
    // No confirm is answered this time: the tap has to lead straight to the chat, and the balance
    // stays at the level after the first payment.
    await expect(page).toHaveURL(new RegExp(`#/chatting/${talent.id}$`))
    expect(await balance(service.db)).toBe(before - 20)
  })

  test('an unverified company is led to the authentication screen', async ({ page, service }) => {
    const talent = await freshTalent(service.db)
    await signIn(page, 'unverified')
    // The helper's waits apply to this account too, so the session is known when the button is
    // tapped and the redirect comes from the missing certification, not from a missing sign-in.
    await openTalent(page, talent)

    await page.getByRole('button', { name: '获取联系方式' }).click()
    await expect(page).toHaveURL(/#\/company-authen$/)
  })

  test('a talent opened from the home list pays as a resume-list contact and goes back to the list', async ({
    page,
    service,
  }) => {
    await signIn(page, 'company')
    // Here the test goes through the list and cannot use openTalent, so it waits for the session
    // itself before tapping a row.
    const detected = sessionKnown(page)
    await page.goto('/')
    await detected
    const row = page.locator('.talent-row').first()
    const name = (await row.locator('.pub-list__title-text').innerText()).trim()
    await row.click()
    await expect(page).toHaveURL(/#\/talent\/\d+$/)
    // The talent is whoever stands first on the screen, so the id is read from the address. The
    // address is checked just before; without a match this would be NaN. The confirm expected
    // below also needs this talent not to be paid for yet.
    const talentId = Number(/talent\/(\d+)$/.exec(page.url())?.[1])
    await expect(page.locator('.talent-detail__name')).toContainText(name)
    // Opening from the list leaves this mark in the session storage, and going back has to remove
    // it, as the last check of the test confirms.
    expect(await page.evaluate(() => sessionStorage.getItem('routeName'))).toBe('position')

    await page.getByRole('button', { name: '获取联系方式' }).click()
    await expect(dialog(page)).toContainText('需要扣取20R币')
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expect(dialog(page)).toContainText('联系资料')
    await dialog(page).getByRole('button', { name: '确认' }).click()
    expect(await charges(service.db, talentId, 'br_get_phone')).toBe(1)

    await page.locator('.detail-header .van-nav-bar__left').click()
    await expect(page).toHaveURL(/#\/$/)
    await expect(page.locator('.talent-row').first()).toBeVisible()
    expect(await page.evaluate(() => sessionStorage.getItem('routeName'))).toBeNull()
  })
})

test('the talent detail keeps its busy mark until the resume, labels and works have all answered', async ({
  page,
  service,
}) => {
  const talent = await freshTalent(service.db)
  await signIn(page, 'company')
  // Starts as an empty function so that TypeScript accepts the later call. A promise runs its
  // executor at once, so release is the real resolve from the next line on.
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  // Holds the resume request inside the handler until release() is called, then lets it go on to
  // the service, so the reply is real and only late.
  await page.route('**/api/v2/company/get_resume_detail_by_Id?**', async (route) => {
    await held
    await route.continue()
  })
  const others = [
    '/tourist_get_labels',
    '/tourist_get_kuworks',
    '/record_company_browse_resume',
    '/browse_get_reward',
  ]
  const answeredFirst = Promise.all(others.map((path) => answered(page, path)))
  // Navigates directly because openTalent waits for the name, which cannot appear while the resume
  // is held back.
  await page.goto(`/#/talent/${talent.id}`)
  await answeredFirst
  // Every other reply is in: the screen still waits for the resume, with nothing half drawn.
  // (Vant may keep a closing toast in the page beside the newer one: only visible ones count.)
  const busy = page.getByText('加载中...').filter({ visible: true })
  await expect(busy.first()).toBeVisible()
  await expect(page.getByRole('button', { name: '获取联系方式' })).toHaveCount(0)
  await expect(page.getByRole('img', { name: '男' }).or(page.getByRole('img', { name: '女' }))).toHaveCount(0)

  // From here the same screen has to finish: the name and the button appear and the busy mark
  // goes.
  release()
  await expect(page.locator('.talent-detail__name')).toContainText(talent.base_name)
  await expect(busy).toHaveCount(0)
  await expect(page.getByRole('button', { name: '获取联系方式' })).toBeVisible()
})
