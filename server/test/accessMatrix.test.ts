/*
 * Checks that no user can read or change what belongs to another. A table lists requests per route
 * with their owner and expected effect, and one seeded world holds marked records for a job seeker
 * and a company. Each row is first sent by three outsiders, whose replies must lack the marks and
 * leave the owners' rows untouched, then by the owner, which proves that the request really
 * reaches those records. Row order matters because all rows share one database. Two further tests
 * check that every route is listed and that chats stay private.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import type { Db } from '../src/db/database.js'
import type { UserType } from '../src/plugins/session.js'
import { startRecharge } from '../src/repositories/payments.js'
import { moveRmoney, RMONEY_CATEGORY } from '../src/repositories/rmoney.js'
import { ask, connectAs } from './chatClient.js'
import { freshService, type FreshService } from './freshService.js'
import {
  account,
  build,
  execute,
  position,
  queryString,
  row,
  selectAll,
  session,
  shenzhen,
  type Query,
} from './factories.js'

/** Written into every text of the owners' records: no reply to anyone else may carry it. */
const MARK = '甲方私密'
const V1 = '/api/v1'
const V2 = '/api/v2/company'

/** A job seeker and a company with a record of every kind they own, and the others who ask for them. */
interface World {
  /**
   * The ids of the two owners, whose rows the footprint watches and whose sessions send the
   * owner's requests.
   */
  seeker: number
  company: number
  /** A talent whose contact data the company bought, proposed for its talent order. */
  talent: number
  /**
   * Looked for in every outsider's reply, whichever row is running, because the phone is what the
   * company paid for.
   */
  talentPhone: string
  job: number
  /**
   * A province that exists in the database, needed by the rows that save a position.
   */
  province: number
  /** Not yet among the seeker's chosen labels. */
  spareLabel: number
  experience: number
  education: number
  work: number
  seekerLabel: number
  companyLabel: number
  pic: number
  order: number
  orderTalent: number
  /**
   * Its page is read first and the order is cancelled afterwards, so it cannot serve the
   * confirming row as well.
   */
  payment: string
  /** Confirmed by its owner at the end, after the first was cancelled. */
  payment2: string
  /**
   * The talent has no entry here: it owns data in the world but sends no request.
   */
  cookies: Record<'seeker' | 'company' | 'otherSeeker' | 'otherCompany', string>
  ids: Record<'seeker' | 'company' | 'otherSeeker' | 'otherCompany', number>
}

/**
 * Builds the records in order of dependence: accounts first, then the position and labels, then
 * the rows that link them. Texts carry the mark wherever a read row will look for it, and every
 * kind of record the matrix asks for must exist here, or the owner's request would find nothing to
 * show or change.
 */
