/** Thrown from handlers and repositories: becomes a status-1 envelope with this message. */
export class RefusedError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'RefusedError'
  }
}
