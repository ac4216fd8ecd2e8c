/*
 * Reports balances, sign-in status and invitations, credits rewards and draws the invitation
 * poster. Handlers come in pairs for companies and job seekers that call the same repository
 * function with a different type and guard. Routes that credit something carry the shared changes
 * config. Posters take two steps: an image route returns a URL built from the session's id, and
 * the poster route, which asks for no session, renders the SVG behind that URL.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { fail, ok } from '../../plugins/envelope.js'
import { requireCompany, requirePersonal } from '../../plugins/session.js'
import { Type } from '@sinclair/typebox'
import { Envelope, NoData } from '../../schemas/envelope.js'
import {
  ClaimResult,
  InviteQuery,
  InviteStatus,
  PackageResult,
  Poster,
  PosterParams,
  RBalance,
  SignWindow,
  StudentAccount,
} from '../../schemas/rewards.js'
import { dailySign, signWindow } from '../../repositories/signIns.js'
import {
  claimNewcomerPackage,
  claimResumeReward,
  creditInvitation,
  companyBalance,
  inviteStatus,
  studentAccountInfo,
} from '../../repositories/standing.js'
import { invitationLink, posterSvg } from '../../lib/invitePoster.js'

function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

// Rewards are credited by GETs: they change state, so they are refused from other sites like a POST.
const changes = { changesState: true }

/** Standing, daily sign-in, one-off rewards and invitations of both user types. */
export default async function rewards(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const db = app.db

  app.get('/student_get_account_info', { schema: { response: Envelope(StudentAccount) } }, async (request) =>
    ok(await studentAccountInfo(db, requirePersonal(request))),
  )

  app.get('/get_r_balance', { schema: { response: Envelope(RBalance) } }, async (request) =>
    ok(await companyBalance(db, requireCompany(request))),
  )

  app.get('/get_sign_status', { schema: { response: Envelope(SignWindow) } }, async (request) =>
    ok(await signWindow(db, 'company', requireCompany(request))),
  )

  app.get('/student_get_sign_status', { schema: { response: Envelope(SignWindow) } }, async (request) =>
    ok(await signWindow(db, 'personal', requirePersonal(request))),
  )

  // The success text is sent after dailySign has resolved; a rejected sign-in goes to the error
  // handling instead. The student route below does the same for 'personal'.
  app.get('/daily_sign', { config: changes, schema: { response: NoData } }, async (request) => {
    await dailySign(db, 'company', requireCompany(request))
    return ok(null, {}, '成功')
  })

  app.get('/student_daily_sign', { config: changes, schema: { response: NoData } }, async (request) => {
    await dailySign(db, 'personal', requirePersonal(request))
    return ok(null, {}, '成功')
  })

  app.get(
    '/student_get_resume_reward',
    { config: changes, schema: { response: Envelope(ClaimResult) } },
    async (request) => {
      await claimResumeReward(db, requirePersonal(request))
      // A constant, reached when the claim didn't throw; a refused claim never gets here, so the
      // client sees no other value in this field.
      return ok({ opt_result: 1 }, {}, '领取成功')
    },
  )

  app.get(
    '/newcomer_package',
    { config: changes, schema: { response: Envelope(PackageResult) } },
    async (request) => {
      await claimNewcomerPackage(db, requireCompany(request))
      return ok({ msg_e: 'success' }, {}, '领取成功')
    },
  )

  app.get('/get_company_invite_status', { schema: { response: Envelope(InviteStatus) } }, async (request) =>
    ok(await inviteStatus(db, 'company', requireCompany(request))),
  )

  app.get('/get_user_invite_status', { schema: { response: Envelope(InviteStatus) } }, async (request) =>
    ok(await inviteStatus(db, 'personal', requirePersonal(request))),
  )

  app.get(
    '/get_invite_reward',
    { config: changes, schema: { querystring: InviteQuery, response: NoData } },
    async (request) => {
      // Every new account sends it, with whatever query the app was entered with: no invitation, no error.
      const { invite_type, invite_id } = request.query
      // Comes before any session check, so a call without a complete invitation succeeds and
      // credits nothing. One of the two values alone counts as no invitation.
      if (invite_type === undefined || invite_id === undefined) return ok(null)
      // The invited account is the one making the call. A personal session wins if both ids are
      // present; requireCompany runs just when there is none, so a visitor with a complete
      // invitation is refused there.
      const invitee =
        request.personalId !== null
          ? { type: 'personal' as const, id: request.personalId }
          : { type: 'company' as const, id: requireCompany(request) }
      // Argument order matters: the invitee comes from the session, the inviter from the query.
      // Swapping them would credit the invitation the wrong way round.
      await creditInvitation(db, invitee, { type: invite_type, id: invite_id })
      return ok(null, {}, '邀请成功')
    },
  )

  app.get('/get_company_img', { schema: { response: Envelope(Poster) } }, async (request) => {
    const id = requireCompany(request)
    // The path must match the invite_poster route below, whose type and id segments are filled in
    // here. For company 42 it ends in /invite_poster/company/42.
    return ok({ imgUrl: `${requestOrigin(request)}/api/v2/company/invite_poster/company/${id}` })
  })

  app.get('/get_user_img', { schema: { response: Envelope(Poster) } }, async (request) => {
    const id = requirePersonal(request)
    return ok({ imgUrl: `${requestOrigin(request)}/api/v2/company/invite_poster/personal/${id}` })
  })

  // The poster is a picture, not an envelope: it shows only the invitation link, which the user shares anyway.
  const posterReply = {
    200: {
      content: {
        'image/svg+xml': { schema: Type.String() },
        'application/json': { schema: NoData[200] },
      },
    },
  }
  app.get(
    '/invite_poster/:type/:id',
    { schema: { params: PosterParams, response: posterReply } },
    async (request, reply) => {
      // An img element loads this address, so type and id come from the path and no session is
      // required.
      const { type, id } = request.params
      const exists =
        type === 'company'
          ? await db.selectFrom('companies').select('id').where('id', '=', id).executeTakeFirst()
          : await db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst()
      // Without this check a poster would be drawn for an id that has no account. The refusal is a
      // JSON envelope, which is why posterReply declares a second content type under the same
      // status.
      if (!exists) return fail('用户不存在')
      // The content type has to be set before sending, since the payload is a plain string. The
      // browser may reuse the picture for an hour (3600 seconds), while "private" keeps it out of
      // shared caches.
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'private, max-age=3600')
        .send(await posterSvg(invitationLink(requestOrigin(request), type, id), type))
    },
  )
}
