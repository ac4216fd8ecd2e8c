import type { FastifySchemaValidationError } from 'fastify'
import { fieldLabel } from './fieldLabels.js'

/** Every number the service takes is a finite safe integer (or finite number) within these bounds. */
export const NUMBER_CAP = Number.MAX_SAFE_INTEGER

export const BAD_BODY_MSG = '请求内容格式有误'

type SchemaNode = Record<string, unknown>

function isNode(value: unknown): value is SchemaNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A copy of a request schema in which every integer and number carries bounds: without them the validator
 * lets "Infinity", "1e400" and "9223372036854775808" through as integers, and the database then fails.
 */
export function withNumberBounds<T>(schema: T): T {
  if (Array.isArray(schema)) return schema.map((item: unknown) => withNumberBounds(item)) as T
  if (!isNode(schema)) return schema
  const copy: SchemaNode = {}
  for (const [key, value] of Object.entries(schema)) copy[key] = withNumberBounds(value)
  // TypeBox keeps its kind under a symbol, which Object.entries does not copy.
  for (const symbol of Object.getOwnPropertySymbols(schema)) {
    ;(copy as Record<symbol, unknown>)[symbol] = (schema as Record<symbol, unknown>)[symbol]
  }
  if (copy.type === 'integer' || copy.type === 'number') {
    copy.finite = true
    if (copy.maximum === undefined && copy.exclusiveMaximum === undefined) copy.maximum = NUMBER_CAP
    if (copy.minimum === undefined && copy.exclusiveMinimum === undefined) copy.minimum = -NUMBER_CAP
  }
  return copy as T
}

interface KeywordHost {
  addKeyword(definition: {
    keyword: string
    schemaType: string
    errors: boolean
    validate: (schema: unknown, data: unknown) => boolean
  }): unknown
}

/**
 * The validator checks bounds only on finite numbers, and "Infinity" turns into a number on the way in:
 * the `finite` keyword refuses what is not a finite number.
 */
export function finiteKeyword<Ajv extends object>(ajv: Ajv): Ajv {
  // Typed loosely here so that the validator library need not be a dependency of our own.
  ;(ajv as unknown as KeywordHost).addKeyword({
    keyword: 'finite',
    schemaType: 'boolean',
    errors: false,
    validate: (_schema, data) => typeof data !== 'number' || Number.isFinite(data),
  })
  return ajv
}

function isNumeric(schema: unknown): boolean {
  if (!isNode(schema)) return false
  if (schema.type === 'integer' || schema.type === 'number') return true
  const members = schema.anyOf
  return (
    Array.isArray(members) &&
    members.some(isNumeric) &&
    members.every((member) => isNumeric(member) || (isNode(member) && member.type === 'null'))
  )
}

/** A text field (or text or nothing): numbers are still taken as their text, as the app may send them. */
function textOnly(schema: unknown): boolean {
  if (!isNode(schema)) return false
  if (schema.type === 'string') return true
  return (
    Array.isArray(schema.anyOf) &&
    schema.anyOf.some((member) => isNode(member) && member.type === 'string') &&
    schema.anyOf.every((member) => isNode(member) && (member.type === 'string' || member.type === 'null'))
  )
}

function allowsArray(schema: unknown): boolean {
  if (!isNode(schema)) return true
  if (schema.type === 'array') return true
  if (Array.isArray(schema.anyOf)) return schema.anyOf.some(allowsArray)
  return schema.type === undefined
}

/**
 * What a JSON body field may not be, although the validator would turn it into a valid value: for a
 * number field `true` becomes 1 and `[3]` becomes 3; for any single value a one-item list becomes that value.
 * Answers the refusal for the first such field, or null.
 */
