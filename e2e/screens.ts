/*
 * Lists the app's screens by the viewer who opens them, with a way to get a real path for each.
 * Fixed paths are plain strings; screens that show a row of the database carry a function that
 * looks up its id. Nothing is queried while the table is built: screenPath runs the lookup when a
 * caller asks for a screen's path. The lookups count on the demo seed and throw when the row they
 * need is not there.
 */
import type { Db } from '../server/src/db/database.js'
import { demoIds, type DemoAccountName } from '../server/src/db/seed/demo.js'
import { selectOne } from '../server/test/sql.js'

/** Who opens a screen: a visitor, or one of the demo accounts. */
export type Viewer = 'visitor' | DemoAccountName

/**
 * Belongs to one viewer's list. The same route may stand in several lists, as position does for
 * the visitor, the seeker and the company, and its path may differ between them: chatting leads to
 * the company for the seeker and to the seeker for the company.
 */
export interface RoutedScreen {
  /** The route's name in the route table. */
  route: string
  /** The hash path, or how to find it among the service's rows. */
  path: string | ((db: Db) => Promise<string>)
}

/**
 * Returns the id of the first row the query gives. The query should order by id, so that the same
 * row is chosen on each run. An empty result throws with the query's text, which names the missing
 * data at once instead of opening a path that ends in undefined.
 */
async function firstId(db: Db, text: string, ...params: unknown[]): Promise<number> {
  const row = await selectOne<{ id: number }>(db, text, ...params)
  if (!row) throw new Error(`the seed holds no row for: ${text}`)
  return Number(row.id)
}

/**
 * Restricted to online jobs, status 1, because visitors and seekers open it. A first id of 7 gives
 * /position/7.
 */
const onlinePosition = async (db: Db) =>
  `/position/${await firstId(db, 'SELECT id FROM jobs WHERE status = 1 AND company_id = ? ORDER BY id', demoIds.company)}`
/**
 * The seed fixes this id, so the path needs no query.
 */
const demoCompany = `/company/${demoIds.company}`
/**
 * This and the two lookups below filter by the demo seeker, because the edit screens must open
 * something that belongs to the signed-in user.
 */
const ownWork = async (db: Db) =>
  `/product-operating/${await firstId(db, 'SELECT id FROM ku_works WHERE user_id = ? ORDER BY id', demoIds.seeker)}`
const ownExperience = async (db: Db) =>
  `/experience/${await firstId(db, 'SELECT id FROM experiences WHERE user_id = ? ORDER BY id', demoIds.seeker)}`
const ownEducation = async (db: Db) =>
  `/education/${await firstId(db, 'SELECT id FROM educations WHERE user_id = ? ORDER BY id', demoIds.seeker)}`
/**
 * Takes the prefix first and returns the lookup, so both job editors share it and open the same
 * job. Unlike the public position it does not filter by status, so the job may be offline.
 */
const ownJob = (prefix: string) => async (db: Db) =>
  `${prefix}${await firstId(db, 'SELECT id FROM jobs WHERE company_id = ? ORDER BY id', demoIds.company)}`
/**
 * The user must have the resume open and a name filled in; a hidden resume is passed over even if
 * its id is lower.
 */
const visibleTalent = async (db: Db) =>
  `/talent/${await firstId(db, "SELECT id FROM users WHERE open_resume = 1 AND base_name <> '' ORDER BY id")}`
const college = async (db: Db) => `/college/${await firstId(db, 'SELECT id FROM schools ORDER BY id')}`
/**
 * These order screens carry the college's name in the path beside its id, so the row is read here
 * and not through firstId, which returns an id alone.
 */
const supplyingCollege = (prefix: string) => async (db: Db) => {
  const row = await selectOne<{ id: number; name: string }>(
    db,
    'SELECT id, name FROM schools WHERE supplies_interns = 1 ORDER BY id',
  )
  if (!row) throw new Error('the seed holds no college that supplies interns')
  // The name is encoded so that it stays one segment of the path: with /placeOrder/, id 3 and the
  // name A/B the result is /placeOrder/3/A%2FB. Unencoded, the slash would add a segment.
  return `${prefix}${row.id}/${encodeURIComponent(row.name)}`
}

