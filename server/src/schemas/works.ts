/*
 * Schemas for a job seeker's portfolio: saving and deleting a work, asking for its reward, and
 * listing works. A saved cover must be a picture path under the uploads folder, while the work
 * itself may point to any text address.
 */
import { Type, type Static } from '@sinclair/typebox'

const Id = Type.Integer({ minimum: 1 })

/** A cover is a picture this service stored. */
const StoredPicture = Type.String({
  maxLength: 200,
  pattern: '^/static/uploads/[A-Za-z0-9_-]+\\.(png|jpg|gif|webp)$',
})

export const WorkBody = Type.Object({
  ku_work_id: Type.Optional(Id),
  surface_pic: StoredPicture,
  work_url: Type.String({ minLength: 1, maxLength: 500 }),
  title: Type.String({ minLength: 1, maxLength: 100 }),
  signedUrl: Type.Optional(Type.String({ maxLength: 500 })),
})
/**
 * The cover "/static/uploads/a.png" matches; a subfolder or the ending ".jpeg" does not. Without
 * ku_work_id the body names no existing work.
 */
export type WorkBody = Static<typeof WorkBody>

export const WorkIdBody = Type.Object({ ku_work_id: Id })
export type WorkIdBody = Static<typeof WorkIdBody>

export const RewardQuery = Type.Object({ ku_id: Id })
export type RewardQuery = Static<typeof RewardQuery>

export const PortfolioWork = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  surface_pic: Type.String(),
  signedUrl: Type.String(),
  work_url: Type.String(),
  viewing_count: Type.Integer(),
})
export type PortfolioWork = Static<typeof PortfolioWork>

export const AddedWork = Type.Object({ effect_row: Type.Integer() })
export const Surface = Type.Object({ fkey: Type.String(), signedUrl: Type.String() })