async function world(db: Db): Promise<World> {
  const seeker = (await account(db, 'personal', { base_name: `${MARK}林`, base_email: 'owner@example.com' }))
    .id
  const company = (await account(db, 'company', { name: `${MARK}家居有限公司` })).id
  await execute(db, 'UPDATE companies SET verified = 1, brief = ? WHERE id = ?', `${MARK}简介`, company)
  // The whole account is kept, since its phone is needed again for the order's talent row.
  const talentAccount = await account(db, 'personal', { base_name: `${MARK}实习生` })
  const talent = talentAccount.id
  const province = await shenzhen(db)
  const job = await position(db, company, { title: `${MARK}设计师`, description: MARK })
  const seekerLabel = await row(db, 'labels', {
    label_name: `${MARK}技能`,
    label_type: 1,
    owner_type: 'personal',
    owner_id: seeker,
  })
  const companyLabel = await row(db, 'labels', {
    label_name: `${MARK}福利`,
    label_type: 2,
    owner_type: 'company',
    owner_id: company,
  })
  // Created but not linked to the seeker, so that choosing it later adds a row and the owner's
  // request has something to change.
  const spareLabel = await row(db, 'labels', {
    label_name: `${MARK}专长`,
    label_type: 1,
    owner_type: 'personal',
    owner_id: seeker,
  })
  await row(db, 'user_labels', { user_id: seeker, label_id: seekerLabel })
  await execute(db, 'INSERT INTO job_labels (job_id, label_id) VALUES (?, ?)', job, companyLabel)
  const experience = await row(db, 'experiences', { user_id: seeker, company: `${MARK}公司`, title: MARK })
  const education = await row(db, 'educations', { user_id: seeker, school: `${MARK}大学`, major: MARK })
  const work = await row(db, 'ku_works', {
    user_id: seeker,
    title: `${MARK}作品`,
    work_url: 'https://example.com/w',
  })
  // A picture row has no text to mark, so its file name is what the matching read row searches
  // for.
  const pic = await row(db, 'company_pics', {
    company_id: company,
    kind: 'environment',
    pic: '/static/uploads/owner-pic.png',
  })
  await row(db, 'hrs', { company_id: company, hr_name: `${MARK}人事`, hr_phone: '13900000000' })
  await execute(db, 'INSERT INTO collects (user_id, job_id) VALUES (?, ?)', seeker, job)
  await row(db, 'deliveries', { user_id: seeker, job_id: job, company_id: company })
  await row(db, 'user_browse_company', { user_id: seeker, company_id: company, job_id: job })
  await row(db, 'company_browse_resume', { company_id: company, user_id: seeker })
  await row(db, 'interviews', { company_id: company, job_id: job, user_id: seeker })
  // Both owners get a stored reply, because the same route is read once as a job seeker and once
  // as a company.
  for (const [type, id] of [
    ['personal', seeker],
    ['company', company],
  ] as const)
    await row(db, 'replies', { owner_type: type, owner_id: id, content: `${MARK}常用语` })
  // The open window is what allows the two owners to have a conversation; the outsiders have none
  // with either of them.
  await execute(
    db,
    "INSERT INTO chat_windows (company_id, user_id, opened_by) VALUES (?, ?, 'personal')",
    company,
    seeker,
  )
  await row(db, 'messages', {
    company_id: company,
    user_id: seeker,
    from_user_type: 'personal',
    content: `${MARK}消息`,
  })
  // The two movements leave 7770 - 20 = 7750. The matrix looks for 7770 in the bills and for 7750
  // as the balance, so a change of either amount must be repeated there.
  await moveRmoney(db, company, RMONEY_CATEGORY.manualRecharge, 7770, MARK)
  const movement = await moveRmoney(db, company, RMONEY_CATEGORY.contactFromResumeList, -20, MARK)
  // Links the purchase to the movement that paid for it. With this row the company already holds
  // the talent's contact data, which the contact rows depend on.
  await execute(
    db,
    "INSERT INTO contact_purchases (company_id, user_id, type, movement_id) VALUES (?, ?, 'br_get_phone', ?)",
    company,
    talent,
    movement.id,
  )
  // The order starts in state 5 and stays there until the last of its rows sets it to 0.
  const order = await row(db, 'talent_orders', {
    sn: 'SN-OWNER',
    company_id: company,
    school_name: `${MARK}学院`,
    num: 2,
    city: '深圳',
    address: MARK,
    phone: '13900000001',
    contactor: `${MARK}联系人`,
    status: 5,
  })
  // The mobile equals the talent account's phone, so the list of order talents and the search by
  // phone lead to the same person.
  const orderTalent = await row(db, 'order_talents', {
    order_id: order,
    user_id: talent,
    talent_name: `${MARK}实习生`,
    talent_mobile: talentAccount.phone,
    on_board: 1,
    on_board_time: '2026-10-01 09:00:00',
    working_status: 1,
  })
  // Two separate orders, because one is cancelled and the other confirmed.
  const payment = (await startRecharge(db, company, 'recharge', 3, 'wxpay')).order_no
  const payment2 = (await startRecharge(db, company, 'recharge', 3, 'wxpay')).order_no
  const otherSeeker = (await account(db, 'personal')).id
  const otherCompany = (await account(db, 'company')).id
  // The other company is verified and has money, so a refusal cannot come merely from a missing
  // verification or an empty balance. Without this the rows could pass for the wrong reason.
  await execute(db, 'UPDATE companies SET verified = 1 WHERE id = ?', otherCompany)
  await moveRmoney(db, otherCompany, RMONEY_CATEGORY.manualRecharge, 1000)
  // The same four names key both the ids and the cookies, which lets an outsider's session and id
  // be picked together.
  const ids = { seeker, company, otherSeeker, otherCompany }
  const cookies = {
    seeker: await session(db, 'personal', seeker),
    company: await session(db, 'company', company),
    otherSeeker: await session(db, 'personal', otherSeeker),
    otherCompany: await session(db, 'company', otherCompany),
  }
  return {
    seeker,
    company,
    talent,
    talentPhone: talentAccount.phone,
    job,
    province,
    spareLabel,
    experience,
    education,
    work,
    seekerLabel,
    companyLabel,
    pic,
    order,
    orderTalent,
    payment,
    payment2,
    cookies,
    ids,
  }
}

/** Every row the owners own, directly or through their positions, orders, works and labels. */
async function footprint(db: Db, w: World): Promise<string> {
  // The ids are numbers created by the world, so they are written straight into the query text
  // below.
  const s = w.seeker
  const c = w.company
  // Used as a subquery, so labels the owners create while the rows run are covered as well as the
  // seeded ones.
  const ownLabels = `SELECT id FROM labels WHERE (owner_type = 'personal' AND owner_id = ${s}) OR (owner_type = 'company' AND owner_id = ${c})`
  // Builds the query for tables that record who acted as a type and an id. Both must match
  // together, because a job seeker and a company can have the same number.
  const actor = (t: string) =>
    `SELECT * FROM ${t} WHERE (actor_type = 'personal' AND actor_id = ${s}) OR (actor_type = 'company' AND actor_id = ${c}) ORDER BY 1`
  // Each query sorts its rows, so that two readings of unchanged data give the same text. A new
  // table with data of the owners has to be added here, or a change in it would go unnoticed.
  // Tables between two parties match on either side, so a message an outsider sends to an owner is
  // seen too.
  const queries = [
    `SELECT * FROM users WHERE id IN (${s}, ${w.talent})`,
    `SELECT * FROM companies WHERE id = ${c}`,
    ...[
      'hrs',
      'jobs',
      'company_pics',
      'estates',
      'rmoney_movements',
      'talent_orders',
      'payment_orders',
      'promotions',
      'company_auth_applications',
    ].map((t) => `SELECT * FROM ${t} WHERE company_id = ${c} ORDER BY id`),
    ...['experiences', 'educations', 'ku_works', 'point_movements', 'collects', 'login_records'].map(
      (t) => `SELECT * FROM ${t} WHERE user_id = ${s} ORDER BY 1, 2`,
    ),
    ...[
      'deliveries',
      'user_browse_company',
      'company_browse_resume',
      'interviews',
      'contact_purchases',
      'chat_windows',
      'messages',
    ].map((t) => `SELECT * FROM ${t} WHERE user_id = ${s} OR company_id = ${c} ORDER BY 1, 2, 3`),
    `SELECT * FROM labels WHERE id IN (${w.seekerLabel}, ${w.companyLabel}) OR (owner_type = 'personal' AND owner_id = ${s}) OR (owner_type = 'company' AND owner_id = ${c}) ORDER BY id`,
    // Another talent's labels may not take the owner's own labels either.
    `SELECT * FROM user_labels WHERE user_id = ${s} OR label_id IN (${ownLabels}) ORDER BY id`,
    `SELECT * FROM job_labels WHERE job_id IN (SELECT id FROM jobs WHERE company_id = ${c}) OR label_id IN (${ownLabels}) ORDER BY 1, 2`,
    `SELECT * FROM replies WHERE (owner_type = 'personal' AND owner_id = ${s}) OR (owner_type = 'company' AND owner_id = ${c}) ORDER BY id`,
    `SELECT * FROM order_talents WHERE order_id = ${w.order} OR user_id IN (${s}, ${w.talent}) ORDER BY id`,
    `SELECT * FROM order_comments WHERE order_id = ${w.order} ORDER BY id`,
    `SELECT * FROM talent_comments WHERE order_talent_id = ${w.orderTalent} ORDER BY id`,
    actor('sign_ins'),
    actor('browse_rewards'),
    // A reward for the owner's work, to whoever asks.
    `SELECT * FROM reward_claims WHERE (actor_type = 'personal' AND actor_id = ${s}) OR (actor_type = 'company' AND actor_id = ${c}) OR (kind = 'ku_work' AND ref_id = ${w.work}) ORDER BY id`,
    `SELECT * FROM invitations WHERE (inviter_type = 'personal' AND inviter_id = ${s}) OR (invitee_type = 'personal' AND invitee_id = ${s}) OR (inviter_type = 'company' AND inviter_id = ${c}) OR (invitee_type = 'company' AND invitee_id = ${c}) ORDER BY id`,
  ]
  // One string holds all rows and columns, so comparing two footprints detects an added, removed
  // or edited row without knowing which.
  return JSON.stringify(await Promise.all(queries.map((query) => selectAll(db, query))))
}

