/*
 * Puts chat states directly into the database for tests. A window, a message and a payment are
 * separate rows keyed by company and user, and a test combines those it needs. The pair helper
 * adds both people first, since the other rows need their ids, and then opens the window and
 * records the payment, so that either side may write.
 */
import type { Db } from '../src/db/database.js'
import type { UserType } from '../src/plugins/session.js'
import { addCompany, addSeeker, build, execute } from './factories.js'

export async function openWindow(db: Db, companyId: number, userId: number, at = '2026-03-01 09:00:00') {
  await execute(
    db,
    'INSERT INTO chat_windows (company_id, user_id, opened_by, created_at) VALUES (?, ?, ?, ?)',
    companyId,
    userId,
    'personal',
    at,
  )
}

export async function addMessage(
  db: Db,
  companyId: number,
  userId: number,
  from: UserType,
  content: string,
  at: string,
) {
  // Writing the row directly skips the service, so nothing is checked or pushed, and the caller
  // can choose the time of the message. is_read is left to the table's default.
  await execute(
    db,
    'INSERT INTO messages (company_id, user_id, from_user_type, content, created_at) VALUES (?, ?, ?, ?, ?)',
    companyId,
    userId,
    from,
    content,
    at,
  )
}

export async function pairService() {
  const { app, db } = await build({ seed: false })
  const seeker = await addSeeker(db, {
    base_name: '林小雨',
    base_logo: '/static/uploads/lin.png',
    province: '广东',
    city: '深圳',
  })
  const company = await addCompany(db, {
    name: '木语家居有限公司',
    brief_name: '木语',
    logo: '/static/uploads/muyu.png',
  })
  await openWindow(db, company.id, seeker.id)
  await paidChat(db, company.id, seeker.id)
  return { app, db, seeker: seeker.id, company: company.id }
}

/** The company has paid for chatting with the talent, as the chat list's charge writes it. */
export async function paidChat(db: Db, companyId: number, userId: number) {
  // The pair has to be given in the order company, user; both are plain numbers, so the compiler
  // would not notice a swap.
  await execute(
    db,
    "INSERT INTO contact_purchases (company_id, user_id, type) VALUES (?, ?, 'get_mes')",
    companyId,
    userId,
  )
}
