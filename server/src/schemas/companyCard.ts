/*
 * Shapes for the company's own card: its HR contact, its pictures and its application for
 * authentication.
 */
import { Type } from '@sinclair/typebox'

/**
 * The whole string must match: '/static/a/logo.png' passes, while a full web address or
 * '/static/logo.png?x=1' fails on the colon or the question mark.
 */
const Picture = Type.String({ maxLength: 300, pattern: '^/static/[A-Za-z0-9_./-]+$' })

export const OwnHr = Type.Object({
  id: Type.Integer(),
  hr_name: Type.String(),
  hr_position: Type.String(),
  hr_email: Type.String(),
  hr_logo: Type.String(),
  hr_mobile: Type.String(),
})

/** 1 office environment, 2 honour or activity. */
export const CompanyPicBody = Type.Object({
  type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  pic: Picture,
})

export const CompanyPicIdBody = Type.Object({ id: Type.Integer({ minimum: 1 }) })

/**
 * Each field may be left out. The empty string is a separate choice for logo and license because
 * the picture pattern would reject it.
 */
export const AuthApplicationBody = Type.Object({
  url: Type.Optional(Type.String({ maxLength: 300 })),
  name: Type.Optional(Type.String({ maxLength: 100 })),
  credit_code: Type.Optional(Type.String({ maxLength: 40 })),
  logo: Type.Optional(Type.Union([Picture, Type.Literal('')])),
  license: Type.Optional(Type.Union([Picture, Type.Literal('')])),
})

export const CompanyAuthReview = Type.Object({
  phone: Type.String({ maxLength: 32 }),
  result: Type.Union([Type.Literal('pass'), Type.Literal('refuse')]),
})
