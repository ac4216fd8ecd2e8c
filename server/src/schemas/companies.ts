import { Type } from '@sinclair/typebox'

const Id = Type.Integer({ minimum: 1 })
const Page = Type.Integer({ minimum: 1, default: 1 })
// Larger pages are cut to the cap rather than refused.
const PageSize = Type.Integer({ minimum: 1, default: 12 })

export const MAX_PAGE_SIZE = 50

export const CompanyListQuery = Type.Object({
  order_field: Type.Union([Type.Literal('xu'), Type.Literal('id')], { default: 'xu' }),
  order: Type.Union([Type.Literal('asc'), Type.Literal('desc')], { default: 'asc' }),
  has_verified: Type.Boolean({ default: true }),
  page: Page,
  pagesize: PageSize,
})

export const CompanySearchQuery = Type.Object({
  keyword: Type.String({ default: '', maxLength: 50 }),
  page: Page,
  pagesize: PageSize,
})

export const CompanyParams = Type.Object({ id: Id })

export const CompanyDetailQuery = Type.Object({ detail: Type.Optional(Type.String()) })

export const CompanyPicsQuery = Type.Object({ _company_id: Id })
