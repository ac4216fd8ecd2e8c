/**
 * Who makes or deletes a label: the signed-in account of the label's kind, or else the visitor's draft
 * (kept in the DRAFT cookie), since the wizards make labels before the account exists.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { LabelOwner } from '../repositories/abilityLabels.js'
import { draftOf, LABEL_DRAFT_TTL_MS, newDraft } from '../repositories/labelDrafts.js'

export const DRAFT_COOKIE = 'DRAFT'

export interface Owner {
  type: LabelOwner
  id: number
}

/** The maker of a new label of the type; a visitor without a draft gets one. */
export async function makerOf(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  labelType: 1 | 3,
): Promise<Owner> {
  const account = labelType === 1 ? request.personalId : request.companyId
  if (account !== null) return { type: labelType === 1 ? 'personal' : 'company', id: account }
  const draft = await draftOf(app.db, request.cookies[DRAFT_COOKIE])
  if (draft !== null) return { type: 'draft', id: draft }
  const made = await newDraft(app.db)
  reply.setCookie(DRAFT_COOKIE, made.token, {
    path: '/',
    httpOnly: true,
    sameSite: 'strict',
    secure: 'auto',
    maxAge: LABEL_DRAFT_TTL_MS / 1000,
  })
  return { type: 'draft', id: made.id }
}

/** Everyone the request speaks for: its accounts and its draft. */
export async function ownersOf(app: FastifyInstance, request: FastifyRequest): Promise<Owner[]> {
  const owners: Owner[] = []
  if (request.personalId !== null) owners.push({ type: 'personal', id: request.personalId })
  if (request.companyId !== null) owners.push({ type: 'company', id: request.companyId })
  const draft = await draftOf(app.db, request.cookies[DRAFT_COOKIE])
  if (draft !== null) owners.push({ type: 'draft', id: draft })
  return owners
}
