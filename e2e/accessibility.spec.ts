/*
 * Opens the app's screens in a browser, runs axe on each and fails on faults of serious or
 * critical impact. A table says for each screen its address, what shows that it is ready and which
 * users open it. From that table, loops at load time register one test per user and run of up to
 * eight rows. Paths and locators are functions where they need the seeded database or a page,
 * since neither exists until a test runs. Within a test the screens share one page and one
 * sign-in, and their faults gather in a list that is compared with the empty one at the end.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import type { Db } from '../server/src/db/database.js'
import { demoIds, demoNames, type DemoAccountName } from '../server/src/db/seed/demo.js'
import { expect, freshPosition, selectOne, signIn, test } from './fixtures'

/**
 * `visitor` is no account: it means that the sign-in step is skipped. The other names go to
 * `signIn` as they are.
 */
type Who = 'visitor' | DemoAccountName

/**
 * A row yields one reading for each user in `who`, so `/company`, open to three, is read in three
 * tests. Where the same path shows different things to different users it takes a row for each,
 * since `ready` has to hold for all that the row lists.
 */
interface Screen {
  /** The hash path, from the service's own rows where the screen shows one of them. */
  path: string | ((db: Db) => Promise<string>)
  /** What the screen shows once it is in its main state. */
  ready: (page: Page) => Locator
  /** The user types that open it (campus screens are a company's). */
  who: Who[]
  /** Told apart from another row of the same path. */
  name?: string
  /** A popup or dialog opened on the screen, read in its stead: the tap, then what it shows. */
  open?: { tap: (page: Page) => Locator; shows: (page: Page) => Locator }
}

/**
 * `params` fill the `?` places of `text` in order. The queries sort by id, so that the same seed
 * gives the same record on each run.
 */
async function firstId(db: Db, text: string, ...params: unknown[]): Promise<number> {
  const row = await selectOne<{ id: number }>(db, text, ...params)
  // Stopping here names the query that found nothing; otherwise the walk would go on to an address
  // without a real id and fail later on a screen that never gets ready.
  if (!row) throw new Error(`the seed holds no row for: ${text}`)
  return row.id
}

/**
 * In SQL a NULL `base_name` fails `<> ''` as well, so users with no name at all are left out along
 * with those whose name is empty.
 */
const visibleTalent = (db: Db) =>
  firstId(db, "SELECT id FROM users WHERE open_resume = 1 AND base_name <> '' ORDER BY id LIMIT 1")
/**
 * The id returned is the user's, not a work's: `/product/` followed by it opens that talent's
 * works.
 */
const talentWithWorks = (db: Db) =>
  firstId(
    db,
    `SELECT id FROM users WHERE open_resume = 1 AND base_name <> ''
       AND id IN (SELECT user_id FROM ku_works) ORDER BY id LIMIT 1`,
  )
/**
 * Takes the table first and the database later. The table name is written into the text because a
 * `?` can stand only for a value, so pass literal names, as the rows below do. The id is that of
 * the record itself, and it belongs to the seeker account the row signs in with.
 */
const ownRow = (table: string) => (db: Db) =>
  firstId(db, `SELECT id FROM ${table} WHERE user_id = ? ORDER BY id LIMIT 1`, demoIds.seeker)
const ownJob = (db: Db) =>
  firstId(db, 'SELECT id FROM jobs WHERE company_id = ? ORDER BY id LIMIT 1', demoIds.company)
/**
 * Gives two path segments, id and name, the same shape as the fixed `0/无指定` of the order screen's
 * other row.
 */
async function college(db: Db): Promise<string> {
  const row = await selectOne<{ id: number; name: string }>(
    db,
    'SELECT id, name FROM schools ORDER BY id LIMIT 1',
  )
  if (!row) throw new Error('the seed holds no college')
  return `${row.id}/${row.name}`
}

/**
 * Waits for an item rather than the list, so a list that is still empty does not count as ready.
 */
const list = (name: string) => (page: Page) => page.getByRole('list', { name }).getByRole('listitem').first()
/**
 * A string matches any text containing it, and its characters are literal: the asterisks of
 * `138****0001` are no pattern. With several matches the first in document order is taken, even if
 * that one is hidden and a later one is not.
 */
const text = (shown: string | RegExp) => (page: Page) => page.getByText(shown).first()
/**
 * A string name matches as a part too: `表情` would also fit a button named `表情3`, and the earlier
 * one in the document wins.
 */
const button = (name: string | RegExp) => (page: Page) => page.getByRole('button', { name }).first()
/**
 * There is no `first()` here, nor in `filterTab` and `dialog`: Playwright refuses a locator that
 * matches several elements, so these also require that just one is there.
 */