/**
 * Hides the global Request type within this module. Every part is optional, and whatever is left
 * out falls back to the row's route.
 */
interface Request {
  /**
   * Left out, the method is taken from the first word of the route.
   */
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** The address with its path filled, when it has parameters. */
  path?: string
  query?: Query
  /**
   * Sent as JSON; an array is allowed. When a form is given as well, the form is sent instead.
   */
  body?: unknown
  /**
   * Text already encoded as a form, sent as it stands with the matching content type.
   */
  form?: string
}

/**
 * `read`: the owner's answer shows the owner's data (`shows`, else the mark); `write`: the owner's request
 * changes the owner's rows; `self`: it acts on the signed-in user alone (the owner's answer is only status 0).
 */
type Kind = 'read' | 'write' | 'self'

interface Row {
  /**
   * Method and path with one space between them. It is compared with the registered routes, so
   * parameters must keep their names, as in /users/:id.
   */
  route: string
  /**
   * Chooses whose cookie sends the second pass and which two accounts count as outsiders in the
   * first.
   */
  owner: UserType
  kind: Kind
  /** The request, given who sends it (`me`: the sender's own id; the owner's id for a visitor). */
  send?: (w: World, me: number) => Request
  /**
   * Text that proves the owner saw the record, needed when the reply cannot contain the mark.
   * Outsiders' replies are searched for it too.
   */
  shows?: (w: World) => string
  /** The reply is a page (payment): refusals are pages that say so. */
  page?: boolean
}

/**
 * The new name still contains the mark, so later rows that look for the seeker's name keep working
 * after this is saved.
 */
const base = (w: World, id: number) => ({ id, name: `${MARK}改名` })
/**
 * A complete work entry used by three rows. It has no mark, since those rows are judged by the
 * change in the database.
 */
const work = { company: '木语', title: '设计', from: '2020-01-01', to: '2021-01-01', description: '做设计' }
const study = { school: '某大学', major: '设计', degree: '本科', from: '2016-09-01', to: '2020-06-30' }
/**
 * Later than the on-board time stored by the world, so the reporting row brings a new value.
 */
const at = '2026-12-01 09:00:00'

