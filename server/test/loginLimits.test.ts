/*
 * Sends logins and captcha requests from chosen client addresses and checks which limit stops
 * which caller. Each test calls build for its own app, uses up one limit, then repeats the request
 * with another address, phone or account type to show how far that limit reaches. loginFrom makes
 * one attempt and returns its envelope; failFrom runs a series of wrong ones through it. The order
 * of attempts matters, because failures add up and a success changes what is counted.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app.js'
import { LOGIN_FAILED_MSG } from '../src/lib/login.js'
import { LOGIN_LIMITED_MSG } from '../src/lib/loginLimits.js'
import { SMS_LIMITED_MSG } from '../src/lib/smsLimits.js'
import { account, build, envelope, PASSWORD } from './factories.js'

type Type = 'personal' | 'company'
const URL_OF: Record<Type, string> = {
  personal: '/api/v1/users/login',
  company: '/api/v2/company/company_login',
}

/**
 * The request goes straight into the app without a network, and remoteAddress sets the client
 * address it sees. Leaving out the password means a correct login for an account made by the
 * factory.
 */
async function loginFrom(
  app: FastifyInstance,
  address: string,
  type: Type,
  phone: string,
  password = PASSWORD,
) {
  const res = await app.inject({
    method: 'POST',
    url: URL_OF[type],
    remoteAddress: address,
    payload: { phone, password },
  })
  return envelope(res)
}

async function failFrom(app: FastifyInstance, address: string, type: Type, phone: string, times: number) {
  // Attempts run one after another, so each is answered before the next starts and the count at
  // any point is known.
  for (let i = 0; i < times; i++) await loginFrom(app, address, type, phone, `wrong-${i}`)
}

