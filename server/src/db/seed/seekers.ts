/*
 * Creates the demo job seeker and the generated ones, with their points, labels, education, work
 * history and works. A SeekerPlan holds the decisions about one person, and writeSeeker turns it
 * into rows: the user first, because the other rows need its id. Both kinds of seeker go through
 * that same path and share one generator, so a changed draw for one person alters everyone after.
 * The returned list tells later steps who has an open resume.
 */
import type { Clock } from './clock.js'
import { EXPECTED_SALARIES } from './codes.js'
import type { SeedContext } from './context.js'
import { demoAccounts, demoIds, demoNames } from './demo.js'
import { FAMILY } from './job-texts.js'
import { email, personName, serialPhone, type Gender } from './people.js'
import { SEED_PICTURES } from './pictures.js'
import { HOT_CITIES, TRADE_CITIES } from './places.js'
import { Random, SEEDS } from './random.js'
import { ABILITY_LABELS, JOB_NAMES, writePersonalLabel, type JobName, type SchoolClass } from './reference.js'

export const SEEKER_COUNT = 60

export interface SeededSeeker {
  id: number
  name: string
  openResume: boolean
}

/**
 * The .example ending is reserved, so these work links lead to no real site.
 */
const PANORAMA_HOST = 'https://pano.morvela.example'
const SPACES = [
  '两居室',
  '三居室',
  '大平层',
  '复式',
  '别墅客厅',
  '主卧',
  '书房',
  '餐厨空间',
  '儿童房',
  '民宿',
]
const STYLES = ABILITY_LABELS['设计风格']
/**
 * None of these is a standard ability label, so each use writes a label owned by the seeker.
 */
const CUSTOM_LABELS = ['手绘表现', '英语流利', 'PPT汇报', '驾照C1', '摄影后期']
const PAST_EMPLOYERS =
  '广州澄木软装工作室 上海听松设计事务所 杭州木白家居 成都南窗装饰 深圳三分地设计 苏州拙园家具 武汉半山全屋定制 南京素朴家居 北京向晚空间设计 西安长安整装 佛山顺木家具厂 天津拾间软装'.split(
    ' ',
  )
/**
 * Schools that exist only as text in an education row; they have no entry among the seeded
 * colleges.
 */
const OTHER_SCHOOLS = ['南江师范学院美术系', '东临理工大学建筑学院', '西丘职业技术学院']

export interface SeekerPlan {
  /**
   * Set for the demo seeker alone; the others leave their numbering to the writer.
   */
  id?: number
  phone: string
  name: string
  gender: Gender
  birthYear: number
  degree: string
  /**
   * '0' stands for students here. For the others the code grows with the years worked: '1' under
   * one, '2' under three, '3' under five, '4' from five on.
   */
  experience: '0' | '1' | '2' | '3' | '4'
  logo: string | null
  email: string | null
  homeCity: string
  career: JobName
  expectCity: string
  expectSalary: string
  /**
   * The college class of a student. It fills the school and major ids of the user and also decides
   * the education row.
   */
  schoolClass?: SchoolClass
  graduateYear?: number
  openResume: boolean
  /** Rewarded activity besides the works: positions browsed and friends invited. */
  browsed: number
  invited: number
  /**
   * Days since the last update; the point movements and the account's creation are all dated
   * further back than this.
   */
  updatedDays: number
  labels: string[]
  customLabel?: string
  /**
   * Number of works to write, each of which also earns a reward.
   */
  works: number
}

