/*
 * Holds the query, path and reply shapes for company lists, search, details and pictures. Lists
 * and search share the same paging fields, so a change to Page or PageSize affects both.
 */
import { Type } from '@sinclair/typebox'
import { KEYWORD_MAX_CHARS } from './search.js'

const Id = Type.Integer({ minimum: 1 })
const Page = Type.Integer({ minimum: 1, default: 1 })
// Larger pages are cut to the cap rather than refused.
const PageSize = Type.Integer({ minimum: 1, default: 12 })

/**
 * PageSize has no maximum, so pagesize=200 passes validation and the cap takes effect just where a
 * handler applies it.
 */
export const MAX_PAGE_SIZE = 50

/**
 * Each field has a default, which Fastify's validator fills in: an empty query becomes order_field
 * 'xu', order 'asc', has_verified true, page 1 and pagesize 12.
 */
export const CompanyListQuery = Type.Object({
  order_field: Type.Union([Type.Literal('xu'), Type.Literal('id')], { default: 'xu' }),
  order: Type.Union([Type.Literal('asc'), Type.Literal('desc')], { default: 'asc' }),
  has_verified: Type.Boolean({ default: true }),
  page: Page,
  pagesize: PageSize,
})

export const CompanySearchQuery = Type.Object({
  keyword: Type.String({ default: '', maxLength: KEYWORD_MAX_CHARS }),
  page: Page,
  pagesize: PageSize,
})

export const CompanyParams = Type.Object({ id: Id })

/**
 * Optional and without a default, so an absent detail stays distinct from an empty one.
 */
export const CompanyDetailQuery = Type.Object({ detail: Type.Optional(Type.String()) })

export const CompanyPicsQuery = Type.Object({ _company_id: Id })

/**
 * Takes null as well as text, for companies without that picture; the key itself is still
 * required.
 */
const Picture = Type.Union([Type.String(), Type.Null()])

export const CompanyListItem = Type.Object({
  id: Type.Integer(),
  logo: Picture,
  brief_name: Type.String(),
  name: Type.String(),
  province: Type.String(),
  province_name: Type.String(),
  city: Type.String(),
})

export const CompanyPage = Type.Object({
  data: Type.Array(CompanyListItem),
  meta: Type.Object({ count: Type.Integer() }),
})

export const CompanyDetail = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  logo: Picture,
  verified: Type.Boolean(),
  is_vip: Type.Boolean(),
  province: Type.String(),
  city: Type.String(),
  ad_url: Type.String(),
  big_pic: Picture,
  small_pic_1: Picture,
  small_pic_2: Picture,
  brief: Type.String(),
  estate: Type.Array(Type.Object({ id: Type.Integer(), cover_pic: Picture, name: Type.String() })),
  honor: Picture,
  ad_pic: Picture,
})

const Pic = Type.Object({ id: Type.Integer(), pic: Type.String() })

export const CompanyPictures = Type.Object({ environment: Type.Array(Pic), activity: Type.Array(Pic) })
