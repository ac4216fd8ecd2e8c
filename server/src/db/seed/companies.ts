/*
 * Seeds the employers: two demo accounts with fixed ids, then a generated crowd, each with HR
 * contacts, pictures, premises and the movements behind its balance. writeCompanies draws up a
 * plan per company, and writeCompany turns it into rows, the company first because the others need
 * its id. One Random, started from a fixed seed, passes through every helper, so adding, removing
 * or reordering a single draw changes all the data generated after it. The returned summaries
 * carry position counts, but no position is written here.
 */
import { RMONEY_CATEGORY } from '../../repositories/rmoney.js'
import type { SeedContext } from './context.js'
import { demoAccounts, demoIds, demoNames } from './demo.js'
import { personName, randomMobile, serialPhone, streetAddress } from './people.js'
import { SEED_PICTURES } from './pictures.js'
import { HOT_CITIES, TRADE_CITIES, type City } from './places.js'
import { Random, SEEDS } from './random.js'
import { COMPANY_WELFARE_LABELS, writeCompanyLabel } from './reference.js'

export interface SeededCompany {
  id: number
  name: string
  city: City
  verified: boolean
  vip: boolean
  kind: Kind
  /** How many positions the company publishes (online and offline). */
  positions: number
  /** How many of them are offline; -1 lets the position seed decide. */
  offline: number
}

type Kind = 'home' | 'soft' | 'custom' | 'studio' | 'furniture' | 'renovation' | 'cabinet'

/**
 * The Record type makes the compiler demand an entry for a new Kind. The order of the keys matters
 * too, since it is the order in which the weighted draw sees them.
 */
const KINDS: Record<Kind, { legal: string; brief: string; focus: string; services: string[] }> = {
  home: {
    legal: '家居有限公司',
    brief: '家居',
    focus: '整体家居方案与家具零售',
    services: ['整体家居搭配与空间规划', '品牌家具门店零售', '样板间与售楼处家具配套'],
  },
  soft: {
    legal: '软装设计有限公司',
    brief: '软装',
    focus: '住宅与商业空间的软装设计',
    services: ['私宅软装陈设设计', '酒店及会所软装', '布艺、灯饰与艺术品定制'],
  },
  custom: {
    legal: '全屋定制有限公司',
    brief: '定制',
    focus: '全屋定制家具的设计、生产与安装',
    services: ['衣柜、橱柜与收纳系统定制', '上门量尺与免费设计', '环保板材自有工厂生产'],
  },
  studio: {
    legal: '设计工作室',
    brief: '设计',
    focus: '高端住宅室内设计',
    services: ['别墅与大平层室内设计', '老房改造设计', '施工全程设计跟进'],
  },
  furniture: {
    legal: '家具有限公司',
    brief: '家具',
    focus: '原创实木家具的研发与制造',
    services: ['原创家具研发', '实木家具生产制造', '经销商与工程渠道合作'],
  },
  renovation: {
    legal: '装饰工程有限公司',
    brief: '整装',
    focus: '整装与装修工程',
    services: ['全包整装与半包施工', '标准化施工工艺', '水电改造与售后维保'],
  },
  cabinet: {
    legal: '橱柜有限公司',
    brief: '橱柜',
    focus: '整体橱柜与厨房空间',
    services: ['整体橱柜设计与安装', '厨房电器一体化配套', '石英石台面加工'],
  },
}

/**
 * Exactly 32 prefixes, one for each generated company. They are taken by index without wrapping,
 * so raising OTHER_COMPANIES needs more of them here, or names would contain "undefined".
 */
const PREFIXES =
  '栖居 禾木 简栖 原木 悦家 拾光 澜庭 青檀 素墨 棠居 宜室 北岸 云杉 慢居 半亩 一隅 知木 森屿 观澜 暖阁 方寸 朴居 梧桐 雅舍 清欢 林语 山间 格物 岚庭 柚木 然居 归园'.split(
    ' ',
  )

