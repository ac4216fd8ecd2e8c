import type { Page } from '@playwright/test'

/** Opens a select field (its box takes the tap, the field inside is read-only). */
export async function openSelect(page: Page, placeholder: string): Promise<void> {
  await page.locator('.s-select__box', { has: page.getByPlaceholder(placeholder) }).click()
}

/** Picks the option of the open bottom picker (the first when none is named) and confirms it. */
export async function pick(page: Page, placeholder: string, option?: string): Promise<void> {
  await openSelect(page, placeholder)
  const popup = page.locator('.van-popup:visible')
  if (option) await popup.locator('.van-picker-column__item', { hasText: option }).first().click()
  await popup.getByRole('button', { name: '确认' }).click()
}