const heading = (name: string) => (page: Page) => page.getByRole('heading', { name })
/**
 * The exact match keeps `姓名` from finding a field labelled `真实姓名`.
 */
const field = (label: string) => (page: Page) => page.getByLabel(label, { exact: true }).first()
const filterTab = (name: string) => (page: Page) =>
  page.getByRole('tablist', { name: '筛选' }).getByRole('tab', { name, exact: true })
const dialog = (says: string) => (page: Page) => page.getByRole('dialog').filter({ hasText: says })

/**
 * None of these groups holds `unverified`; a row for that account has to name it itself.
 */
const everyone: Who[] = ['visitor', 'seeker', 'company']
const signedIn: Who[] = ['seeker', 'company']
const visitor: Who[] = ['visitor']
const seeker: Who[] = ['seeker']
const company: Who[] = ['company']

/** Every screen of the route table in its main state, with the user types that open it. */
const screens: Screen[] = [
  // The frame and its tabs.
  { path: '/', ready: list('职位列表'), who: ['visitor', 'seeker'] },
  { path: '/', name: 'talent home list', ready: list('人才列表'), who: company },
  { path: '/company', ready: list('公司列表'), who: everyone },
  { path: '/college', ready: text('华南家居职业学院'), who: company },
  { path: '/chat', ready: heading('联系人'), who: signedIn },
  { path: '/chat/interactive', ready: text('暂无记录'), who: seeker },
  { path: '/chat/interactive', ready: button('立即查看'), who: company },
  { path: '/chat/interactive/my-delivery', ready: text('暂无记录'), who: seeker },
  { path: '/chat/interactive/my-collection', ready: (p) => p.locator('.pos-list').first(), who: seeker },
  { path: '/chat/interactive/interview-invitation', ready: text('暂无面试邀请'), who: seeker },
  { path: '/chat/interactive/received-resume', ready: button('立即查看'), who: company },
  { path: '/mine', ready: (p) => p.getByRole('switch', { name: '简历展示' }), who: seeker },
  { path: '/mine', ready: button(/签到/), who: company },
  { path: '/product', ready: (p) => p.getByRole('link', { name: /三居室/ }).first(), who: seeker },
  {
    path: async (db) => `/product/${await talentWithWorks(db)}`,
    ready: (p) => p.locator('.product-list__work').first(),
    who: company,
  },
  { path: '/product-operating', ready: button('上传作品'), who: seeker },
  {
    path: async (db) => `/product-operating/${await ownRow('ku_works')(db)}`,
    ready: button('保存作品'),
    who: seeker,
  },
  // Position, company, college and talent details.
  {
    path: async (db) => `/position/${(await freshPosition(db)).id}`,
    ready: (p) => p.getByRole('link', { name: new RegExp(demoNames.company) }),
    who: everyone,
  },
  { path: `/company/${demoIds.company}`, ready: text('公司简介'), who: everyone },
  {
    path: async (db) => `/college/${await firstId(db, 'SELECT id FROM schools ORDER BY id')}`,
    ready: text('开设专业'),
    who: company,
  },
  { path: async (db) => `/talent/${await visibleTalent(db)}`, ready: button('获取联系方式'), who: company },
  { path: `/chatting/${demoIds.company}`, ready: button('发送'), who: seeker },
  { path: async (db) => `/chatting/${await visibleTalent(db)}`, ready: button('发送'), who: company },
  // Signing in and up.
  { path: '/login-type', ready: button('我要找工作'), who: visitor },
  { path: '/login/personal', ready: heading('个人用户登录'), who: visitor },
  { path: '/login/company', ready: heading('企业用户登录'), who: visitor },
  { path: '/register-personal', ready: field('真实姓名'), who: visitor },
  { path: '/register-personal/school', ready: field('院校'), who: visitor },
  { path: '/register-personal/work', ready: field('期待工作地点'), who: visitor },
  { path: '/register-personal/ability', ready: text('选择你专属的能力标签'), who: visitor },
  { path: '/register-personal/mobile/personal', ready: field('手机号码'), who: visitor },
  { path: '/register-company', ready: field('公司全称'), who: visitor },
  { path: '/register-company/hr', ready: field('姓名'), who: visitor },
  { path: '/register-company/work', ready: field('工作地点'), who: visitor },
  { path: '/register-company/welfare', ready: text('五险一金'), who: visitor },
  { path: '/register-company/mobile/company', ready: field('邀请码'), who: visitor },
  { path: '/forget-password/personal', ready: text('找回密码'), who: visitor },
  { path: '/forget-password/company', ready: text('找回密码'), who: visitor },
  { path: '/modify', ready: text('138****0001'), who: seeker },
  { path: '/modify', ready: text('13900000001'), who: company },
  // The resume.
  { path: '/resumeinfo', ready: button('新增工作经历'), who: seeker },
  { path: '/experience', ready: field('公司全称'), who: seeker },
  {
    path: async (db) => `/experience/${await ownRow('experiences')(db)}`,
    ready: button('删除'),
    who: seeker,
  },
  { path: '/education', ready: field('学校'), who: seeker },
  { path: async (db) => `/education/${await ownRow('educations')(db)}`, ready: button('删除'), who: seeker },
  { path: '/ability', ready: (p) => p.getByRole('checkbox', { name: 'CAD' }), who: seeker },
  // Recruiting.
  { path: '/information-perfection', ready: text('完善HR信息'), who: company },
  { path: '/company-authen', ready: text('已认证'), who: company },
  { path: '/company-authen', ready: field('公司主页'), who: ['unverified'] },
  { path: '/company-office', ready: list('职位列表'), who: company },
  { path: '/company-office', ready: text('未认证用户最多只能在线两个职位'), who: ['unverified'] },
  { path: '/company-job-manage', ready: list('上线职位'), who: company },
  { path: '/company-job-update', ready: field('岗位'), who: company },
  {
    path: async (db) => `/company-job-update/${await ownJob(db)}`,
    ready: button('编辑福利待遇'),
    who: company,
  },
  { path: '/company-job-addwelfare', ready: text('该功能即将上线'), who: company },
  { path: '/insert-job', ready: button('发布职位'), who: company },
  { path: async (db) => `/insert-job/${await ownJob(db)}`, ready: button('仅保存'), who: company },
  // Campus.
  {
    path: '/company-talent_order',
    // The `selected` condition makes this wait for the tab to be the chosen one, not merely
    // present.
    ready: (p) => p.getByRole('tab', { name: '提交需求', selected: true }),
    who: company,
  },
  { path: '/company-post_order', ready: text('华南家居职业学院'), who: company },
  { path: '/placeOrder/0/无指定', ready: button('提交申请'), who: company },
  { path: async (db) => `/placeOrder/${await college(db)}`, ready: button('提交申请'), who: company },
  { path: async (db) => `/order-talent_form/${await college(db)}`, ready: text('指定院校'), who: company },
  { path: '/classCard', ready: text('订单班'), who: company },
  { path: '/collageCard', ready: text('更多工作室'), who: company },
  { path: '/moreWork', ready: text('所有工作室'), who: company },
  // Rewards and the wallet.
  { path: '/missionHall', ready: button('立即签到'), who: seeker },
  { path: '/missionHallC', ready: button('立即签到'), who: company },
  { path: '/backInvited', ready: text('招聘牛人'), who: company },
  { path: '/wcInvitedC', ready: text('长按保存图片'), who: company },
  { path: '/backInvitedS', ready: text('找到心仪的工作'), who: seeker },
  { path: '/wcInvitedS', ready: text('长按保存图片'), who: seeker },
  { path: '/company-pay', ready: text('￥1800.00/年'), who: company },
  { path: '/recruitment', ready: text('职位刷新'), who: company },
  { path: '/spendingDetail', ready: text('人工充值'), who: company },
  { path: '/changeMoney', ready: button(/^500R币/), who: company },
  { path: '/paySuccess', ready: text('支付成功'), who: company },
  { path: '/no-such-screen', ready: text('页面不存在'), who: visitor },
  // Popups and dialogs, opened from their screens.
  ...(
    [
      ['全国', (p: Page) => p.getByRole('radiogroup', { name: '热门城市' })],
      ['要求', button('确定')],
      ['职位', button('确定')],
    ] as const
  ).map(([tab, shows]): Screen => ({
    path: '/',
    name: `the home list's ${tab} filter`,
    ready: list('职位列表'),
    open: { tap: filterTab(tab), shows },
    who: visitor,
  })),
  {
    path: '/',
    name: "the talent list's 要求 filter",
    ready: list('人才列表'),
    open: { tap: filterTab('要求'), shows: (p) => p.getByRole('button', { name: '确定' }) },
    who: company,
  },
  {
    path: '/',
    name: 'the certification notice',
    ready: list('人才列表'),
    open: { tap: filterTab('要求'), shows: dialog('您尚未通过企业认证') },
    who: ['unverified'],
  },
  {
    path: '/register-personal/work',
    name: 'the city picker',
    ready: field('期待工作地点'),
    open: { tap: field('期待工作地点'), shows: (p) => p.locator('.van-popup:visible .van-picker') },
    who: visitor,
  },
  {
    path: '/register-personal',
    name: 'the degree picker',
    ready: field('学历'),
    open: {
      // The placeholder tells this select box from others on the screen; the tap goes to the box
      // around the input, not to the input.
      tap: (p) => p.locator('.s-select__box', { has: p.getByPlaceholder('请选择学历') }),
      shows: (p) => p.locator('.van-popup:visible .van-picker'),
    },
    who: visitor,
  },
  {
    path: async (db) => `/position/${(await freshPosition(db)).id}`,
    name: 'the open-resume notice',
    ready: button('投递简历'),
    open: { tap: button('投递简历'), shows: dialog('开放简历提示') },
    who: seeker,
  },
  {
    path: `/chatting/${demoIds.company}`,
    name: 'the faces',
    ready: button('发送'),
    open: { tap: button('表情'), shows: button('表情3') },
    who: seeker,
  },
  {
    path: async (db) => `/talent/${await visibleTalent(db)}`,
    name: 'the contact charge',
    ready: button('获取联系方式'),
    open: { tap: button('获取联系方式'), shows: dialog('需要扣取20R币') },
    who: company,
  },
  {
    path: '/spendingDetail',
    name: 'the spending filter',
    ready: text('人工充值'),
    open: { tap: button(/^筛选：/), shows: (p) => p.getByRole('list', { name: '筛选' }) },
    who: company,
  },
]

