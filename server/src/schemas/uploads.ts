import { Type, type Static } from '@sinclair/typebox'

export const StoredPicture = Type.Object({
  url: Type.String(),
  filename: Type.String(),
})
export type StoredPicture = Static<typeof StoredPicture>

/** The reply of every picture upload: the stored picture, or a refusal without data. */
export const UploadReply = Type.Object({
  status: Type.Union([Type.Literal(0), Type.Literal(1)]),
  msg: Type.String(),
  data: Type.Union([StoredPicture, Type.Null()]),
})
