import { Type, type TProperties, type TSchema } from '@sinclair/typebox'

/**
 * The reply schema of a route: the envelope with `data` of the given shape (or null on a refusal) and any
 * further top-level fields. Only the fields named here leave the service, and the reply is written by a
 * serialiser compiled from it.
 */
export function Envelope<T extends TSchema, X extends TProperties = Record<never, TSchema>>(
  data: T,
  extra?: X,
) {
  return {
    200: Type.Object({
      status: Type.Union([Type.Literal(0), Type.Literal(1)]),
      msg: Type.String(),
      data: Type.Union([data, Type.Null()]),
      ...(extra ?? ({} as X)),
    }),
  }
}

/** A reply that carries nothing under `data`. */
export const NoData = Envelope(Type.Null())

/** A reply whose `data` is a plain yes or no. */
export const Flag = Envelope(Type.Boolean())

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])