/** One row per owner-scoped route: how its request reaches the owners' records, and what a leak is. */
const MATRIX: Row[] = [
  // api/v1: the job seeker's account and resume
  { route: `GET ${V1}/users/current`, owner: 'personal', kind: 'read' },
  {
    route: `GET ${V1}/users/:id`,
    owner: 'personal',
    kind: 'read',
    // The path holds the owner's id whoever sends it, so an outsider asks directly for the owner's
    // record.
    send: (w) => ({ path: `${V1}/users/${w.seeker}` }),
  },
  {
    route: `GET ${V1}/users/:id/base`,
    owner: 'personal',
    kind: 'read',
    send: (w) => ({ path: `${V1}/users/${w.seeker}/base` }),
  },
  {
    route: `PUT ${V1}/users/:id/base`,
    owner: 'personal',
    kind: 'write',
    send: (w) => ({ path: `${V1}/users/${w.seeker}/base`, body: base(w, w.seeker) }),
  },
  {
    route: `PUT ${V1}/users/:id/base`,
    owner: 'personal',
    kind: 'self',
    // The path names the sender and the body names the owner. For an outsider the two disagree,
    // and the owner's row must stay as it was; for the owner both are the same id.
    send: (w, me) => ({ path: `${V1}/users/${me}/base`, body: base(w, w.seeker) }),
  },
  {
    route: `PUT ${V1}/users/:id/expect`,
    owner: 'personal',
    kind: 'write',
    send: (w) => ({ path: `${V1}/users/${w.seeker}/expect`, body: { id: w.seeker, career: '设计' } }),
  },
  {
    route: `POST ${V1}/users/:id/experience`,
    owner: 'personal',
    kind: 'write',
    send: (w) => ({ path: `${V1}/users/${w.seeker}/experience`, body: work }),
  },
  {
    route: `PUT ${V1}/users/:id/experience/:entryId`,
    owner: 'personal',
    kind: 'write',
    send: (w) => ({ path: `${V1}/users/${w.seeker}/experience/${w.experience}`, body: work }),
  },
  // The sender's own path with the owner's entry.
  {
    route: `PUT ${V1}/users/:id/experience/:entryId`,
    owner: 'personal',
    kind: 'write',
    // The title differs from the shared entry because the row before has already saved that one.
    // Sending it again could leave the record as it was, and the owner's check for a change would
    // fail.
    send: (w, me) => ({
      path: `${V1}/users/${me}/experience/${w.experience}`,
      body: { ...work, title: '改过的职位' },
    }),
  },
  {
    route: `POST ${V1}/users/:id/education`,
    owner: 'personal',
    kind: 'write',
    send: (w) => ({ path: `${V1}/users/${w.seeker}/education`, body: study }),
  },
  {
    route: `PUT ${V1}/users/:id/education/:entryId`,
    owner: 'personal',
    kind: 'write',
    send: (w, me) => ({ path: `${V1}/users/${me}/education/${w.education}`, body: study }),
  },
  {
    route: `DELETE ${V1}/users/:id/experience/:entryId`,
    owner: 'personal',
    kind: 'write',
    // Comes after the rows that edit this entry, because the owner's request removes it.
    send: (w, me) => ({ method: 'DELETE', path: `${V1}/users/${me}/experience/${w.experience}` }),
  },
  {
    route: `DELETE ${V1}/users/:id/education/:entryId`,
    owner: 'personal',
    kind: 'write',
    send: (w) => ({ method: 'DELETE', path: `${V1}/users/${w.seeker}/education/${w.education}` }),
  },
  // api/v2/company, the job seeker's side
  { route: `GET ${V2}/record_user_login`, owner: 'personal', kind: 'self' },
  {
    route: `POST ${V2}/edit_userfield`,
    owner: 'personal',
    kind: 'self',
    send: () => ({ body: { field: 'open_resume', value: 0 } }),
  },
  { route: `GET ${V2}/user_get_all_visitor`, owner: 'personal', kind: 'read' },
  { route: `GET ${V2}/user_delivery_job_records`, owner: 'personal', kind: 'read' },
  { route: `GET ${V2}/user_collect_job_records`, owner: 'personal', kind: 'read' },
  {
    route: `POST ${V2}/user_cancel_collect_job`,
    owner: 'personal',
    kind: 'write',
    // The id is the position's, not that of the collected row. The list of collected positions is
    // read before this, while the marked title is still in it.
    send: (w) => ({ body: { id: w.job } }),
  },
  {
    route: `GET ${V2}/get_user_notice`,
    owner: 'personal',
    kind: 'self',
    send: () => ({ query: { user_type: 'personal' } }),
  },
  {
    route: `POST ${V2}/user_modify_notice`,
    owner: 'personal',
    kind: 'self',
    send: () => ({ body: { modified_field: 'has_invited', modified_value: 0 } }),
  },
  { route: `POST ${V2}/get_user_invite_info`, owner: 'personal', kind: 'read' },
  { route: `GET ${V2}/student_get_account_info`, owner: 'personal', kind: 'self' },
  { route: `GET ${V2}/student_get_sign_status`, owner: 'personal', kind: 'self' },
  { route: `GET ${V2}/student_daily_sign`, owner: 'personal', kind: 'self' },
  { route: `GET ${V2}/student_get_resume_reward`, owner: 'personal', kind: 'self' },
  { route: `GET ${V2}/get_user_invite_status`, owner: 'personal', kind: 'self' },
  { route: `GET ${V2}/get_user_img`, owner: 'personal', kind: 'self' },
  { route: `GET ${V2}/login_user_get_kuworks`, owner: 'personal', kind: 'read' },
  {
    route: `POST ${V2}/add_ku_work`,
    owner: 'personal',
    kind: 'write',
    // Saves over the seeded work and drops the mark from its title, so the row that lists the
    // seeker's works has to come earlier.
    send: (w) => ({
      body: {
        ku_work_id: w.work,
        surface_pic: '/static/uploads/a.png',
        work_url: 'https://www.kujiale.com/x',
        title: '改',
      },
    }),
  },
  {
    route: `GET ${V2}/get_ku_work_reward`,
    owner: 'personal',
    kind: 'write',
    // The footprint finds claims by the work as well as by the claimant, so a claim on the owner's
    // work counts as a change even when an outsider holds it.
    send: (w) => ({ query: { ku_id: w.work } }),
  },
  { route: `GET ${V2}/login_user_get_labels`, owner: 'personal', kind: 'read' },
  {
    route: `POST ${V2}/post_label`,
    owner: 'personal',
    kind: 'self',
    send: () => ({ body: { label_type: 1, label_name: '新技能' } }),
  },
  {
    route: `POST ${V2}/set_user_labels`,
    owner: 'personal',
    kind: 'write',
    // Keeps the label already chosen and adds the spare one, which gives the owner's request a
    // change to make. From an outsider, both ids belong to someone else.
    send: (w) => ({ body: { label_ids: [w.seekerLabel, w.spareLabel] } }),
  },
  {
    route: `POST ${V2}/get_chat_token`,
    owner: 'personal',
    kind: 'self',
    send: () => ({ body: { type: 'personal' } }),
  },
  { route: `GET ${V2}/get_replys`, owner: 'personal', kind: 'read', send: () => ({ query: { type: 1 } }) },
  {
    route: `POST ${V2}/add_reply`,
    owner: 'personal',
    kind: 'self',
    send: () => ({ body: { content: '您好', type: 1 } }),
  },
  { route: `GET ${V2}/get_invite_reward`, owner: 'personal', kind: 'self' },
  {
    route: `POST /api/v3/school/user_binging_school`,
    owner: 'personal',
    kind: 'self',
    // A row of kind self passes even when it is refused because the ids name no school; just an
    // answer asking to sign in fails it.
    send: () => ({ body: { _school_id: 1, _school_major_id: 1 } }),
  },
  // api/v2/company, the company's side
  { route: `GET ${V2}/current_company`, owner: 'company', kind: 'read' },
  { route: `GET ${V2}/get_company_identity`, owner: 'company', kind: 'self' },
  { route: `POST ${V2}/get_company_verified`, owner: 'company', kind: 'self' },
  {
    route: `POST ${V2}/set_company_info_api`,
    owner: 'company',
    kind: 'self',
    send: () => ({ body: { brief: '新简介' } }),
  },
  { route: `GET ${V2}/company_get_hrs`, owner: 'company', kind: 'read' },
  {
    route: `POST ${V2}/post_hr`,
    owner: 'company',
    kind: 'self',
    send: () => ({ body: { hr_name: '王', hr_position: '人事', hr_email: 'hr@example.com' } }),
  },
  { route: `GET ${V2}/get_company_pic`, owner: 'company', kind: 'read', shows: () => 'owner-pic.png' },
  {
    route: `POST ${V2}/post_company_pic`,
    owner: 'company',
    kind: 'self',
    send: () => ({ body: { type: 1, pic: '/static/uploads/b.png' } }),
  },
  {
    route: `POST ${V2}/delete_company_pic`,
    owner: 'company',
    kind: 'write',
    // Must follow the row that looks for this picture's file name.
    send: (w) => ({ body: { id: w.pic } }),
  },
  {
    route: `GET ${V2}/job_labels`,
    owner: 'company',
    kind: 'read',
    send: (w) => ({ query: { _jobs_id: w.job } }),
  },
  {
    route: `POST ${V2}/set_job_labels`,
    owner: 'company',
    kind: 'write',
    // An empty list removes the position's label, so the row that reads the labels comes before
    // this one.
    send: (w) => ({ body: { _jobs_id: w.job, label_ids: [] } }),
  },
  {
    route: `GET ${V2}/get_user_contact_info`,
    owner: 'company',
    kind: 'read',
    // The sender gives its own id with a talent whom the owner paid for, so being honest about who
    // asks must not open the phone number.
    send: (w, me) => ({ query: { record_id: me, user_id: w.talent } }),
    shows: (w) => w.talentPhone,
  },
  {
    route: `GET ${V2}/get_user_contact_info`,
    owner: 'company',
    kind: 'read',
    // The same question with the owner's id as record_id: claiming to be the buyer must not work
    // either.
    send: (w) => ({ query: { record_id: w.company, user_id: w.talent } }),
    shows: (w) => w.talentPhone,
  },
  {
    route: `GET ${V2}/judge_has_cost`,
    owner: 'company',
    kind: 'self',
    send: (w) => ({ query: { type: 'br_get_phone', get_id: w.talent } }),
  },
  {
    route: `GET ${V2}/get_contact_reduce_rmoney`,
    owner: 'company',
    kind: 'self',
    // The world already holds a purchase of this kind for the talent. The balance row further down
    // expects 7750, so the owner's request must not be charged again here.
    send: (w) => ({ query: { type: 'br_get_phone', get_id: w.talent } }),
  },
  {
    route: `GET ${V2}/user_invited_jobs`,
    owner: 'company',
    kind: 'read',
    send: (w) => ({ query: { user_id: w.talent } }),
  },
  {
    route: `POST ${V2}/invite_interview`,
    owner: 'company',
    kind: 'write',
    // The seeded interview is with the seeker, so inviting the talent adds a new row.
    send: (w) => ({ body: { job_id: w.job, user_id: w.talent } }),
  },
  { route: `GET ${V2}/company_get_all_visitor`, owner: 'company', kind: 'read' },
  {
    route: `POST ${V2}/get_receive_resumes`,
    owner: 'company',
    kind: 'read',
    // The method is POST but nothing should change. The mark reaches the owner through the
    // application the world stored for this position.
    send: (w) => ({ body: { job_id: w.job } }),
  },
  {
    route: `GET ${V2}/get_user_notice`,
    owner: 'company',
    kind: 'self',
    send: () => ({ query: { user_type: 'company' } }),
  },
  {
    route: `POST ${V2}/company_modify_notice`,
    owner: 'company',
    kind: 'self',
    send: () => ({ body: { modified_field: 'has_browsed', modified_value: 0 } }),
  },
  { route: `GET ${V2}/get_replys`, owner: 'company', kind: 'read', send: () => ({ query: { type: 2 } }) },
  { route: `GET ${V2}/get_recharge_type`, owner: 'company', kind: 'self' },
  {
    route: `POST ${V2}/wx_payment`,
    owner: 'company',
    kind: 'write',
    // A started payment is stored as an order of the company, and that new row is the change the
    // owner's pass looks for.
    send: () => ({ body: { add_type: 'recharge', add_type_id: 3 } }),
  },
  {
    route: `GET ${V2}/ali_payment`,
    owner: 'company',
    kind: 'write',
    page: true,
    send: () => ({ query: { add_type: 'recharge', add_type_id: 3 } }),
  },
  { route: `GET ${V2}/billing_details`, owner: 'company', kind: 'read', shows: () => '7770' },
  {
    route: `GET ${V2}/get_rmoney_overview`,
    owner: 'company',
    kind: 'self',
    send: () => ({ query: { month: 12 } }),
  },
  { route: `GET ${V2}/get_r_balance`, owner: 'company', kind: 'read', shows: () => '7750' },
  { route: `GET ${V2}/get_jobs_list`, owner: 'company', kind: 'read' },
  {
    route: `POST ${V2}/update_job_reduce_rmoney`,
    owner: 'company',
    kind: 'write',
    // Placed after the balance row, whose expected amount assumes that nothing has been spent
    // since the world was built.
    send: (w) => ({ body: { job_id: w.job } }),
  },
  {
    route: `POST ${V2}/fix_job`,
    owner: 'company',
    kind: 'write',
    send: (w) => ({ body: { job_id: w.job } }),
  },
  { route: `POST ${V2}/update_company_reduce_rmoney`, owner: 'company', kind: 'write' },
  { route: `POST ${V2}/fix_company`, owner: 'company', kind: 'write' },
  { route: `GET ${V2}/get_sign_status`, owner: 'company', kind: 'self' },
  { route: `GET ${V2}/daily_sign`, owner: 'company', kind: 'write' },
  { route: `GET ${V2}/newcomer_package`, owner: 'company', kind: 'self' },
  { route: `GET ${V2}/get_company_invite_status`, owner: 'company', kind: 'self' },
  { route: `GET ${V2}/get_company_img`, owner: 'company', kind: 'self' },
  { route: `GET ${V2}/get_invite_reward`, owner: 'company', kind: 'self' },
  {
    route: `GET ${V2}/get_company_job_list`,
    owner: 'company',
    kind: 'read',
    send: () => ({ query: { listrows: 10, page: 1, page_type: 'on_page' } }),
  },
  {
    route: `POST ${V2}/edit_jop`,
    owner: 'company',
    kind: 'write',
    // Replaces the marked title and description, so rows that look for the mark in a list of
    // positions must run before this one.
    send: (w) => ({
      body: {
        id: w.job,
        title: '室内设计师',
        salary: [3, 5],
        experience: '1年至3年',
        degree: '本科',
        description: '新描述',
        province: w.province,
        city: '深圳市',
        location: '南山',
      },
    }),
  },
  {
    route: `POST ${V2}/insert_jop`,
    owner: 'company',
    kind: 'self',
    send: (w) => ({
      body: {
        title: '室内设计师',
        salary: [3, 5],
        experience: '1年至3年',
        degree: '本科',
        description: '描述',
        province: w.province,
        city: '深圳市',
        location: '南山',
      },
    }),
  },
  {
    route: `GET ${V2}/update_job_status`,
    owner: 'company',
    kind: 'write',
    // The position's id travels in the query of a GET that writes, so the footprint is compared
    // here as for any POST.
    send: (w) => ({ query: { job_id: w.job, status: 1 } }),
  },
  {
    route: `POST ${V2}/apply_company_auth`,
    owner: 'company',
    kind: 'self',
    send: () => ({
      body: {
        url: 'https://example.com',
        name: '木语家居有限公司',
        credit_code: '91440300MA5G9XXXXX',
        logo: '/static/uploads/l.png',
        license: '/static/uploads/x.png',
      },
    }),
  },
  {
    route: `POST ${V2}/add_talent_order`,
    owner: 'company',
    kind: 'self',
    send: () => ({
      body: {
        school_id: '1',
        school_name: '学院',
        num: '2',
        city: '深圳',
        address: '南山',
        phone: '13900000002',
        contactor: '王',
      },
    }),
  },
  ...['get_company_talent_orders', 'get_onboard_talents', 'get_interns_talents', 'get_success_talent'].map(
    (list): Row => ({
      route: `GET ${V2}/${list}`,
      owner: 'company',
      kind: list === 'get_onboard_talents' ? 'self' : 'read',
      // No status is sent, so the lists are unfiltered. For get_onboard_talents the owner's answer
      // is not searched for the mark, as its kind is self.
      send: () => ({ query: { listRows: 10, page: 1 } }),
    }),
  ),
  {
    route: `GET ${V2}/get_resume_detail_by_phone`,
    owner: 'company',
    kind: 'read',
    // The request itself contains the phone, so a refusal that repeated the number to an outsider
    // would be counted as a leak.
    send: (w) => ({ query: { phone: w.talentPhone } }),
  },
  {
    route: `POST ${V2}/comment_talent`,
    owner: 'company',
    kind: 'write',
    send: (w) => ({
      body: {
        order_talent_id: w.orderTalent,
        type: 1,
        content: { study_ability: 5, work_ability: 5, team_ability: 5 },
      },
    }),
  },
  {
    route: `POST ${V2}/order_talents_on_board`,
    owner: 'company',
    kind: 'write',
    // The body is an array with one record. Order and talent are both the owner's, and an outsider
    // sends the same ids.
    send: (w) => ({
      body: [
        {
          expired_at: at,
          order_id: w.order,
          order_talents_id: w.orderTalent,
          on_board: 1,
          on_board_time: at,
          working_status: 1,
          working_status_modified_time: at,
          talent_mobile: w.talentPhone,
          has_comment_at: at,
        },
      ],
    }),
  },
  {
    route: `POST ${V2}/comment_order`,
    owner: 'company',
    kind: 'write',
    send: (w) => ({
      body: { order_id: w.order, content: { talent_quality: 5, train_quality: 5, order_quality: 5 } },
    }),
  },
  {
    route: `POST ${V2}/update_talent_order_status`,
    owner: 'company',
    kind: 'write',
    // Last of the order's rows: it moves the order from 5 to 0, and the comments and the on-board
    // report before it were written for an order in state 5.
    send: (w) => ({ body: { id: w.order, status: 0 } }),
  },
  {
    route: `GET /api/dev/sandbox_pay`,
    owner: 'company',
    kind: 'read',
    page: true,
    // Reads the first payment while it is still open; the next row cancels it. The page is
    // recognised by the amount, as it carries no mark.
    send: (w) => ({ query: { order: w.payment } }),
    shows: () => '100R币',
  },
  {
    route: `POST /api/dev/sandbox_pay/cancel`,
    owner: 'company',
    kind: 'write',
    page: true,
    send: (w) => ({ form: `order=${w.payment}` }),
  },
]