const HR_POSITIONS = ['人事经理', '招聘专员', 'HR主管', '人力资源总监', '行政人事专员', '招聘经理']
const ESTATE_KINDS = ['展厅', '工厂', '门店', '体验馆', '仓储中心']

/** 32 companies besides the two demo accounts: 29 verified, so the company list holds 30 verified in all. */
const OTHER_COMPANIES = 32
/**
 * Zero-based positions in the generating loop, not company ids; the two constants below count the
 * same way. 32 less these 3 gives 29, and the demo company makes 30.
 */
const UNVERIFIED_OTHERS = new Set([9, 21, 30])
/** One card without a province and one without a province name, as the service can hold them. */
const NO_PROVINCE = 6
const NO_PROVINCE_NAME = 13

export function writeCompanies(ctx: SeedContext): SeededCompany[] {
  const rng = new Random(SEEDS.companies)
  // One hash serves the demo company and all generated ones, so each of them signs in with the
  // demo company's password.
  const hash = ctx.passwordHash(demoAccounts.company.password)
  const companies: SeededCompany[] = []

  // The demo companies go in first, so their fixed ids are taken before any generated id could
  // claim them.
  companies.push(
    writeCompany(ctx, rng, {
      id: demoIds.company,
      phone: demoAccounts.company.phone,
      password_hash: hash,
      name: demoNames.company,
      brief_name: demoNames.companyBrief,
      city: ctx.places.city('深圳'),
      kind: 'home',
      verified: true,
      vip: true,
      xu: 3,
      r_balance: 200,
      full: true,
      hrs: [
        {
          hr_name: '张敏',
          hr_position: '人事经理',
          hr_phone: '13712340001',
          hr_email: 'hr.muyu@example.com',
        },
        { hr_name: '陈子涵', hr_position: '招聘专员', hr_phone: '13712340002', hr_email: null },
      ],
      positions: 10,
      offline: 1,
    }),
  )
  companies.push(
    writeCompany(ctx, rng, {
      id: demoIds.unverified,
      phone: demoAccounts.unverified.phone,
      password_hash: ctx.passwordHash(demoAccounts.unverified.password),
      name: demoNames.unverified,
      brief_name: demoNames.unverifiedBrief,
      city: ctx.places.city('佛山'),
      kind: 'furniture',
      verified: false,
      vip: false,
      xu: 100,
      r_balance: 100,
      full: false,
      hrs: [{ hr_name: '何嘉宁', hr_position: '行政人事专员', hr_phone: '13712340003', hr_email: null }],
      positions: 2,
      offline: 0,
    }),
  )

  // Repeats act as weights: a hot city is listed twice and 佛山 three times, so they receive more
  // companies. If the list is shorter than the number of companies, the loop starts over from its
  // beginning.
  const cityNames = rng.shuffle([
    ...HOT_CITIES,
    ...HOT_CITIES,
    '佛山',
    '佛山',
    '佛山',
    ...TRADE_CITIES.slice(1),
  ])
  const prefixes = rng.shuffle(PREFIXES)
  const kinds = Object.keys(KINDS) as Kind[]
  for (let i = 0; i < OTHER_COMPANIES; i++) {
    const city = ctx.places.city(cityNames[i % cityNames.length])
    // The weights add up to 17: 3 each for home, custom and soft, 2 each for the other four.
    const kind = rng.weighted(
      kinds.map((k) => [k, k === 'home' || k === 'custom' || k === 'soft' ? 3 : 2] as const),
    )
    const prefix = prefixes[i]
    const verified = !UNVERIFIED_OTHERS.has(i)
    // A VIP is always verified. For an unverified company the chance is not drawn at all, so
    // changing UNVERIFIED_OTHERS also shifts every later draw.
    const vip = verified && rng.chance(0.3)
    const name =
      kind === 'studio'
        ? `${city.short_name}${prefix}${KINDS.studio.legal}`
        : `${city.short_name}${prefix}${KINDS[kind].legal}`
    // Object properties are evaluated from top to bottom, so their order here is the order of the
    // random draws; moving a line changes the seeded data.
    const company = writeCompany(ctx, rng, {
      phone: serialPhone('139', 1001 + i),
      password_hash: hash,
      name,
      brief_name: rng.chance(0.85) ? prefix + KINDS[kind].brief : '',
      city,
      kind,
      verified,
      vip,
      xu: vip ? rng.int(1, 20) : rng.int(30, 200),
      r_balance: rng.int(5, 50) * 10,
      full: rng.chance(0.85),
      hrs: Array.from({ length: rng.int(1, 3) }, () => ({
        hr_name: personName(rng, rng.chance(0.6) ? 'female' : 'male'),
        hr_position: rng.pick(HR_POSITIONS),
        hr_phone: randomMobile(rng),
        hr_email: rng.chance(0.5) ? `hr${rng.int(10, 999)}@example.com` : null,
      })),
      positions: vip ? rng.int(6, 9) : rng.int(3, 7),
      offline: -1,
      noProvince: i === NO_PROVINCE,
      noProvinceName: i === NO_PROVINCE_NAME,
      noLogo: i === 17 || i === 21,
    })
    // Comes after writeCompany because the label is stored under the new company's id.
    if (rng.chance(0.25)) {
      for (const label of rng.sample(COMPANY_WELFARE_LABELS, rng.int(1, 2))) {
        writeCompanyLabel(ctx.writer, ctx.labels, company.id, label)
      }
    }
    companies.push(company)
  }
  writeCompanyLabel(ctx.writer, ctx.labels, demoIds.company, '设计师成长计划')
  return companies
}

