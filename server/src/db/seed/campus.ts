import type { SeedContext } from './context.js'
import { demoAccounts } from './demo.js'
import { personName, serialPhone, type Gender } from './people.js'
import { Random, SEEDS } from './random.js'
import { avatarsFor, writeSeeker, type SeededSeeker } from './seekers.js'

/** The colleges that supply interns now, with the class each one offers and its internship period. */
const OFFERS = [
  { school: '华南家居职业学院', major: '室内设计', num: 12, time: '7月-12月' },
  { school: '青禾设计职业学院', major: '环境艺术设计', num: 8, time: '3月-8月' },
  { school: '澄江工艺美术职业学院', major: '家具设计与制造', num: 6, time: '全年' },
  { school: '南屿建筑装饰职业学院', major: '建筑装饰工程技术', num: 10, time: '9月-次年1月' },
] as const

/** A full class of the demo college: enough students to page its card and to fill its talent orders. */
const CLASS_OF_DEMO_COLLEGE = [
  { major: '室内设计', yearsBack: 0, count: 9 },
  { major: '家具设计与制造', yearsBack: 0, count: 3 },
  { major: '市场营销', yearsBack: 1, count: 2 },
] as const

export const DEMO_COLLEGE = '华南家居职业学院'

/** Supplied classes and the students of the demo college's classes. */
export function writeCampus(ctx: SeedContext): SeededSeeker[] {
  const { writer, clock } = ctx
  for (const offer of OFFERS) {
    const schoolClass = ctx.classes.find((c) => c.schoolName === offer.school && c.majorName === offer.major)
    if (!schoolClass) continue
    writer.insert('intern_offers', {
      school_id: schoolClass.schoolId,
      major_id: schoolClass.majorId,
      year: clock.year,
      time: offer.time,
      num: offer.num,
    })
  }

  const rng = new Random(SEEDS.campus)
  const hash = ctx.passwordHash(demoAccounts.seeker.password)
  const students: SeededSeeker[] = []
  for (const group of CLASS_OF_DEMO_COLLEGE) {
    const schoolClass = ctx.classes.find((c) => c.schoolName === DEMO_COLLEGE && c.majorName === group.major)
    if (!schoolClass) continue
    for (let i = 0; i < group.count; i++) {
      const gender: Gender = rng.chance(0.55) ? 'female' : 'male'
      const graduateYear = clock.year - group.yearsBack
      students.push(
        writeSeeker(ctx, rng, hash, {
          phone: serialPhone('137', 2001 + students.length),
          name: personName(rng, gender),
          gender,
          birthYear: Math.min(2006, graduateYear - 21),
          degree: '大专',
          experience: '0',
          logo: rng.chance(0.7) ? rng.pick(avatarsFor(gender)) : null,
          email: null,
          homeCity: '广州',
          career: group.major === '市场营销' ? '市场专员' : '室内设计师',
          expectCity: '广州',
          expectSalary: '3k-6k',
          schoolClass,
          graduateYear,
          openResume: true,
          browsed: 0,
          invited: 0,
          // Older than the seekers' own updates, so that the home list's first pages stay as they were.
          updatedDays: 120 + students.length,
          labels: [],
          works: 0,
        }),
      )
    }
  }
  return students
}