/** Routes that hold nothing of one user's: public reading, signing in and up, and the development stand-ins. */
const NOT_OWNED = new Set([
  // Public: positions, companies, colleges, talents as every company sees them, reference lists.
  ...[
    'job_search',
    'resume_search',
    'job_detail',
    'get_hrs',
    'job_with_company',
    'get_companys',
    'get_company_pic_tourist',
    'tourist_get_labels',
    'tourist_get_kuworks',
    'get_resume_detail_by_Id',
    'get_jobs',
    'get_all_province',
    'get_citys_by_province',
    'get_label',
    'all_sort_school',
    'all_school',
    'get_part_school',
    'invite_poster/:type/:id',
    'wxauth',
  ].map((p) => `GET ${V2}/${p}`),
  `GET ${V1}/search/company`,
  `GET ${V1}/company/:id`,
  ...['get_all_year', 'get_all_major', 'get_school_info', 'get_display_student'].map(
    (p) => `GET /api/v3/school/${p}`,
  ),
  // Signing in and up, passwords by SMS: the phone's own captcha is the key.
  ...['login', 'captcha', 'register', 'verify_captcha', 'reset_password'].map((p) => `POST ${V1}/users/${p}`),
  ...[
    'company_login',
    'get_company_captcha',
    'company_register',
    'company_verifyVID',
    'company_modify_pwd',
  ].map((p) => `POST ${V2}/${p}`),
  // The signed-in user's own actions on public records (visits, collecting, delivering, browsing rewards).
  ...[
    'record_user_browse_company',
    'record_company_browse_resume',
    'user_collect_job',
    'user_delivery_job',
  ].map((p) => `POST ${V2}/${p}`),
  `GET ${V2}/browse_get_reward`,
  `GET ${V2}/open_chat_window`,
  // Uploads answer only the stored file's address (their forms are tried by the malformed-input sweep).
  ...[
    'upload_user_avatar',
    'upload_ku_surface',
    'company_upload',
    'company_pic_upload',
    'license_upload',
  ].map((p) => `POST ${V2}/${p}`),
  // Deleting a work or a label: rows below, after the others, since the owner's own request removes the record.
  // Development stand-ins of outside services.
  'GET /api/dev/sms',
  'POST /api/dev/company-auth',
  'POST /api/dev/talent-order',
])

