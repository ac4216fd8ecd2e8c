import { Type, type Static } from '@sinclair/typebox'
import { Envelope } from './envelope.js'

export const StoredPicture = Type.Object({
  url: Type.String(),
  filename: Type.String(),
})
export type StoredPicture = Static<typeof StoredPicture>

/** The reply of every picture upload: the stored picture, or a refusal without data. */
export const UploadReply = Envelope(StoredPicture)
