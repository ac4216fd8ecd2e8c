import { test, expect, signIn } from './fixtures'

/** Every content-policy violation the page reports, gathered from the moment it starts. */
declare global {
  interface Window {
    policyViolations: string[]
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
