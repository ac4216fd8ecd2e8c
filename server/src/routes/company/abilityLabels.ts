import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ok, RefusedError } from '../../plugins/envelope.js'
import { requirePersonal } from '../../plugins/session.js'
import { Envelope, NoData } from '../../schemas/envelope.js'
import { AbilityLabel, LabelIdQuery, NewLabelBody, UserLabelsBody } from '../../schemas/resumes.js'
import { createLabel, deleteLabel, setUserLabels, userLabels } from '../../repositories/abilityLabels.js'

/** The signed-in user's own labels: the job seeker's chosen ability labels and self-made labels. */
export default async function abilityLabels(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const db = app.db

  app.get(
    '/login_user_get_labels',
    { schema: { response: Envelope(Type.Array(AbilityLabel)) } },
    async (request) => ok(await userLabels(db, requirePersonal(request))),
  )

  app.post(
    '/post_label',
    { schema: { body: NewLabelBody, response: Envelope(Type.Integer()) } },
    async (request) => {
      const owner = request.personalId !== null ? 'personal' : request.companyId !== null ? 'company' : null
      const ownerId = request.personalId ?? request.companyId
      if (owner === null || ownerId === null) throw new RefusedError('请先登录')
      if (request.body.label_name.trim() === '') throw new RefusedError('标签名称不能为空')
      return ok(await createLabel(db, owner, ownerId, request.body.label_type, request.body.label_name))
    },
  )

  app.delete(
    '/delete_label',
    { schema: { querystring: LabelIdQuery, response: NoData } },
    async (request) => {
      const owner = request.personalId !== null ? 'personal' : request.companyId !== null ? 'company' : null
      const ownerId = request.personalId ?? request.companyId
      if (owner === null || ownerId === null) throw new RefusedError('请先登录')
      await deleteLabel(db, owner, ownerId, request.query.id)
      return ok(null)
    },
  )

  app.post('/set_user_labels', { schema: { body: UserLabelsBody, response: NoData } }, async (request) => {
    await setUserLabels(db, requirePersonal(request), request.body.label_ids)
    return ok(null)
  })
}