/**
 * An id is given only for the demo accounts, and writeCompany takes its presence as the sign of
 * one. The three optional flags produce cards with gaps, for screens that must cope with them.
 */
interface CompanyPlan {
  id?: number
  phone: string
  password_hash: string
  name: string
  brief_name: string
  city: City
  kind: Kind
  verified: boolean
  vip: boolean
  xu: number
  r_balance: number
  /** Whether the card is filled in: introduction, pictures, address. */
  full: boolean
  hrs: { hr_name: string; hr_position: string; hr_phone: string; hr_email: string | null }[]
  positions: number
  offline: number
  noProvince?: boolean
  noProvinceName?: boolean
  noLogo?: boolean
}

function writeCompany(ctx: SeedContext, rng: Random, plan: CompanyPlan): SeededCompany {
  const { writer, clock } = ctx
  const pics = SEED_PICTURES
  const demo = plan.id !== undefined
  // At least 90 days back, while updated_at below goes back 60 at most, so no company is updated
  // before it was created.
  const createdDays = demo ? 400 : rng.int(90, 720)
  // Premises come with the honour picture that the card shows after them.
  const hasEstates = plan.full && (demo || rng.chance(0.45))
  // A card that is not full still gets an address half the time, but no introduction or pictures.
  // The returned id links all the rows that follow.
  const id = writer.insert('companies', {
    id: plan.id,
    phone: plan.phone,
    password_hash: plan.password_hash,
    name: plan.name,
    brief_name: plan.brief_name,
    logo: plan.noLogo ? null : rng.pick(pics.logos),
    province: plan.noProvince ? '' : plan.city.province.name,
    province_name: plan.noProvince || plan.noProvinceName ? '' : plan.city.province.name,
    city: plan.city.name,
    ad_url: plan.full || rng.chance(0.5) ? streetAddress(rng, plan.city) : '',
    verified: plan.verified,
    is_vip: plan.vip,
    xu: plan.xu,
    brief: plan.full ? briefHtml(rng, plan) : '',
    big_pic: plan.full ? rng.pick(pics.showrooms) : null,
    small_pic_1: plan.full ? rng.pick(pics.showrooms) : null,
    small_pic_2: plan.full ? rng.pick(pics.offices) : null,
    honor: hasEstates ? rng.pick(pics.honors) : null,
    ad_pic: plan.full && (demo || rng.chance(0.4)) ? rng.pick(pics.adverts) : null,
    r_balance: plan.r_balance,
    updated_at: clock.daysAgo(demo ? 2 : rng.int(0, 60)),
    created_at: clock.daysAgo(createdDays),
  })

  for (const hr of plan.hrs) writer.insert('hrs', { company_id: id, ...hr })

  if (plan.full) {
    for (const pic of rng.sample(pics.offices, rng.int(2, 4)))
      writer.insert('company_pics', { company_id: id, kind: 'environment', pic })
    for (const pic of rng.sample(pics.activities, rng.int(1, 3)))
      writer.insert('company_pics', { company_id: id, kind: 'activity', pic })
  }

  if (hasEstates) {
    const kinds = demo ? ['展厅', '工厂', '门店'] : rng.sample(ESTATE_KINDS, rng.int(1, 3))
    for (const kind of kinds) {
      // Only the first six districts are candidates. A city without districts gives an empty
      // string, and the premises are then named by city and kind alone.
      const district = plan.city.districts.length ? rng.pick(plan.city.districts.slice(0, 6)) : ''
      // The district loses its administrative suffix: 深圳, 南山区 and 展厅 become 深圳南山展厅. 新区 is listed
      // as a whole so that no stray 新 stays behind.
      writer.insert('estates', {
        company_id: id,
        name: `${plan.city.short_name}${district.replace(/(新区|区|县|镇|街道)$/, '')}${kind}`,
        cover_pic: rng.pick(pics.estates),
      })
    }
  }

  writeOpeningBalance(ctx, id, plan.r_balance, createdDays)
  return {
    id,
    name: plan.name,
    city: plan.city,
    verified: plan.verified,
    vip: plan.vip,
    kind: plan.kind,
    positions: plan.positions,
    offline: plan.offline,
  }
}

