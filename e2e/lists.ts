import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

/**
 * How many rows a list holds. A long list draws only the rows near the screen; each row states its
 * place and the list's length (as a screen reader reads "3 of 20"), so the length is read from there.
 */
export async function expectRowCount(list: Locator, n: number): Promise<void> {
  await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(n))
}

/** Scrolls the list to its end with the wheel, then drags it up past its end with one finger. */
export async function pullUp(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox()
  if (!box) throw new Error('the list is not on screen')
  const x = box.x + box.width / 2
  await page.mouse.move(x, box.y + box.height / 2)
  await expect(async () => {
    await page.mouse.wheel(0, 4000)
    expect(await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)).toBe(true)
  }).toPass()
  const cdp = await page.context().newCDPSession(page)
  // While the banner is open the list reaches under the bottom navigation: touch where it shows.
  const tabbar = page.locator('.van-tabbar')
  const nav = (await tabbar.count()) > 0 ? await tabbar.boundingBox() : null
  const bottom = Math.min(box.y + box.height, nav?.y ?? box.y + box.height)
  const from = bottom - 20
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from - step * 25 }],
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
