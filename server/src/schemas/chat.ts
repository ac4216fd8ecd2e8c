/*
 * Describes the JSON frames a chat client sends and compiles a checker for each of the four kinds.
 * The cmd literal tells the kinds apart, except that both logins use 'login'.
 */
import { Type, type Static } from '@sinclair/typebox'
import { TypeCompiler } from '@sinclair/typebox/compiler'

/**
 * MessageFrame sets no maxLength, so content of 5001 characters still passes its checker.
 */
export const MAX_MESSAGE_CHARS = 5000

const ChatUserType = Type.Union([Type.Literal('personal'), Type.Literal('company')])

/** The other party's id: the app sends it as text taken from its route. */
export const ContactId = Type.Union([Type.String({ pattern: '^[0-9]{1,12}$' }), Type.Integer({ minimum: 1 })])

export const CookieLoginFrame = Type.Object({
  cmd: Type.Literal('login'),
  type: ChatUserType,
  cookie_val: Type.String({ minLength: 1, maxLength: 200 }),
})
export type CookieLoginFrame = Static<typeof CookieLoginFrame>

/**
 * Extra properties are allowed by default, so a frame that also carries cookie_val matches both
 * login shapes.
 */
export const TokenLoginFrame = Type.Object({
  cmd: Type.Literal('login'),
  type: ChatUserType,
  logintype: Type.Literal('token'),
  loginhash: Type.String({ minLength: 1, maxLength: 200 }),
})
export type TokenLoginFrame = Static<typeof TokenLoginFrame>

export const HistoryFrame = Type.Object({
  cmd: Type.Literal('getUserHistory'),
  to: ContactId,
})
export type HistoryFrame = Static<typeof HistoryFrame>

export const MessageFrame = Type.Object({
  cmd: Type.Literal('message'),
  to: ContactId,
  content: Type.String(),
})
export type MessageFrame = Static<typeof MessageFrame>

/**
 * Compiled once at load. Despite the name this is an object, not a function: frames are tested
 * with its Check method.
 */
export const isCookieLogin = TypeCompiler.Compile(CookieLoginFrame)
export const isTokenLogin = TypeCompiler.Compile(TokenLoginFrame)
export const isHistoryFrame = TypeCompiler.Compile(HistoryFrame)
export const isMessageFrame = TypeCompiler.Compile(MessageFrame)
