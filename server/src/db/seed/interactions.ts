/*
 * Builds the activity rows that link seeded job seekers to seeded positions: collects, company
 * visits, chat messages, deliveries, resume views and an interview. It takes the results of the
 * company, position and seeker steps, filters them into pools and draws from those pools. One
 * generator serves the whole run from top to bottom, so an added or moved draw changes the rows
 * drawn after it.
 */
import type { SeededCompany } from './companies.js'
import type { SeedContext } from './context.js'
import { demoIds } from './demo.js'
import type { SeededPosition } from './positions.js'
import { Random, SEEDS } from './random.js'
import type { SeededSeeker } from './seekers.js'

/** Chats, deliveries, collections and visits around the demo accounts, plus some traffic elsewhere. */
export function writeInteractions(
  ctx: SeedContext,
  companies: SeededCompany[],
  positions: SeededPosition[],
  seekers: SeededSeeker[],
): void {
  const rng = new Random(SEEDS.interactions)
  const { writer, clock } = ctx
  const demoJobs = positions.filter((p) => p.companyId === demoIds.company && p.online)
  // Ids above demoIds.unverified leave out both demo companies, so traffic drawn from otherJobs
  // never lands on them.
  const verifiedOthers = new Set(
    companies.filter((c) => c.verified && c.id > demoIds.unverified).map((c) => c.id),
  )
  const otherJobs = positions.filter((p) => p.online && verifiedOthers.has(p.companyId))
  const openSeekers = seekers.filter((s) => s.id !== demoIds.seeker && s.openResume)

  // The demo job seeker has collected and looked at a few positions elsewhere, and delivered nowhere yet.
  for (const [n, job] of rng.sample(otherJobs, 3).entries()) {
    writer.insert('collects', {
      user_id: demoIds.seeker,
      job_id: job.id,
      created_at: clock.hoursAgo(30 + n * 20),
    })
    // Each visit lies one hour before its collect: 31, 51 and 71 hours ago against 30, 50 and 70.
    writer.insert('user_browse_company', {
      user_id: demoIds.seeker,
      company_id: job.companyId,
      job_id: job.id,
      is_read: n > 0,
      created_at: clock.hoursAgo(31 + n * 20),
    })
  }

  // A conversation that the job seeker opened with the demo company; the company's last line is unread.
  writer.insert('chat_windows', {
    company_id: demoIds.company,
    user_id: demoIds.seeker,
    opened_by: 'personal',
    created_at: clock.hoursAgo(5),
  })
  const lines: ['personal' | 'company', string, boolean][] = [
    ['personal', '您好，我对贵公司的软装设计师职位很感兴趣，想了解一下岗位的具体情况。', true],
    ['company', '您好！这个岗位主要负责门店客户的软装方案，欢迎先投递简历，也可以把作品发给我们看看。', true],
    ['company', '请问您这周什么时候方便来展厅面谈？', false],
  ]
  lines.forEach(([from, content, read], n) => {
    // The lines fall 290, 245 and 200 minutes ago, all after the window was opened 300 minutes
    // ago.
    writer.insert('messages', {
      company_id: demoIds.company,
      user_id: demoIds.seeker,
      from_user_type: from,
      content,
      is_read: read,
      created_at: clock.minutesAgo(290 - n * 45),
    })
  })

  // Resumes that the demo company received, visits to its positions and resumes it looked at.
  const deliverers = rng.sample(openSeekers, 5)
  // Deliveries lie 2, 13, 24, 35 and 46 hours back, and the three newest are unread. The modulo
  // wraps round when fewer than five positions are online.
  deliverers.forEach((seeker, n) => {
    const job = demoJobs[n % demoJobs.length]
    writer.insert('deliveries', {
      user_id: seeker.id,
      job_id: job.id,
      company_id: demoIds.company,
      is_read: n >= 3,
      created_at: clock.hoursAgo(2 + n * 11),
    })
  })
  for (const [n, seeker] of rng.sample(openSeekers, 6).entries()) {
    writer.insert('user_browse_company', {
      user_id: seeker.id,
      company_id: demoIds.company,
      job_id: rng.pick(demoJobs).id,
      is_read: n >= 2,
      created_at: clock.hoursAgo(1 + n * 7),
    })
  }
  // Entries 3 and 4 are the deliveries marked read, made 35 and 46 hours ago; these views, 20 and
  // 29 hours ago, come after them.
  deliverers.slice(3).forEach((seeker, n) => {
    writer.insert('company_browse_resume', {
      company_id: demoIds.company,
      user_id: seeker.id,
      is_read: true,
      created_at: clock.hoursAgo(20 + n * 9),
    })
  })
  // Index 4 picks both the position and the seeker, so the interview matches the fifth delivery.
  // This needs at least five open seekers, as sample returns fewer from a smaller pool.
  writer.insert('interviews', {
    company_id: demoIds.company,
    job_id: demoJobs[4 % demoJobs.length].id,
    user_id: deliverers[4].id,
    is_read: true,
    created_at: clock.hoursAgo(15),
  })

  // Everyday traffic between the other accounts.
  const seen = new Set<string>()
  for (let n = 0; n < 30; n++) {
    const seeker = rng.pick(openSeekers)
    const job = rng.pick(otherJobs)
    const key = `${seeker.id}:${job.id}`
    // A repeated pair is skipped, so the 30 rounds give at most 30 visits.
    if (seen.has(key)) continue
    seen.add(key)
    const at = clock.minutesAgo(rng.int(60, 60 * 24 * 30))
    writer.insert('user_browse_company', {
      user_id: seeker.id,
      company_id: job.companyId,
      job_id: job.id,
      is_read: true,
      created_at: at,
    })
    // Half of the visits lead to a delivery and 0.5 × 0.4 = 20% to a collect; the rest stay plain
    // visits.
    if (rng.chance(0.5)) {
      writer.insert('deliveries', {
        user_id: seeker.id,
        job_id: job.id,
        company_id: job.companyId,
        is_read: rng.chance(0.6),
        created_at: at,
      })
    } else if (rng.chance(0.4)) {
      writer.insert('collects', { user_id: seeker.id, job_id: job.id, created_at: at })
    }
  }
}
