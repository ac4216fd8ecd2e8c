/*
 * Builds one college in a database and reads it back through the HTTP endpoints for colleges,
 * supplying colleges and students. Each test calls scene for its own app and rows, then compares
 * replies with the ids scene returned. The student list is read through the company session that
 * scene opens, the college endpoints without any session. A refusal shows as status 1 in the reply
 * body.
 */
import { describe, expect, it } from 'vitest'
import { api, build, company, nextPhone, row, seeker, session } from './factories.js'

/** A college with two majors and a year, five students of one major, one of them hidden. */
async function scene() {
  // Without seed data the college below is the only one, which the tests that compare whole lists
  // depend on.
  const { app, db } = await build({ seed: false })
  const schoolId = await row(db, 'schools', {
    name: '测试家居学院',
    sort: 'C',
    province: '广东省',
    city: '广州市',
    logo: '/static/seed/school-1.png',
    brief: '<p>学院简介</p>',
    left_img: '/static/seed/campus-1.jpg',
  })
  const design = await row(db, 'majors', { school_id: schoolId, name: '室内设计' })
  // No student and no offer gets this major, so filtering by it must give an empty list and 0
  // pages.
  const furniture = await row(db, 'majors', { school_id: schoolId, name: '家具设计' })
  await row(db, 'school_years', { school_id: schoolId, year: 2026 })
  const students: number[] = []
  // Indexes 0, 1 and 3 are visible 2026 graduates, 2 is a hidden one and 4 a visible one of 2025.
  // The expected indexes in the tests below rest on this layout.
  for (let i = 0; i < 5; i++) {
    students.push(
      await seeker(db, {
        phone: nextPhone('137'),
        base_name: `学员${i}`,
        school_id: schoolId,
        major_id: design,
        graduate_year: i < 4 ? 2026 : 2025,
        open_resume: i === 2 ? 0 : 1,
      }),
    )
  }
  await row(db, 'intern_offers', {
    school_id: schoolId,
    major_id: design,
    year: 2026,
    time: '7月-12月',
    num: 4,
  })
  const companyApi = api(app, await session(db, 'company', await company(db)))
  return { app, schoolId, design, furniture, students, companyApi }
}

const STUDENTS = '/api/v3/school/get_display_student'

describe('the colleges', () => {
  it('lists every college and answers one college card with its pictures and text', async () => {
    const { app, schoolId } = await scene()
    const all = await api(app).get('/api/v2/company/all_school')
    expect(all.data).toEqual([
      {
        school_id: schoolId,
        school_name: '测试家居学院',
        school_logo: '/static/seed/school-1.png',
        school_province: '广东省',
        school_city: '广州市',
      },
    ])
    // The card renames brief to description, and a picture that was never set comes back as null
    // instead of being left out.
    const info = await api(app).get('/api/v3/school/get_school_info', { school_id: schoolId })
    expect(info.data).toMatchObject({
      name: '测试家居学院',
      left_img: '/static/seed/campus-1.jpg',
      right1_img: null,
      description: '<p>学院简介</p>',
    })
  })

  // A null message means that only the refusal itself is checked, not its wording.
  it.each([
    ['an unknown college', { school_id: 999 }, '院校不存在'],
    ['no college', {}, null],
    ['a college id that is not a number', { school_id: 'x' }, null],
  ])('refuses %s', async (_case, query, msg) => {
    const { app } = await scene()
    const reply = await api(app).get('/api/v3/school/get_school_info', query)
    expect(reply.status).toBe(1)
    if (msg) expect(reply.msg).toBe(msg)
  })

  it('lists the supplying colleges with the college as the id that the class card reads', async () => {
    const { app, schoolId, design } = await scene()
    const reply = await api(app).get('/api/v2/company/get_part_school')
    expect(reply.data).toEqual([
      {
        id: schoolId,
        major_id: design,
        year: 2026,
        time: '7月-12月',
        num: 4,
        school_info: {
          school_logo: '/static/seed/school-1.png',
          school_name: '测试家居学院',
          school_province: '广东省',
          school_city: '广州市',
        },
      },
    ])
  })
})

describe('GET get_display_student', () => {
  it('pages the visible students by limit with the number of pages', async () => {
    const { schoolId, students, companyApi } = await scene()
    // Index 2 is the student with open_resume 0. The rest stay in insertion order, which is also
    // the order the endpoint must answer in.
    const visible = students.filter((_, i) => i !== 2)
    const first = await companyApi.get<Array<{ id: number }>>(STUDENTS, {
      school_id: schoolId,
      page: 1,
      limit: 3,
    })
    const second = await companyApi.get<Array<{ id: number }>>(STUDENTS, {
      school_id: schoolId,
      page: 2,
      limit: 3,
    })
    // Four visible students at 3 a page make 2 pages, the second holding one. Counting the hidden
    // student would still give 2, so the joined ids below are what prove the hiding.
    expect(first.total_page).toBe(2)
    expect([...first.data, ...second.data].map((s) => s.id)).toEqual(visible)
  })

  // The major is a key into the result of scene, because the table of cases is evaluated before
  // any row has an id.
  type Filter = { major?: 'design' | 'furniture'; year: number; limit?: number }
  it.each<[string, Filter, number[], number]>([
    ['a major and a year', { major: 'design', year: 2026, limit: 8 }, [0, 1, 3], 1],
    ['another major', { major: 'furniture', year: 2026, limit: 8 }, [], 0],
    ['no page and no limit: every student', { year: 2025 }, [4], 1],
  ])('filters by %s', async (_case, { major, year, limit }, expected, pages) => {
    const s = await scene()
    const reply = await s.companyApi.get<Array<{ id: number; base_major: string }>>(STUDENTS, {
      school_id: s.schoolId,
      _school_major_id: major === undefined ? undefined : s[major],
      year,
      limit,
    })
    // The expected values are indexes into students, turned into ids here for the same reason.
    expect(reply.data.map((st) => st.id)).toEqual(expected.map((i) => s.students[i]))
    expect(reply.total_page).toBe(pages)
  })

  it('shows students to companies only', async () => {
    const { app, schoolId } = await scene()
    expect((await api(app).get(STUDENTS, { school_id: schoolId })).status).toBe(1)
  })

  it.each([
    ['a limit of 0', { limit: 0 }],
    ['a huge page', { page: 1e12, limit: 8 }],
    ['a year that is text', { year: 'abc' }],
  ])('refuses %s', async (_case, query) => {
    const { schoolId, companyApi } = await scene()
    // The valid college id goes along with each bad value, so the refusal comes from the added
    // field.
    expect((await companyApi.get(STUDENTS, { school_id: schoolId, ...query })).status).toBe(1)
  })
})