describe('failed-login limits', () => {
  it('stops one address spraying a password over many phones, and only that address', async () => {
    const { app } = await build({ seed: false, app: { loginLimits: { perAddress: 8 } } })
    const answers: string[] = []
    for (let i = 0; i < 12; i++) {
      answers.push(
        (await loginFrom(app, '10.0.0.1', 'personal', `1390000${String(i).padStart(4, '0')}`, 'Passw0rd!'))
          .msg,
      )
    }
    // With a limit of 8, attempts 1 to 8 are judged as logins and 9 to 12 are refused unjudged.
    // Each uses a new phone, so no per-phone limit can be the cause.
    expect(answers).toEqual([...Array(8).fill(LOGIN_FAILED_MSG), ...Array(4).fill(LOGIN_LIMITED_MSG)])
    // Across account types too: the address is the sprayer.
    expect((await loginFrom(app, '10.0.0.1', 'company', '13200000001', 'Passw0rd!')).msg).toBe(
      LOGIN_LIMITED_MSG,
    )
    expect((await loginFrom(app, '10.0.0.2', 'personal', '13900009999', 'Passw0rd!')).msg).toBe(
      LOGIN_FAILED_MSG,
    )
  })

  it("does not let a stranger's wrong guesses lock the owner out", async () => {
    const { app, db } = await build({ seed: false })
    const owner = await account(db, 'personal')
    await failFrom(app, '10.0.0.66', 'personal', owner.phone, 10)
    // Even the right password is refused here after ten failures, while the next line logs in from
    // another address with the same phone.
    expect((await loginFrom(app, '10.0.0.66', 'personal', owner.phone)).msg).toBe(LOGIN_LIMITED_MSG)
    expect((await loginFrom(app, '192.168.1.5', 'personal', owner.phone)).status).toBe(0)
  })

  it('keeps a higher ceiling per phone across all addresses as the last line', async () => {
    const { app, db } = await build({ seed: false, app: { loginLimits: { perPhone: 12 } } })
    const owner = await account(db, 'company')
    // 12 wrong guesses from 4 addresses, 3 each: under every per-address limit.
    for (let i = 0; i < 12; i++) await loginFrom(app, `10.1.${i % 4}.1`, 'company', owner.phone, `guess-${i}`)
    // This address has no failures of its own, so only the phone's total of 12 can refuse the
    // correct password.
    expect((await loginFrom(app, '10.9.9.9', 'company', owner.phone)).msg).toBe(LOGIN_LIMITED_MSG)
    // The job-seeker account with the same phone is another account.
    const seeker = await account(db, 'personal', { phone: owner.phone })
    expect((await loginFrom(app, '10.9.9.9', 'personal', seeker.phone)).status).toBe(0)
  })

  it('counts against the same limits on every instance of the service', async () => {
    const { app, db } = await build({ seed: false })
    // The second app shares nothing with the first but the database and the data directory.
    const other = await buildApp({ db, dataDir: app.uploadsDir })
    try {
      const owner = await account(db, 'personal')
      await failFrom(app, '10.0.0.7', 'personal', owner.phone, 5)
      await failFrom(other, '10.0.0.7', 'personal', owner.phone, 5)
      // Each instance saw 5 failures, and 5 + 5 reaches the limit. Counters held in one process's
      // memory would let this login through.
      expect((await loginFrom(app, '10.0.0.7', 'personal', owner.phone)).msg).toBe(LOGIN_LIMITED_MSG)
      expect((await loginFrom(other, '10.0.0.7', 'personal', owner.phone)).msg).toBe(LOGIN_LIMITED_MSG)
    } finally {
      await other.close()
    }
  })

  it('never counts a successful login, and a success forgives the phone its failures', async () => {
    const { app, db } = await build({ seed: false, app: { loginLimits: { perAddress: 12 } } })
    const owner = await account(db, 'personal')
    // 14 successes exceed the address limit of 12, so counting them would refuse the 13th.
    for (let i = 0; i < 14; i++)
      expect((await loginFrom(app, '10.0.0.8', 'personal', owner.phone)).status).toBe(0)
    await failFrom(app, '10.0.0.8', 'personal', owner.phone, 5)
    expect((await loginFrom(app, '10.0.0.8', 'personal', owner.phone)).status).toBe(0)
    await failFrom(app, '10.0.0.8', 'personal', owner.phone, 5)
    // Without the success in between, the phone would now stand at 10 failures from this address
    // and be refused, as in the stranger test.
    expect((await loginFrom(app, '10.0.0.8', 'personal', owner.phone)).status).toBe(0)
    // The address keeps its 10 failures: a success with one account does not clear a spray.
    await failFrom(app, '10.0.0.8', 'personal', '13900000000', 2)
    // 5 + 5 + 2 failures make 12, the address limit, although the owner's own failures were
    // forgiven.
    expect((await loginFrom(app, '10.0.0.8', 'personal', owner.phone)).msg).toBe(LOGIN_LIMITED_MSG)
  })
})

describe('captcha texts per address', () => {
  it('stops one address sending texts to many phones, across account types', async () => {
    const { app } = await build({ seed: false })
    const send = async (address: string, url: string, phone: string) =>
      envelope(
        await app.inject({
          method: 'POST',
          url,
          remoteAddress: address,
          payload: { phone, action: 'register' },
        }),
      )
    const statuses: number[] = []
    // Every text goes to a new phone, so only the address total grows. The 21st request uses the
    // company route and is still refused.
    for (let i = 0; i < 20; i++)
      statuses.push(
        (await send('10.2.0.1', '/api/v1/users/captcha', `1370000${String(i).padStart(4, '0')}`)).status,
      )
    expect(statuses.every((status) => status === 0)).toBe(true)
    expect(await send('10.2.0.1', '/api/v2/company/get_company_captcha', '13600000001')).toEqual({
      status: 1,
      msg: SMS_LIMITED_MSG,
      data: null,
    })
    expect((await send('10.2.0.2', '/api/v1/users/captcha', '13600000002')).status).toBe(0)
  })
})