/** Rows whose owner's request removes the record the others ask for, or ends the session: run after the rest. */
const LAST: Row[] = [
  {
    route: `POST ${V2}/delete_ku_work`,
    owner: 'personal',
    kind: 'write',
    // The list, the edit and the reward all use this work, so its removal waits until they have
    // run.
    send: (w) => ({ body: { ku_work_id: w.work } }),
  },
  {
    route: `DELETE ${V2}/delete_label`,
    owner: 'personal',
    kind: 'write',
    send: (w) => ({ method: 'DELETE', query: { id: w.seekerLabel } }),
  },
  {
    route: `POST /api/dev/sandbox_pay/confirm`,
    owner: 'company',
    kind: 'write',
    page: true,
    // Uses the second payment because the first has been cancelled by now.
    send: (w) => ({ form: `order=${w.payment2}` }),
  },
  {
    route: `POST ${V1}/users/update_password`,
    owner: 'personal',
    kind: 'self',
    send: () => ({ body: { password: 'right-password-1', new_password: 'new-password-2' } }),
  },
  {
    route: `POST ${V2}/company_edit_pwd`,
    owner: 'company',
    kind: 'self',
    send: () => ({ body: { password: 'right-password-1', new_password: 'new-password-2' } }),
  },
  { route: `GET ${V1}/users/logout`, owner: 'personal', kind: 'self' },
  { route: `GET ${V2}/company_exit`, owner: 'company', kind: 'self' },
]