export function writeSeekers(ctx: SeedContext): SeededSeeker[] {
  const rng = new Random(SEEDS.seekers)
  // Hashed once and shared by all seekers, so every one of them has the demo seeker's password.
  const hash = ctx.passwordHash(demoAccounts.seeker.password)
  const year = ctx.clock.year
  const seekers: SeededSeeker[] = []
  // Matches by the exact texts in the college list; if either text changes there, the demo seeker
  // has no class.
  const demoClass = ctx.classes.find((c) => c.schoolName === '华南家居职业学院' && c.majorName === '室内设计')

  // Her three browsed positions match the three visits that writeInteractions gives her. Her
  // points come to 200 + 3 × 5 + 2 × 100 = 415.
  seekers.push(
    writeSeeker(ctx, rng, hash, {
      id: demoIds.seeker,
      phone: demoAccounts.seeker.phone,
      name: demoNames.seeker,
      gender: 'female',
      birthYear: Math.min(2006, year - 23),
      degree: '本科',
      experience: '0',
      logo: SEED_PICTURES.avatars[0],
      email: 'xiaoyu.lin@example.com',
      homeCity: '深圳',
      career: '软装设计师',
      expectCity: '深圳',
      expectSalary: '6k-10k',
      schoolClass: demoClass,
      graduateYear: year,
      // Hidden, so that the first delivery asks to open the resume.
      openResume: false,
      browsed: 3,
      invited: 1,
      updatedDays: 1,
      labels: ['酷家乐', 'SketchUp', 'Photoshop', '北欧', '日式', '沟通能力强'],
      works: 2,
    }),
  )

  for (let i = 0; i < SEEKER_COUNT; i++) {
    const gender: Gender = rng.chance(0.55) ? 'female' : 'male'
    const student = rng.chance(0.5)
    const birthYear = student ? clamp(year - rng.int(20, 24), 1990, 2006) : rng.int(1990, 2001)
    // Counts working years from the age of 22: in 2025, someone born in 1999 has 4, which gives
    // experience '3'.
    const working = Math.max(0, year - birthYear - 22)
    const experience = student ? '0' : working < 1 ? '1' : working < 3 ? '2' : working < 5 ? '3' : '4'
    const design = rng.chance(0.6)
    const career = rng.pick(JOB_NAMES.filter((name) => (FAMILY[name] === 'design') === design))
    const homeCity = rng.pick([...HOT_CITIES, ...TRADE_CITIES])
    // Students and beginners start at band 0 and '4' starts at band 3; a quarter of the seekers
    // hope for one band more.
    const band = Number(experience) + (experience === '0' ? 0 : -1) + (rng.chance(0.25) ? 1 : 0)
    // Students need at least one class to exist, because pick throws on an empty list.
    const schoolClass = student ? rng.pick(ctx.classes) : undefined
    // Serials from 1001 keep these phones apart from the demo seeker's, whose serial is 1. The
    // resume stays hidden for i = 5, 22, 39 and 56, which leaves 56 open ones. slice(1) drops the
    // earliest class year, so graduation falls between two years ago and next year.
    seekers.push(
      writeSeeker(ctx, rng, hash, {
        phone: serialPhone('138', 1001 + i),
        name: personName(rng, gender),
        gender,
        birthYear,
        degree: student
          ? rng.pick(['大专', '本科'])
          : rng.weighted([
              ['大专', 35],
              ['本科', 45],
              ['硕士', 8],
              ['博士', 1],
              ['其他', 11],
            ] as const),
        experience,
        logo: rng.chance(0.75) ? rng.pick(avatarsFor(gender)) : null,
        email: rng.chance(0.5) ? email(rng) : null,
        homeCity,
        career,
        expectCity: rng.chance(0.7) ? homeCity : rng.pick(HOT_CITIES),
        expectSalary: EXPECTED_SALARIES[clamp(band, 0, EXPECTED_SALARIES.length - 1)],
        schoolClass,
        graduateYear: schoolClass ? rng.pick(schoolClass.years.slice(1)) : undefined,
        // A few keep their resume hidden from companies.
        openResume: i % 17 !== 5,
        browsed: rng.int(0, 10),
        invited: rng.chance(0.2) ? rng.int(1, 2) : 0,
        updatedDays: rng.int(0, 90),
        labels: abilityLabels(rng, design),
        customLabel: rng.chance(0.15) ? rng.pick(CUSTOM_LABELS) : undefined,
        works: design && rng.chance(0.45) ? rng.int(1, 3) : 0,
      }),
    )
  }
  return seekers
}

