import { Type, type Static } from '@sinclair/typebox'

export const LoginBody = Type.Object({
  phone: Type.String({ maxLength: 32 }),
  password: Type.String({ maxLength: 200 }),
  remember: Type.Optional(Type.Boolean()),
})
export type LoginBody = Static<typeof LoginBody>

export const ChatTokenBody = Type.Object({
  type: Type.String({ maxLength: 16 }),
})
export type ChatTokenBody = Static<typeof ChatTokenBody>

export const FirstToday = Type.Object({ first_today: Type.Boolean() })

export const ChatHash = Type.Object({ hash: Type.String() })