export function bodyShapeRefusal(bodySchema: unknown, body: unknown): string | null {
  if (!isNode(bodySchema) || !isNode(bodySchema.properties) || !isNode(body)) return null
  for (const [name, schema] of Object.entries(bodySchema.properties)) {
    if (!Object.hasOwn(body, name)) continue
    const value = body[name]
    if (isNumeric(schema) && (typeof value === 'boolean' || Array.isArray(value))) {
      return `${fieldLabel(name)}必须是整数`
    }
    if (Array.isArray(value) && !allowsArray(schema)) return `${fieldLabel(name)}格式有误`
    // The validator would store `true` as "true" and a number too large for JSON as "Infinity".
    if (
      textOnly(schema) &&
      (typeof value === 'boolean' || (typeof value === 'number' && !Number.isFinite(value)))
    )
      return `${fieldLabel(name)}必须是文字`
  }
  return null
}

/** How a number may be written in an address: decimal only (the validator would also read "0x10" and " 7"). */
const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i
/** Left to the validator, which refuses each with its own words. */
const VALIDATOR_WORDS = new Set(['', 'NaN', 'Infinity', '-Infinity', '+Infinity'])

function integral(schema: unknown): boolean {
  if (!isNode(schema)) return false
  return schema.type === 'integer' || (Array.isArray(schema.anyOf) && schema.anyOf.some(integral))
}

/**
 * The refusal of the first number of a query or a path written other than in decimal, or null.
 * `values` are the raw texts, before the validator turns them into numbers.
 */
export function numberTextRefusal(schema: unknown, values: unknown): string | null {
  if (!isNode(schema) || !isNode(schema.properties) || !isNode(values)) return null
  for (const [name, field] of Object.entries(schema.properties)) {
    const value = Object.hasOwn(values, name) ? values[name] : undefined
    if (!isNumeric(field) || typeof value !== 'string') continue
    if (VALIDATOR_WORDS.has(value) || DECIMAL.test(value)) continue
    return `${fieldLabel(name)}${integral(field) ? '必须是整数' : '必须是数字'}`
  }
  return null
}

function fieldOf(error: FastifySchemaValidationError): string {
  const missing = (error.params as { missingProperty?: string }).missingProperty
  if (error.keyword === 'required' && missing) return missing
  const path = error.instancePath.replace(/^\//, '')
  return path.split('/')[0] ?? ''
}

function limitOf(error: FastifySchemaValidationError): number {
  return Number((error.params as { limit?: number }).limit)
}

function typeText(type: unknown): string {
  switch (type) {
    case 'integer':
      return '必须是整数'
    case 'number':
      return '必须是数字'
    case 'string':
      return '必须是文字'
    case 'boolean':
      return '必须是 true 或 false'
    default:
      return '格式有误'
  }
}

function describe(error: FastifySchemaValidationError): string {
  const limit = limitOf(error)
  switch (error.keyword) {
    case 'required':
      return '不能为空'
    case 'type':
      return typeText((error.params as { type?: unknown }).type)
    case 'minimum':
    case 'exclusiveMinimum':
      return Math.abs(limit) >= NUMBER_CAP ? '超出允许范围' : `不能小于${limit}`
    case 'maximum':
    case 'exclusiveMaximum':
      return limit >= NUMBER_CAP ? '超出允许范围' : `不能大于${limit}`
    case 'minLength':
      return limit <= 1 ? '不能为空' : `至少${limit}个字`
    case 'finite':
      return '超出允许范围'
    case 'maxLength':
      return `不能超过${limit}个字`
    case 'maxItems':
      return `最多${limit}项`
    case 'minItems':
      return `至少${limit}项`
    default:
      // pattern, const, enum, anyOf (a list of allowed values), format
      return '的值无效'
  }
}

/**
 * The refusal of bad input, in Chinese, naming the first field that is wrong. Of the validator's errors for
 * one field the last is the most general one (for a list of allowed values: "none of them").
 */
export function validationMessage(errors: FastifySchemaValidationError[] | undefined): string {
  const first = errors?.[0]
  if (!first) return BAD_BODY_MSG
  const field = fieldOf(first)
  if (!field) return BAD_BODY_MSG
  const sameField = errors.filter((error) => fieldOf(error) === field)
  const chosen = sameField.find((error) => error.keyword === 'anyOf') ?? sameField[0]
  return `${fieldLabel(field)}${describe(chosen)}`
}