/**
 * The matrix comes first, and both passes follow this order. In the first pass the sign-out rows
 * end the outsiders' sessions too, so a row placed after them would be tested with a dead session,
 * much like a visitor's.
 */
const ALL = [...MATRIX, ...LAST]

/**
 * Sends one row as the given user. The row's own values win over those taken from its route, and a
 * row whose route has parameters must supply a filled path, since the route text would otherwise
 * be sent with its colons. The id passed as me is what rows use for "my own" path.
 */
function inject(app: FastifyInstance, row: Row, w: World, cookie: string | null, me: number) {
  const [method, path] = row.route.split(' ')
  const request = row.send?.(w, me) ?? {}
  // Undefined means no body at all, in which case the content type is left out as well.
  const body = request.form ?? (request.body === undefined ? undefined : JSON.stringify(request.body))
  return app.inject({
    method: request.method ?? (method as 'GET'),
    url: (request.path ?? path) + queryString(request.query ?? {}),
    headers: {
      'sec-fetch-site': 'same-origin',
      ...(cookie ? { cookie } : {}),
      ...(body === undefined
        ? {}
        : { 'content-type': request.form ? 'application/x-www-form-urlencoded' : 'application/json' }),
    },
    ...(body === undefined ? {} : { payload: body }),
  })
}

/**
 * Brings both kinds of reply to one scale where 0 means accepted. A page counts as accepted when
 * it redirects with 303, or answers 200 without a heading that starts with 无法 (cannot). A JSON
 * reply gives its own status field, and any HTTP code other than 200 gives -1.
 */
function statusOf(res: LightMyRequestResponse, page: boolean): number {
  if (page)
    return res.statusCode === 303 || (res.statusCode === 200 && !res.body.includes('<h1>无法')) ? 0 : 1
  return res.statusCode === 200 ? (res.json() as { status: number }).status : -1
}

/** The others: a user of the same type, a user of the other type, a visitor. */
function intruders(w: World, owner: UserType): Array<[string, string | null, number]> {
  const same = owner === 'personal' ? 'otherSeeker' : 'otherCompany'
  const other = owner === 'personal' ? 'otherCompany' : 'otherSeeker'
  // A visitor has no id of its own, so its requests are built with the owner's and differ from the
  // owner's just by the missing cookie.
  const own = owner === 'personal' ? w.seeker : w.company
  return [
    ['same type', w.cookies[same], w.ids[same]],
    ['other type', w.cookies[other], w.ids[other]],
    ['visitor', null, own],
  ]
}

