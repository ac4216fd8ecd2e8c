/*
 * Describes the request bodies and small replies around accounts: login, captcha, registration,
 * password reset and change. Each schema is a run-time value that Fastify can validate against,
 * and some also export a static type derived from it, so the two cannot drift apart.
 */
import { Type, type Static } from '@sinclair/typebox'

export const LoginBody = Type.Object({
  phone: Type.String({ maxLength: 32 }),
  password: Type.String({ maxLength: 200 }),
  remember: Type.Optional(Type.Boolean()),
})
/**
 * Shares its name with the value above; TypeScript keeps types and values in separate spaces.
 */
export type LoginBody = Static<typeof LoginBody>

export const ChatTokenBody = Type.Object({
  type: Type.String({ maxLength: 16 }),
})
export type ChatTokenBody = Static<typeof ChatTokenBody>

export const FirstToday = Type.Object({ first_today: Type.Boolean() })

export const ChatHash = Type.Object({ hash: Type.String() })

const Phone = Type.String({ maxLength: 32 })
const Password = Type.String({ maxLength: 200 })

/**
 * The two actions are the same as CaptchaAction in the SMS outbox, so a new one has to be added in
 * both places.
 */
export const CaptchaBody = Type.Object({
  phone: Phone,
  action: Type.Union([Type.Literal('register'), Type.Literal('reset')]),
})
export type CaptchaBody = Static<typeof CaptchaBody>

export const VerifyBody = Type.Object({
  phone: Phone,
  captcha: Type.String({ maxLength: 16 }),
})

export const RegisterBody = Type.Object({
  phone: Phone,
  password: Password,
  captcha: Type.String({ maxLength: 16 }),
  invitation_code: Type.Optional(Type.String({ maxLength: 64 })),
})

export const ResetBody = Type.Object({
  phone: Phone,
  password: Password,
})

export const PasswordChangeBody = Type.Object({
  password: Password,
  new_password: Password,
})

export const NewAccount = Type.Object({ id: Type.Integer() })
