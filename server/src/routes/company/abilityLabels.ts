/*
 * Serves the listing, creation, deletion and assignment of ability labels. Listing and assigning
 * demand a personal session through requirePersonal, while creating and deleting take the owner
 * from makerOf and ownersOf instead. In each handler the owner is worked out from the request
 * first and then handed to the repository call next to the client's ids or names.
 */
import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok, RefusedError } from '../../plugins/envelope.js'
import { requirePersonal } from '../../plugins/session.js'
import { Envelope, NoData } from '../../schemas/envelope.js'
import { AbilityLabel, LabelIdQuery, NewLabelBody, UserLabelsBody } from '../../schemas/resumes.js'
import { makerOf, ownersOf } from '../../lib/labelOwners.js'
import { createLabel, deleteLabel, setUserLabels, userLabels } from '../../repositories/abilityLabels.js'

/** The signed-in user's own labels: the job seeker's chosen ability labels and self-made labels of both kinds. */
export default async function abilityLabels(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const db = app.db

  app.get(
    '/login_user_get_labels',
    { schema: { response: Envelope(Type.Array(AbilityLabel)) } },
    async (request) => ok(await userLabels(db, requirePersonal(request))),
  )

  // Also open to visitors: the registration wizards make labels before the account exists.
  app.post(
    '/post_label',
    { schema: { body: NewLabelBody, response: Envelope(Type.Integer()) } },
    async (request, reply) => {
      // Trimming serves this test alone: a name of spaces is refused before an owner is looked up,
      // but " Java " reaches createLabel with its spaces.
      if (request.body.label_name.trim() === '') throw new RefusedError('标签名称不能为空')
      const maker = await makerOf(app, request, reply, request.body.label_type)
      return ok(await createLabel(db, maker.type, maker.id, request.body.label_type, request.body.label_name))
    },
  )

  app.delete(
    '/delete_label',
    { schema: { querystring: LabelIdQuery, response: NoData } },
    async (request) => {
      // The id comes from the query string, so the owners resolved from the request go with it to
      // deleteLabel.
      await deleteLabel(db, await ownersOf(app, request), request.query.id)
      return ok(null)
    },
  )

  app.post('/set_user_labels', { schema: { body: UserLabelsBody, response: NoData } }, async (request) => {
    await setUserLabels(db, requirePersonal(request), request.body.label_ids)
    return ok(null)
  })
}
