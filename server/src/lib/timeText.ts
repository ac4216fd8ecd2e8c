/** A moment as the database writes its own times: TEXT `YYYY-MM-DD HH:MM:SS` in UTC. */
export function timeText(at: Date = new Date()): string {
  return at.toISOString().replace('T', ' ').slice(0, 19)
}
