/*
 * Fills the jobs table and links each position to its welfare labels. The number of positions per
 * company is settled first, then each position gets a job name, a state and a city, and from the
 * job name's family follow experience, degree, pay and text, so that these fit together. All draws
 * come from one generator in a fixed order, so a new draw in the middle changes the positions
 * after it. The returned list keeps just what later steps need to pick positions.
 */
import type { SeededCompany } from './companies.js'
import type { SeedContext } from './context.js'
import { DEGREES, EXPERIENCES, SALARIES, type DegreeCode, type ExperienceCode } from './codes.js'
import { demoIds } from './demo.js'
import { DUTIES, FAMILY, SKILLS, TRAITS, type Family } from './job-texts.js'
import { streetAddress } from './people.js'
import { HOT_CITIES, type City } from './places.js'
import { Random, SEEDS } from './random.js'
import { JOB_NAMES, WELFARE_LABELS, type JobName } from './reference.js'

export const POSITION_COUNT = 200

export interface SeededPosition {
  id: number
  companyId: number
  jobName: JobName
  online: boolean
}

/** The demo companies publish these, in this order; the demo company's last one is offline. */
const DEMO_JOBS: Record<number, JobName[]> = {
  [demoIds.company]: [
    '软装设计师',
    '室内设计师',
    '全屋定制设计师',
    '家居导购',
    '销售顾问',
    '效果图渲染师',
    '新媒体运营',
    '店长',
    '平面设计师',
    '客户经理',
  ],
  [demoIds.unverified]: ['家具设计师', '销售顾问'],
}

/**
 * Company kinds at which a design job name weighs four times, not twice, as much as another name.
 */
const DESIGN_HEAVY = new Set(['soft', 'studio', 'custom', 'cabinet'])

export function writePositions(ctx: SeedContext, companies: SeededCompany[]): SeededPosition[] {
  const rng = new Random(SEEDS.positions)
  const counts = spreadCounts(companies)
  const positions: SeededPosition[] = []
  companies.forEach((company, index) => {
    // A demo company takes its names by index, so its number of positions must not exceed its list
    // here.
    const demoJobs = DEMO_JOBS[company.id]
    const offline = new Set<number>()
    if (company.offline > 0) offline.add(counts[index] - 1)
    for (let n = 0; n < counts[index]; n++) {
      const jobName = demoJobs ? demoJobs[n] : pickJobName(rng, company)
      // A negative offline value leaves the state to chance, with 7% offline. Zero keeps every
      // position online, and a positive value takes the last one offline, such as n = 9 of ten.
      const online = company.offline >= 0 ? !offline.has(n) : !rng.chance(0.07)
      const city =
        company.id === demoIds.company || rng.chance(0.75)
          ? company.city
          : ctx.places.city(rng.pick(HOT_CITIES))
      positions.push(writePosition(ctx, rng, company, jobName, city, online))
    }
  })
  return positions
}

/** Each company's number of positions, evened out so that the total is exactly POSITION_COUNT. */
function spreadCounts(companies: SeededCompany[]): number[] {
  // map makes a new array, so the evening out below leaves the companies themselves unchanged.
  const counts = companies.map((c) => c.positions)
  // Only companies with a negative offline value may gain or lose positions; the others keep the
  // number they came with.
  const adjustable = companies.map((c, i) => (c.offline < 0 ? i : -1)).filter((i) => i >= 0)
  let total = counts.reduce((a, b) => a + b, 0)
  // Goes round the adjustable companies one position at a time and never cuts one below two. With
  // a total of 203 and adjustable counts 5, 2 and 4, it ends at 3, 2 and 3. It needs an adjustable
  // company, and enough room above two to get down to the target.
  for (let k = 0; total !== POSITION_COUNT; k++) {
    const i = adjustable[k % adjustable.length]
    if (total < POSITION_COUNT) {
      counts[i]++
      total++
    } else if (counts[i] > 2) {
      counts[i]--
      total--
    }
  }
  return counts
}

function pickJobName(rng: Random, company: SeededCompany): JobName {
  const designWeight = DESIGN_HEAVY.has(company.kind) ? 4 : 2
  return rng.weighted(JOB_NAMES.map((name) => [name, FAMILY[name] === 'design' ? designWeight : 1] as const))
}

function pickExperience(rng: Random, family: Family): ExperienceCode {
  if (family === 'management')
    return rng.weighted([
      ['1_3y', 2],
      ['3_5y', 4],
      ['5_10y', 3],
    ] as const)
  // The weights add up to 20, so '1_3y' comes up in 30% of the draws.
  return rng.weighted([
    ['graduate', 3],
    ['lt_1y', 3],
    ['1_3y', 6],
    ['3_5y', 5],
    ['5_10y', 3],
  ] as const)
}

function pickDegree(rng: Random, family: Family): DegreeCode {
  if (family === 'sales')
    return rng.weighted([
      ['high', 4],
      ['college', 5],
      ['undergradute', 1],
    ] as const)
  // These weights add up to 100 and read as percentages.
  return rng.weighted([
    ['college', 40],
    ['undergradute', 42],
    ['master', 6],
    ['doctor', 1],
    ['high', 11],
  ] as const)
}

