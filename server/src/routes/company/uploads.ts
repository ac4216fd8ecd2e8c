import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, RefusedError } from '../../plugins/envelope.js'
import { requireCompany } from '../../plugins/session.js'
import { receivePicture, storePicture } from '../../lib/uploads.js'
import { UploadReply } from '../../schemas/uploads.js'
import { recordVisitorUpload } from '../../repositories/visitorUploads.js'

function isVisitor(request: FastifyRequest): boolean {
  return request.personalId === null && request.companyId === null
}

/**
 * Picture uploads. The registration wizards upload the avatar and the company logo before the account
 * exists, so those two paths also take visitors; a signed-in user of the other type is refused.
 */
export default async function uploads(app: FastifyInstance) {
  async function store(request: FastifyRequest) {
    const picture = await receivePicture(request)
    const stored = await storePicture(app.uploadsDir, picture)
    // A visitor's picture waits for the registration that takes it up; unclaimed, it goes after a day.
    if (isVisitor(request)) await recordVisitorUpload(app.db, stored.filename, stored.url)
    return ok(stored)
  }

  const schema = { response: UploadReply }

  app.post('/upload_user_avatar', { schema }, async (request) => {
    if (request.personalId === null && !isVisitor(request)) throw new RefusedError('请先登录求职者账号')
    return store(request)
  })

  app.post('/company_upload', { schema }, async (request) => {
    if (request.companyId === null && !isVisitor(request)) throw new RefusedError('请先登录企业账号')
    return store(request)
  })

  app.post('/company_pic_upload', { schema }, async (request) => {
    requireCompany(request)
    return store(request)
  })
}
