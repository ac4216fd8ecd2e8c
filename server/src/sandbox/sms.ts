import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db/database.js'
import { randomToken } from '../lib/passwords.js'

export type CaptchaAction = 'register' | 'reset'

export interface SmsMessage {
  phone: string
  action: CaptchaAction
  code: string
}

/** Where captcha texts go: a real SMS gateway lies outside this machine. */
export interface SmsOutbox {
  send(message: SmsMessage): Promise<void>
}

/**
 * The development outbox: each code goes to the service's log and to a table that the development
 * endpoint answers from, so that a browser test can read the code a user would receive.
 */
export function developmentOutbox(db: Db, log: FastifyBaseLogger): SmsOutbox {
  return {
    async send({ phone, action, code }) {
      await db
        .insertInto('sms_outbox')
        .values({ id: randomToken(16), phone, action, code, sent_at: Date.now() })
        .execute()
      // At warn, so that the default log level shows it.
      log.warn({ phone, action, code }, 'sms captcha (development outbox)')
    },
  }
}

/** Without a gateway a production service sends nothing and says so. */
export const noGateway: SmsOutbox = {
  async send() {
    throw new Error('no SMS gateway configured')
  },
}

export interface SentSms {
  code: string
  action: string
  sent_at: number
}

/** The latest code the development outbox sent to a phone. */
export async function latestSms(db: Db, phone: string): Promise<SentSms | undefined> {
  return db
    .selectFrom('sms_outbox')
    .select(['code', 'action', 'sent_at'])
    .where('phone', '=', phone)
    .orderBy('sent_at', 'desc')
    .limit(1)
    .executeTakeFirst()
}