function title(rng: Random, jobName: JobName, experience: ExperienceCode): string {
  const senior = experience === '3_5y' || experience === '5_10y'
  const junior = experience === 'graduate' || experience === 'lt_1y'
  // A 店长 below senior level returns here, so the assistant and intern titles further down never
  // apply to it.
  if (jobName === '店长' && !senior) return rng.pick(['储备店长', '店长'])
  if (senior && rng.chance(0.6)) {
    return rng.pick([
      `资深${jobName}`,
      `高级${jobName}`,
      FAMILY[jobName] === 'design' ? `${jobName}（主案）` : `${jobName}（主管）`,
    ])
  }
  // Reached by juniors; '1_3y' is neither senior nor junior and keeps the plain job name.
  if (junior && rng.chance(0.6)) {
    const options = [`${jobName}助理`, `初级${jobName}`]
    if (experience === 'graduate') options.push(`${jobName}（应届生）`, `实习${jobName}`)
    return rng.pick(options)
  }
  return jobName
}

/** A pay range inside one salary band: the band follows the experience, now and then one band off. */
function salary(rng: Random, experience: ExperienceCode, family: Family): [number, number] {
  // The object literal evaluates the chance call whatever the experience is, so every position
  // uses up that draw.
  const base = { graduate: rng.chance(0.5) ? 0 : 1, lt_1y: 1, '1_3y': 2, '3_5y': 3, '5_10y': 4 }[experience]
  let band = base + (rng.chance(0.25) ? rng.pick([-1, 1]) : 0)
  // Support and sales stop at band 3: a '5_10y' sales position shifted up to 5 comes back to 3.
  // The clamp on the next line keeps the index inside SALARIES for a shift below 0 or past the
  // end.
  if (family === 'support' || family === 'sales') band = Math.min(band, 3)
  const { min: lo, max: hi } = SALARIES[Math.max(0, Math.min(SALARIES.length - 1, band))]
  // A band starting at 0 gets a minimum of 1 or 2, so no position offers zero pay.
  if (lo === 0) return [rng.int(1, 2), 3]
  // The minimum stays below hi, which leaves room for a larger maximum. In a band from 10 to 15, a
  // minimum of 12 allows a maximum of 13 to 15. The band must span at least two units.
  const min = rng.chance(0.6) ? lo : rng.int(lo + 1, hi - 1)
  const max = rng.chance(0.6) ? hi : rng.int(min + 1, hi)
  return [min, max]
}

function description(rng: Random, jobName: JobName, experience: ExperienceCode, degree: DegreeCode): string {
  const family = FAMILY[jobName]
  const degreeText = DEGREES.find((d) => d.code === degree)?.text ?? ''
  const experienceText = {
    graduate: '欢迎应届毕业生，优秀实习生可转正',
    lt_1y: '有相关实习或1年以内工作经验',
    '1_3y': '1-3年相关工作经验',
    '3_5y': '3-5年相关工作经验，有完整项目经历',
    '5_10y': '5年以上相关工作经验，有团队管理经验者优先',
  }[experience]
  // Degree 'high' is worded as no requirement; other degrees are given as a minimum.
  const requirements = [
    `${degree === 'high' ? '学历不限' : `${degreeText}及以上学历`}，${experienceText}`,
    `熟悉${rng.sample(SKILLS[family], 3).join('、')}`,
    ...rng.sample(TRAITS, 2),
  ]
  const list = (items: string[]) => `<ol>${items.map((i) => `<li>${i}</li>`).join('')}</ol>`
  return (
    `<p><strong>岗位职责</strong></p>${list(DUTIES[jobName])}` +
    `<p><strong>任职要求</strong></p>${list(requirements)}` +
    (family === 'design' ? '<p>请投递简历时附上作品集或酷家乐全景作品链接。</p>' : '')
  )
}

function writePosition(
  ctx: SeedContext,
  rng: Random,
  company: SeededCompany,
  jobName: JobName,
  city: City,
  online: boolean,
): SeededPosition {
  const family = FAMILY[jobName]
  const experience = pickExperience(rng, family)
  const degree = pickDegree(rng, family)
  const [min, max] = salary(rng, experience, family)
  const welfare = rng.sample(WELFARE_LABELS, rng.int(2, 5))
  // The company's own labels must be in this map before its positions are written; without them
  // the list is empty and no chance is drawn.
  const own = ctx.labels.companyWelfare.get(company.id) ?? []
  const ownChosen = own.length && rng.chance(0.4) ? [rng.pick(own)] : []
  // From 30 minutes to 60 days back. The creation time adds up to 90 more days to it, so a
  // position is never refreshed before it was created.
  const refreshedMinutes = rng.int(30, 60 * 24 * 60)
  const id = ctx.writer.insert('jobs', {
    company_id: company.id,
    title: title(rng, jobName, experience),
    job_name: jobName,
    min_salary: min,
    max_salary: max,
    province: city.province.name,
    city: city.short_name,
    location: streetAddress(rng, city),
    experience: EXPERIENCES.find((e) => e.code === experience)?.text ?? '',
    experience_code: experience,
    degree: DEGREES.find((d) => d.code === degree)?.text ?? '',
    degree_code: degree,
    description: description(rng, jobName, experience, degree),
    welfare: [...welfare, ...ownChosen.map((l) => l.name)].join('，'),
    status: online ? 1 : 0,
    weight: rng.int(0, 100) + (company.vip ? 50 : 0),
    refreshed_at: ctx.clock.minutesAgo(refreshedMinutes),
    created_at: ctx.clock.minutesAgo(refreshedMinutes + rng.int(0, 60 * 24 * 90)),
  })
  // The welfare names are stored twice, as joined text in the job row and as label links here, and
  // both must come from the same picks.
  for (const name of welfare) {
    const labelId = ctx.labels.welfare.get(name)
    if (labelId !== undefined) ctx.writer.insert('job_labels', { job_id: id, label_id: labelId })
  }
  for (const label of ownChosen) ctx.writer.insert('job_labels', { job_id: id, label_id: label.id })
  return { id, companyId: company.id, jobName, online }
}