describe('the access matrix', () => {
  it('names every API route: a row of the matrix, or one that holds nothing of one user’s', async () => {
    const { app } = await build({ seed: false })
    const rowed = new Set(ALL.map((row) => row.route))
    // Removes the digit constraint from parameters so that the names can be compared:
    // /users/:id(^\d+)/base becomes /users/:id/base.
    const routes = app.inputSchemas.map((r) => `${r.method} ${r.url.replace(/\(\^\\d\+\)/g, '')}`)
    // Comparing a filtered list with an empty one makes a failure print the routes that nobody has
    // classified.
    expect(routes.filter((route) => !rowed.has(route) && !NOT_OWNED.has(route))).toEqual([])
    // A row for a route that is gone is a row that tests nothing.
    expect([...rowed, ...NOT_OWNED].filter((route) => !routes.includes(route))).toEqual([])
  })

  // One service and one world for every row, one test per row: the others first, then the owners.
  describe(`${ALL.length} owner-scoped requests`, () => {
    // Filled before the first row runs. The table of rows is built earlier, while tests are being
    // collected, which is why each row describes its request as a function of the world and not
    // with fixed ids.
    let service: FreshService
    let w: World
    beforeAll(async () => {
      service = await freshService({ seed: false })
      w = await world(service.db)
    })
    afterAll(() => service.close())
    // The same route can have several rows, so the kind and the index are added to tell their test
    // names apart.
    const rows = ALL.map((row, i): [string, Row] => [`${row.route} (${row.kind} #${i})`, row])

    // This pass goes through every row before the owners' pass begins, so the outsiders meet the
    // records while they all still exist.
    it.each(rows)('%s: nothing for another user of either type or a visitor', async (_name, row) => {
      const { app, db } = service
      // Problems are gathered and compared once at the end, so one failure reports all three
      // outsiders.
      const leaks: string[] = []
      const before = await footprint(db, w)
      for (const [who, cookie, me] of intruders(w, row.owner)) {
        const res = await inject(app, row, w, cookie, me)
        const shown = [MARK, w.talentPhone, ...(row.shows ? [row.shows(w)] : [])]
        // A server error, or the text 服务器繁忙 (server busy), shows nothing and changes nothing, so
        // it would look like a proper refusal if it were not counted here.
        if (res.statusCode >= 500 || res.body.includes('服务器繁忙')) leaks.push(`${who}: failed ${res.body}`)
        for (const text of shown)
          if (res.body.includes(text)) leaks.push(`${who} sees ${text}: ${res.body.slice(0, 200)}`)
        // Compared with the state before the first outsider, so once one of them has changed
        // something, those after it are normally reported too; the first name is the one to look
        // at.
        if ((await footprint(db, w)) !== before) leaks.push(`${who} changed the owners' records`)
      }
      expect(leaks).toEqual([])
    })

    // Each row reaches the owners' records: the owner's own request shows them or changes them.
    it.each(rows)('%s: reaches the records for their owner', async (_name, row) => {
      const { app, db } = service
      const cookie = row.owner === 'personal' ? w.cookies.seeker : w.cookies.company
      // Taken anew for each row, because earlier rows have already changed the owners' data.
      const before = await footprint(db, w)
      const res = await inject(app, row, w, cookie, row.owner === 'personal' ? w.seeker : w.company)
      // A row acting on the sender alone may be refused for what the owner lacks, never for who asks.
      const answered =
        statusOf(res, row.page === true) === 0 || (row.kind === 'self' && !res.body.includes('请先登录'))
      // The start of the reply is passed as the message, so a failure shows what the service
      // answered.
      expect(answered, res.body.slice(0, 200)).toBe(true)
      // This gives the first pass its meaning: if the owner could not see the text either, its
      // absence from an outsider's reply would prove nothing.
      if (row.kind === 'read') expect(res.body).toContain(row.shows?.(w) ?? MARK)
      // Likewise, a write that changes nothing for its owner would make the outsiders' unchanged
      // footprint worthless.
      if (row.kind === 'write') expect(await footprint(db, w)).not.toBe(before)
    })
  })

  it('keeps a conversation between its two parties on the chat', async () => {
    const { app, db } = await build({ seed: false })
    // Builds a world of its own, since the rows above have altered theirs.
    const w = await world(db)
    // Each outsider writes to the party of the opposite type, because a conversation runs between
    // one job seeker and one company.
    const owners = [
      ['personal', w.ids.otherSeeker, w.company],
      ['company', w.ids.otherCompany, w.seeker],
    ] as const
    for (const [type, intruder, peer] of owners) {
      const before = await footprint(db, w)
      const ch = await connectAs(app, db, type, intruder)
      const list = await ask(ch, { cmd: 'getRencentUserlist' })
      const history = await ask(ch, { cmd: 'getUserHistory', to: String(peer) })
      const sent = await ask(ch, { cmd: 'message', to: String(peer), content: '你好' })
      expect(JSON.stringify([list, history])).not.toContain(MARK)
      // Asking for the history of a stranger gives an empty list and not an error, whereas sending
      // to one is refused.
      expect(history).toEqual({ cmd: 'getHistory', history: [] })
      expect(sent).toMatchObject({ cmd: 'error', msg: '尚未开通与对方的聊天' })
      // A message stored despite the refusal would show up here, as the footprint includes
      // messages and windows on either side.
      expect(await footprint(db, w)).toBe(before)
      ch.ws.close()
    }
    // The owner's own request must return the marked message. Otherwise the empty histories above
    // could simply mean that nothing was stored.
    const own = await connectAs(app, db, 'personal', w.seeker)
    expect(JSON.stringify(await ask(own, { cmd: 'getUserHistory', to: String(w.company) }))).toContain(MARK)
    own.ws.close()
  })
})
