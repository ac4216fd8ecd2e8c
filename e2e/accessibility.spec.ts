import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import type { Db } from '../server/src/db/database.js'
import type { DemoAccountName } from '../server/src/db/seed/demo.js'
import { expect, freshPosition, selectOne, signIn, test } from './fixtures'

interface Screen {
  name: string
  /** The hash path, from the service's own rows where the screen shows one of them. */
  path: string | ((db: Db) => Promise<string>)
  /** What the screen shows once it is in its main state. */
  ready: (page: Page) => Locator
}

async function openTalent(db: Db): Promise<string> {
  const row = await selectOne<{ id: number }>(
    db,
    "SELECT id FROM users WHERE open_resume = 1 AND base_name <> '' ORDER BY id LIMIT 1",
  )
  if (!row) throw new Error('the seed holds no visible talent')
  return `/talent/${row.id}`
}

const list = (name: string) => (page: Page) => page.getByRole('list', { name }).getByRole('listitem').first()

const visitor: Screen[] = [
  { name: 'home list', path: '/', ready: list('职位列表') },
  { name: 'company list', path: '/company', ready: list('公司列表') },
  { name: 'login type', path: '/login-type', ready: (p) => p.getByRole('button', { name: '我要找工作' }) },
  { name: 'login', path: '/login/personal', ready: (p) => p.getByRole('heading', { name: '个人用户登录' }) },
]

const seeker: Screen[] = [
  { name: 'home list', path: '/', ready: list('职位列表') },
  {
    name: 'position detail',
    path: async (db) => `/position/${(await freshPosition(db)).id}`,
    ready: (p) => p.getByRole('button', { name: '投递简历' }),
  },
  { name: 'chat list', path: '/chat', ready: (p) => p.getByRole('heading', { name: '联系人' }) },
  { name: 'mine hub', path: '/mine', ready: (p) => p.getByRole('switch', { name: '简历展示' }) },
  { name: 'resume', path: '/resumeinfo', ready: (p) => p.getByRole('button', { name: '新增工作经历' }) },
]

const company: Screen[] = [
  { name: 'talent home list', path: '/', ready: list('人才列表') },
  { name: 'talent detail', path: openTalent, ready: (p) => p.locator('.talent-detail__name') },
  { name: 'college list', path: '/college', ready: (p) => p.getByText('华南家居职业学院') },
  { name: 'mine hub', path: '/mine', ready: (p) => p.getByRole('button', { name: /签到/ }) },
  { name: 'recharge', path: '/changeMoney', ready: (p) => p.getByRole('button', { name: /^500R币/ }) },
]

const users: { who: string; account?: DemoAccountName; screens: Screen[] }[] = [
  { who: 'a visitor', screens: visitor },
  { who: 'a job seeker', account: 'seeker', screens: seeker },
  { who: 'a company', account: 'company', screens: company },
]

for (const { who, account, screens } of users) {
  test(`the main screens have no serious accessibility faults for ${who}`, async ({ page, service }) => {
    if (account) await signIn(page, account)
    const faults: string[] = []
    for (const screen of screens) {
      const path = typeof screen.path === 'string' ? screen.path : await screen.path(service.db)
      await page.goto(`/#${path}`)
      await expect(screen.ready(page).first(), screen.name).toBeVisible()
      // The busy mark comes and goes with each request, so a screen may be caught while it fades out; it is
      // Vant's own popup (an unnamed dialog), left out here and named as an open fault.
      const { violations } = await new AxeBuilder({ page }).exclude('.van-toast--loading').analyze()
      for (const v of violations) {
        if (v.impact !== 'serious' && v.impact !== 'critical') continue
        const where = v.nodes
          .slice(0, 5)
          .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)} ${n.any[0]?.message ?? ''}`)
        faults.push(`${screen.name}: ${v.id} (${v.impact}) ${v.help} at ${where.join(' | ')}`)
      }
    }
    expect(faults).toEqual([])
  })
}