/** Every screen of the route table, each as the user whose screen it is. */
export const screensByViewer: Record<Viewer, RoutedScreen[]> = {
  visitor: [
    { route: 'position', path: '/' },
    { route: 'company', path: '/company' },
    { route: 'position-detail', path: onlinePosition },
    { route: 'company-detail', path: demoCompany },
    { route: 'LoginType', path: '/login-type' },
    { route: 'login', path: '/login/personal' },
    { route: 'register-personal-info', path: '/register-personal' },
    { route: 'register-personal-school', path: '/register-personal/school' },
    { route: 'register-personal-work', path: '/register-personal/work' },
    { route: 'register-personal-ability', path: '/register-personal/ability' },
    { route: 'register-personal-mobile', path: '/register-personal/mobile/personal' },
    { route: 'register-company-info', path: '/register-company' },
    { route: 'register-company-hr', path: '/register-company/hr' },
    { route: 'register-company-work', path: '/register-company/work' },
    { route: 'register-company-welfare', path: '/register-company/welfare' },
    { route: 'register-company-mobile', path: '/register-company/mobile/company' },
    { route: 'Forget-password', path: '/forget-password/personal' },
  ],
  seeker: [
    { route: 'position', path: '/' },
    { route: 'position-detail', path: onlinePosition },
    { route: 'company-detail', path: demoCompany },
    { route: 'chat', path: '/chat' },
    { route: 'chatting', path: `/chatting/${demoIds.company}` },
    { route: 'seen-me', path: '/chat/interactive' },
    { route: 'my-delivery', path: '/chat/interactive/my-delivery' },
    { route: 'my-collection', path: '/chat/interactive/my-collection' },
    { route: 'interview-invitation', path: '/chat/interactive/interview-invitation' },
    { route: 'mine', path: '/mine' },
    { route: 'product', path: '/product' },
    { route: 'productList', path: `/product/${demoIds.seeker}` },
    { route: 'product-add', path: '/product-operating' },
    { route: 'product-edit', path: ownWork },
    { route: 'resumeinfo', path: '/resumeinfo' },
    { route: 'experience-Add', path: '/experience' },
    { route: 'experience-Edit', path: ownExperience },
    { route: 'education-Add', path: '/education' },
    { route: 'education-Edit', path: ownEducation },
    { route: 'ability-Edit', path: '/ability' },
    { route: 'modifyPassword', path: '/modify' },
    { route: 'missionHall', path: '/missionHall' },
    { route: 'backInvitedS', path: '/backInvitedS' },
    { route: 'wcInvitedS', path: '/wcInvitedS' },
  ],
  company: [
    { route: 'position', path: '/' },
    { route: 'talent-detail', path: visibleTalent },
    { route: 'college', path: '/college' },
    { route: 'college-detail', path: college },
    { route: 'classCard', path: '/classCard' },
    { route: 'collageCard', path: '/collageCard' },
    { route: 'moreWork', path: '/moreWork' },
    { route: 'chat', path: '/chat' },
    { route: 'chatting', path: `/chatting/${demoIds.seeker}` },
    { route: 'received-resume', path: '/chat/interactive/received-resume' },
    { route: 'mine', path: '/mine' },
    { route: 'information-perfection', path: '/information-perfection' },
    { route: 'Talent-order', path: '/company-talent_order' },
    { route: 'Post-order', path: '/company-post_order' },
    { route: 'Talent-form', path: supplyingCollege('/order-talent_form/') },
    { route: 'placeOrder', path: supplyingCollege('/placeOrder/') },
    { route: 'Post-Office', path: '/company-office' },
    { route: 'Job-Manage', path: '/company-job-manage' },
    { route: 'Job-Add', path: '/company-job-update' },
    { route: 'Job-Update', path: ownJob('/company-job-update/') },
    { route: 'Job-Addwelfare', path: '/company-job-addwelfare' },
    { route: 'InsertJob', path: '/insert-job' },
    { route: 'EditJob', path: ownJob('/insert-job/') },
    { route: 'Pay', path: '/company-pay' },
    { route: 'recruitment', path: '/recruitment' },
    { route: 'missionHallC', path: '/missionHallC' },
    { route: 'backInvited', path: '/backInvited' },
    { route: 'wcInvitedC', path: '/wcInvitedC' },
    { route: 'spendingDetail', path: '/spendingDetail' },
    { route: 'changeMoney', path: '/changeMoney' },
    { route: 'paySuccess', path: '/paySuccess' },
    { route: 'modifyPassword', path: '/modify' },
  ],
  unverified: [{ route: 'Authen', path: '/company-authen' }],
}

/**
 * Gives the hash path without the leading #. A string is returned as it stands, and a function is
 * run against the given database on each call, so its result follows the rows present at that
 * moment. The promise rejects when the lookup finds no row.
 */
export async function screenPath(screen: RoutedScreen, db: Db): Promise<string> {
  return typeof screen.path === 'string' ? screen.path : screen.path(db)
}