/** The balance comes with the movements that make it up, so the statement adds up. */
function writeOpeningBalance(
  ctx: SeedContext,
  companyId: number,
  balance: number,
  createdDays: number,
): void {
  // The gift is capped by the balance, so the movements never exceed it. A balance of 50 is all
  // gift and gets one row, because the recharge is added only when something is left over.
  const gift = Math.min(50, balance)
  const movements: [number, number, string][] = [[RMONEY_CATEGORY.newcomerPackage, gift, '新人礼包']]
  if (balance > gift) movements.push([RMONEY_CATEGORY.manualRecharge, balance - gift, '人工充值'])
  let running = 0
  // Adds up in insertion order, so the last row's balance equals the company's r_balance.
  movements.forEach(([category, amount, note], index) => {
    running += amount
    // A company created 400 days ago gets its gift at 399 days and its recharge at 396, in the
    // same order as the running balance. The floor of 1 keeps a very young company's movements in
    // the past.
    ctx.writer.insert('rmoney_movements', {
      company_id: companyId,
      category,
      amount,
      balance: running,
      note,
      created_at: ctx.clock.daysAgo(Math.max(1, createdDays - 1 - index * 3)),
    })
  })
}

function briefHtml(rng: Random, plan: CompanyPlan): string {
  const kind = KINDS[plan.kind]
  // Some companies have an empty brief_name, so this must be || and not ??, which would keep the
  // empty string as the title.
  const title = plan.brief_name || plan.name
  const founded = 2006 + rng.int(0, 15)
  const team = rng.int(3, 40) * 10
  // The customer figure is a drawn number followed by a literal 000, so 12 reads as 12000户. The
  // two draws inside the template follow those for year and team size.
  return [
    `<p><strong>${title}</strong>成立于${founded}年，总部位于${plan.city.name}，专注于${kind.focus}。</p>`,
    `<p>公司现有员工${team}余人，设计团队均具备多年行业经验，服务家庭客户超过${rng.int(2, 30)}000户。</p>`,
    '<p>我们的业务：</p>',
    `<ul>${kind.services.map((s) => `<li>${s}</li>`).join('')}</ul>`,
    `<p>欢迎热爱家居行业的你加入，与我们一起${rng.pick(['打造有温度的家', '让设计走进生活', '把好设计带给更多家庭'])}。</p>`,
  ].join('')
}
