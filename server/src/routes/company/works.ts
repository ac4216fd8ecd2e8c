/*
 * Lets a signed-in job seeker manage their own portfolio. Each handler takes the user id from the
 * session and hands it to the repository with any work id from the client, so a work is addressed
 * together with its owner. A cover is uploaded separately from the work, and its reply carries
 * both the stored path and a full address for display.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok, RefusedError } from '../../plugins/envelope.js'
import { requirePersonal } from '../../plugins/session.js'
import { receivePicture, storePicture } from '../../lib/uploads.js'
import { Envelope, NoData } from '../../schemas/envelope.js'
import { AddedWork, PortfolioWork, RewardQuery, Surface, WorkBody, WorkIdBody } from '../../schemas/works.js'
import { addWork, changeWork, deleteWork, isPanoramaLink, portfolio } from '../../repositories/works.js'
import { claimKuWorkReward } from '../../repositories/standing.js'

/** The panorama service every work links to. */
export const PANORAMA_DOMAIN = process.env.PANORAMA_DOMAIN || 'kujiale.com'

function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/** A job seeker's own portfolio works: list, add, change, delete, cover upload and the reward of a new work. */
export default async function works(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const db = app.db

  app.get(
    '/login_user_get_kuworks',
    { schema: { response: Envelope(Type.Array(PortfolioWork)) } },
    async (request) => ok(await portfolio(db, requirePersonal(request), requestOrigin(request))),
  )

  app.post('/add_ku_work', { schema: { body: WorkBody, response: Envelope(AddedWork) } }, async (request) => {
    const userId = requirePersonal(request)
    const body = request.body
    // Comes before the branch below so that a changed work meets the same link rule as a new one.
    if (!isPanoramaLink(body.work_url, PANORAMA_DOMAIN))
      throw new RefusedError(`请输入带有${PANORAMA_DOMAIN}的域名`)
    // The presence of an id turns adding into changing. With ku_work_id 12 the reply echoes 12 as
    // effect_row; without one it carries what addWork returns.
    if (body.ku_work_id !== undefined) {
      await changeWork(db, userId, body.ku_work_id, body)
      return ok({ effect_row: body.ku_work_id })
    }
    return ok({ effect_row: await addWork(db, userId, body) })
  })

  app.post('/delete_ku_work', { schema: { body: WorkIdBody, response: NoData } }, async (request) => {
    await deleteWork(db, requirePersonal(request), request.body.ku_work_id)
    return ok(null)
  })

  app.post('/upload_ku_surface', { schema: { response: Envelope(Surface) } }, async (request) => {
    // Demanded before the body is received, so that a visitor's picture is never stored.
    requirePersonal(request)
    const picture = await receivePicture(request, 'pic')
    const stored = await storePicture(app.uploadsDir, picture)
    // The path and the origin are joined without a separator, so stored.url has to begin with a
    // slash.
    return ok({ fkey: stored.url, signedUrl: requestOrigin(request) + stored.url })
  })

  app.get(
    '/get_ku_work_reward',
    { config: { changesState: true }, schema: { querystring: RewardQuery, response: NoData } },
    async (request) => {
      // Claiming changes state although it is a GET, hence the flag. The success text is sent only
      // once the claim has resolved.
      await claimKuWorkReward(db, requirePersonal(request), request.query.ku_id)
      return ok(null, {}, '领取成功')
    },
  )
}
