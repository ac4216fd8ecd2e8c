import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { ok, RefusedError } from '../../plugins/envelope.js'
import { requireCompany } from '../../plugins/session.js'
import { missingMsg } from '../../lib/jobForm.js'
import { receivePicture, storePicture } from '../../lib/uploads.js'
import { applyForAuth, logoOnFile } from '../../repositories/companyAuth.js'
import { AuthApplicationBody } from '../../schemas/companyCard.js'
import { NoData } from '../../schemas/envelope.js'
import { UploadReply } from '../../schemas/uploads.js'

/** The largest licence picture, and the largest logo (the form's logo mode). */
export const MAX_LICENSE_BYTES = 1_048_576
export const MAX_LOGO_BYTES = 61_440

/** A unified social credit code: 18 digits and capital letters (I, O, S, V and Z never occur). */
const CREDIT_CODE = /^[0-9A-HJ-NPQRTUWXY]{18}$/
/** A home page is a web address; the form starts it with "http://", which alone is no address. */
const HOME_PAGE = /^https?:\/\/[^\s/]+\.[^\s]+$/i

/** The company's application for authentication and the picture of its business licence. */
export default async function authentication(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()

  app.post(
    '/apply_company_auth',
    { schema: { body: AuthApplicationBody, response: NoData } },
    async (request) => {
      const companyId = requireCompany(request)
      const url = request.body.url?.trim() ?? ''
      const name = request.body.name?.trim() ?? ''
      const credit_code = request.body.credit_code?.trim().toUpperCase() ?? ''
      // The screen reads the missing company information as "id".
      if (name === '' || url === '' || /^https?:\/\/$/i.test(url)) throw new RefusedError(missingMsg('id'))
      if (!HOME_PAGE.test(url)) throw new RefusedError('公司主页应是以 http:// 或 https:// 开头的网址')
      if (!CREDIT_CODE.test(credit_code)) throw new RefusedError(missingMsg('credit_code'))
      // The form has no logo control: the logo already on file serves.
      const logo = request.body.logo || (await logoOnFile(app.db, companyId))
      if (!logo) throw new RefusedError(missingMsg('logo'))
      const license = request.body.license ?? ''
      if (!license) throw new RefusedError(missingMsg('license'))
      await applyForAuth(app.db, companyId, { url, name, credit_code, logo, license })
      return ok(null, {}, 'success')
    },
  )

  app.post('/license_upload', { schema: { response: UploadReply } }, async (request) => {
    requireCompany(request)
    const picture = await receivePicture(request)
    if (picture.fields.field === 'logo' && picture.size > MAX_LOGO_BYTES)
      throw new RefusedError('logo图不能大于60KB')
    if (picture.size > MAX_LICENSE_BYTES) throw new RefusedError('图片不能大于1M')
    return ok(await storePicture(app.uploadsDir, picture))
  })
}