function abilityLabels(rng: Random, design: boolean): string[] {
  const picks = design
    ? [...rng.sample(ABILITY_LABELS['软件技能'], rng.int(1, 3)), ...rng.sample(STYLES, rng.int(0, 2))]
    : rng.sample(ABILITY_LABELS['专业技能'], rng.int(1, 2))
  const traits = rng.sample(ABILITY_LABELS['职业素养'], rng.int(1, 2))
  // Three software labels, two styles and two traits would make seven, so the cut drops the last
  // trait.
  return [...picks, ...traits].slice(0, 6)
}

/** The first half of the avatar pictures are drawn as women, the second half as men. */
export function avatarsFor(gender: Gender): readonly string[] {
  const half = SEED_PICTURES.avatars.length / 2
  return gender === 'female' ? SEED_PICTURES.avatars.slice(0, half) : SEED_PICTURES.avatars.slice(half)
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value))
}

export function writeSeeker(
  ctx: SeedContext,
  rng: Random,
  password_hash: string,
  plan: SeekerPlan,
): SeededSeeker {
  const { writer, clock } = ctx
  const home = ctx.places.city(plan.homeCity)
  // Points are the sum of the rewards the job seeker earned, each one a movement.
  const rewards: [string, number][] = [
    ...Array.from({ length: plan.invited }, (): [string, number] => ['邀请有礼', 200]),
    ...Array.from({ length: plan.browsed }, (): [string, number] => ['浏览职位', 5]),
    ...Array.from({ length: plan.works }, (): [string, number] => ['上传作品', 100]),
  ]
  // The points are summed before the insert and must equal the last balance written below. The
  // account is created at least ten days before the oldest movement's day, so no reward comes
  // before the account.
  const id = writer.insert('users', {
    id: plan.id,
    phone: plan.phone,
    password_hash,
    base_name: plan.name,
    base_gender: plan.gender,
    base_birth_year: plan.birthYear,
    base_degree: plan.degree,
    base_experience: plan.experience,
    base_logo: plan.logo,
    base_email: plan.email,
    province: home.province.name,
    city: home.name,
    open_resume: plan.openResume,
    expect_career: plan.career,
    expect_city: plan.expectCity,
    expect_salary: plan.expectSalary,
    school_id: plan.schoolClass?.schoolId ?? null,
    major_id: plan.schoolClass?.majorId ?? null,
    graduate_year: plan.graduateYear ?? null,
    points: rewards.reduce((sum, [, amount]) => sum + amount, 0),
    updated_at: clock.daysAgo(plan.updatedDays),
    created_at: clock.daysAgo(plan.updatedDays + rewards.length + rng.int(10, 400)),
  })

  // Runs up the balance after each reward; for the demo seeker it goes 200, 205, 210, 215, 315,
  // 415. Movements lie a day apart and the random part is at most ten hours, so their times keep
  // the order of the balances.
  let points = 0
  rewards.forEach(([reason, amount], n) => {
    points += amount
    writer.insert('point_movements', {
      user_id: id,
      amount,
      balance: points,
      reason,
      created_at: clock.minutesAgo((plan.updatedDays + rewards.length - n) * 24 * 60 + rng.int(0, 600)),
    })
  })

  for (const name of plan.labels) {
    const labelId = ctx.labels.ability.get(name)
    // A name that is not a standard ability label is skipped without an error.
    if (labelId !== undefined) writer.insert('user_labels', { user_id: id, label_id: labelId })
  }
  if (plan.customLabel)
    writer.insert('user_labels', { user_id: id, label_id: writePersonalLabel(writer, id, plan.customLabel) })

  writeEducations(ctx, rng, id, plan)
  writeExperiences(ctx, rng, id, plan)
  writeWorks(ctx, rng, id, plan.works)
  return { id, name: plan.name, openResume: plan.openResume }
}

function day(year: number, month: number, date: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')}`
}

