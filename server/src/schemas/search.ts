import { Type, type Static, type TLiteral, type TSchema, type TUnion } from '@sinclair/typebox'

/** Longest search keyword (home list `key_word`, company list `keyword`); the app's fields carry the same limit. */
export const KEYWORD_MAX_CHARS = 50

export const MAX_PAGE_ROWS = 50
export const DEFAULT_PAGE_ROWS = 10

/** The filter codes the home list sends; the empty code means "all". */
export const DEGREE_CODES = ['college', 'undergradute', 'master', 'doctor', 'high'] as const
export const EXPERIENCE_CODES = ['graduate', 'lt_1y', '1_3y', '3_5y', '5_10y'] as const
export const SALARY_CODES = ['0_3k', '3_6k', '6_10k', '10_15k', '15_20k'] as const

export type DegreeCode = (typeof DEGREE_CODES)[number]
export type ExperienceCode = (typeof EXPERIENCE_CODES)[number]
export type SalaryCode = (typeof SALARY_CODES)[number]

function codeOf<T extends string>(codes: readonly T[]) {
  // Built from the list, so TypeBox cannot see the literal types; give them back.
  return Type.Union([Type.Literal(''), ...codes.map((code) => Type.Literal(code))]) as unknown as TUnion<
    TLiteral<'' | T>[]
  >
}

/** A `name[]` query field: one pair arrives as text, several as a list. */
function listOf<T extends TSchema>(item: T) {
  return Type.Optional(Type.Union([item, Type.Array(item, { maxItems: 50 })]))
}

const PageNumber = Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 }))
const ShortText = Type.Optional(Type.String({ maxLength: 40 }))

const criteria = {
  city: ShortText,
  location: ShortText,
  pageRows: Type.Optional(Type.Integer({ minimum: 1 })),
  recommend: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
  key_word: Type.Optional(Type.String({ maxLength: KEYWORD_MAX_CHARS })),
  'position[]': listOf(Type.String({ maxLength: 40 })),
  'degree[]': listOf(codeOf(DEGREE_CODES)),
  'experience[]': listOf(codeOf(EXPERIENCE_CODES)),
  'salary[]': listOf(codeOf(SALARY_CODES)),
  // An empty pair is "all labels"; otherwise a label id.
  labels: Type.Optional(Type.String({ pattern: '^[0-9]{0,10}$' })),
}

export const JobSearchQuery = Type.Object({ ...criteria, start: PageNumber })
export type JobSearchInput = Static<typeof JobSearchQuery>

export const ResumeSearchQuery = Type.Object({ ...criteria, page: PageNumber })
export type ResumeSearchInput = Static<typeof ResumeSearchQuery>

export const TalentItem = Type.Object({
  id: Type.Integer(),
  base_name: Type.String(),
  base_logo: Type.Union([Type.String(), Type.Null()]),
  base_gender: Type.String(),
  has_ku_work: Type.Boolean(),
  base_birth_year: Type.Union([Type.Integer(), Type.Null()]),
  base_degree: Type.String(),
  base_experience: Type.String(),
  labels: Type.Array(Type.Object({ id: Type.Integer(), label_name: Type.String() })),
})

export const SearchCount = { count: Type.Optional(Type.Integer()) }