/** Screens walked in one page each: a fresh service per walk costs more than a screen. */
const WALK = 8

/**
 * Only users listed here get tests: a row whose `who` names nobody from this list would be left
 * out without any failure.
 */
const users: { who: Who; label: string }[] = [
  { who: 'visitor', label: 'a visitor' },
  { who: 'seeker', label: 'a job seeker' },
  { who: 'company', label: 'a company' },
  { who: 'unverified', label: 'an unverified company' },
]

// Transitions are cut short, as for anyone who asks for less motion, so that no screen is read while a
// toast or a popup is fading (half-transparent text fails the contrast rule on no fault of its own).
test.use({ reducedMotion: 'reduce' })

for (const { who, label } of users) {
  const own = screens.filter((screen) => screen.who.includes(who))
  // The unverified account has three rows and so one test, `screens 1–3`; twenty rows would give
  // 1–8, 9–16 and 17–20, as `slice` stops at the end of the list.
  for (let start = 0; start < own.length; start += WALK) {
    const walk = own.slice(start, start + WALK)
    // The title is needed while tests are being registered, before there is a database to ask, so
    // a path that must be looked up is called `a detail`.
    const first = typeof walk[0].path === 'string' ? walk[0].path : 'a detail'
    test(`screens ${start + 1}–${start + walk.length} (from ${first}) have no serious accessibility faults for ${label}`, async ({
      page,
      service,
    }) => {
      // One reading takes about a second, several on a busy machine.
      test.setTimeout(90_000)
      // Once per walk is enough: the screens that follow are opened in the same page and keep its
      // session.
      if (who !== 'visitor') await signIn(page, who)
      const faults: string[] = []
      for (const screen of walk) {
        const path = typeof screen.path === 'string' ? screen.path : await screen.path(service.db)
        // From one screen to the next only the hash changes, which does not load the page again:
        // the app keeps running, with whatever it had open.
        await page.goto(`/#${path}`)
        // A popup or dialog is opened on a screen of its own, so that none is left from the screen before.
        if (screen.open) await page.reload()
        // A screen that never gets here ends the test at once, and faults already gathered from
        // earlier screens of the walk are then not reported.
        await expect(screen.ready(page), `${path}: its main state`).toBeVisible()
        if (screen.open) {
          await screen.open.tap(page).click()
          await expect(screen.open.shows(page), `${screen.name}: open`).toBeVisible()
        }
        // Checked after the popup is opened, so it also covers loading that the tap set off. It
        // passes at once when no such mark is visible.
        await expect(page.locator('.van-toast--loading:visible'), `${path}: the busy mark goes`).toHaveCount(
          0,
        )
        // The whole page is analysed, not just an opened popup, so faults of the screen beneath
        // can be reported under the popup's name.
        const { violations } = await new AxeBuilder({ page }).analyze()
        for (const v of violations) {
          // Minor and moderate findings are passed over.
          if (v.impact !== 'serious' && v.impact !== 'critical') continue
          // Five elements at most, each with its markup cut to 160 characters, keep the message
          // readable. `any` is empty when the rule failed through another kind of check, hence the
          // fallback to an empty string.
          const where = v.nodes
            .slice(0, 5)
            .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)} ${n.any[0]?.message ?? ''}`)
          faults.push(`${screen.name ?? path}: ${v.id} (${v.impact}) ${v.help} at ${where.join(' | ')}`)
        }
      }
      // Comparing the list itself, not its length, prints each fault in the failure.
      expect(faults).toEqual([])
    })
  }
}