function writeEducations(ctx: SeedContext, rng: Random, userId: number, plan: SeekerPlan): void {
  // Without a graduation year it is estimated from the birth year: 大专, born in 1995, gives 2016,
  // and with three years of study the row runs from 2013-09-01 to 2016-06-30.
  const finished =
    plan.graduateYear ?? clamp(plan.birthYear + (plan.degree === '大专' ? 21 : 22), 2008, ctx.clock.year)
  const length = plan.degree === '大专' ? 3 : 4
  // The list holds a college once per major, so colleges with more majors are drawn more often.
  const school =
    plan.schoolClass?.schoolName ?? rng.pick([...ctx.classes.map((c) => c.schoolName), ...OTHER_SCHOOLS])
  const major = plan.schoolClass?.majorName ?? rng.pick(ctx.classes).majorName
  const degree = plan.degree === '其他' ? '大专' : plan.degree
  ctx.writer.insert('educations', {
    user_id: userId,
    school,
    degree,
    major,
    from: day(finished - length, 9, 1),
    to: day(finished, 6, 30),
  })
  // Postgraduates get a second row with the same major, starting in the autumn after the first
  // ends: 2015 gives 2015-09-01 to 2018-06-30.
  if (plan.degree === '硕士' || plan.degree === '博士') {
    ctx.writer.insert('educations', {
      user_id: userId,
      school: rng.pick(OTHER_SCHOOLS),
      degree: plan.degree,
      major,
      from: day(finished, 9, 1),
      to: day(finished + 3, 6, 30),
    })
  }
}

function writeExperiences(ctx: SeedContext, rng: Random, userId: number, plan: SeekerPlan): void {
  const year = ctx.clock.year
  if (plan.experience === '0') {
    // Students and fresh graduates: one summer internship.
    ctx.writer.insert('experiences', {
      user_id: userId,
      company: rng.pick(PAST_EMPLOYERS),
      title: `${plan.career}实习生`,
      from: day(year - 1, 7, 1),
      to: day(year - 1, 9, 30),
      description: `参与${rng.pick(SPACES)}项目的方案整理与资料制作，协助完成客户沟通与现场测量。`,
    })
    return
  }
  // Walking back in months from last year, each job ten months to three years long, with short gaps.
  const earliest = clamp(plan.birthYear + 22, 2008, year - 2) * 12
  let cursor = (year - 1) * 12 + rng.int(0, 11)
  for (let n = rng.int(1, 3), latest = true; n > 0 && cursor > earliest; n--, latest = false) {
    // The limit can make the oldest job shorter than ten months. With the cursor at June 2024 and
    // a draw of 20, the job runs from 2022-10-01 to 2024-06-28.
    const from = Math.max(earliest, cursor - rng.int(10, 36))
    // The latest job carries the seeker's career; older ones take a name of the same family.
    const title = latest ? plan.career : rng.pick(JOB_NAMES.filter((j) => FAMILY[j] === FAMILY[plan.career]))
    // Day 28 exists in every month, so the end date is valid in February too.
    ctx.writer.insert('experiences', {
      user_id: userId,
      company: rng.pick(PAST_EMPLOYERS),
      title,
      from: monthDay(from, 1),
      to: monthDay(cursor, 28),
      description: `负责${rng.pick(SPACES)}等项目的${FAMILY[title] === 'design' ? '方案设计与落地' : '客户跟进与目标达成'}，独立完成多个项目。`,
    })
    // A gap draw of 2 after a start in October 2022 lets the next older job end in August 2022.
    cursor = from - rng.int(1, 3)
  }
}

/** A date from a count of months since year 0. */
function monthDay(months: number, date: number): string {
  return day(Math.floor(months / 12), (months % 12) + 1, date)
}

function writeWorks(ctx: SeedContext, rng: Random, userId: number, count: number): void {
  for (let n = 0; n < count; n++) {
    // The alphabet leaves out i, l, o, 0 and 1, which are easily confused.
    const code = Array.from({ length: 10 }, () => rng.pick([...'abcdefghjkmnpqrstuvwxyz23456789'])).join('')
    ctx.writer.insert('ku_works', {
      user_id: userId,
      title: `${rng.pick(STYLES)}风${rng.pick(SPACES)}全景设计`,
      surface: rng.pick(SEED_PICTURES.works),
      work_url: `${PANORAMA_HOST}/design/${code}`,
      created_at: daysAgoWithin(ctx.clock, rng, 120),
    })
  }
}

function daysAgoWithin(clock: Clock, rng: Random, days: number): string {
  // At least an hour back, so a work never carries the seed moment itself.
  return clock.minutesAgo(rng.int(60, days * 24 * 60))
}
