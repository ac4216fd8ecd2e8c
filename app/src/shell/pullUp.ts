/** The three states of the bottom indicator of a load-more list. */
export type BottomStatus = 'pull' | 'drop' | 'loading'

/** How far (px, after damping) the list must be pulled up past its end before release loads. */
export const PULL_DISTANCE = 70

/**
 * The pull-up at a list's end: it loads only when the user pulls and releases, never by itself, so a
 * list never fills itself and a search without matches does not ask page after page on its own.
 */
export class PullUp {
  status: BottomStatus = 'pull'
  /** How far the list is lifted (px). */
  translate = 0
  private startY: number | null = null

  /** A touch begins; it is ours only at the end of the list and when more may be loaded. */
  start(y: number, atEnd: boolean, enabled: boolean): void {
    this.startY = this.status !== 'loading' && enabled && atEnd ? y : null
  }

  /** Answers whether the move belongs to the pull (so the page should not scroll with it). */
  move(y: number): boolean {
    if (this.startY === null) return false
    const distance = this.startY - y
    if (distance <= 0) {
      this.translate = 0
      this.status = 'pull'
      return false
    }
    this.translate = distance / 2
    this.status = this.translate >= PULL_DISTANCE ? 'drop' : 'pull'
    return true
  }

  /** The touch ends: answers whether a page is to be loaded now. */
  end(): boolean {
    if (this.startY === null) return false
    this.startY = null
    if (this.status === 'drop') {
      this.status = 'loading'
      this.translate = PULL_DISTANCE
      return true
    }
    this.done()
    return false
  }

  /** Loading has finished (or failed): the user may pull again. */
  done(): void {
    this.status = 'pull'
    this.translate = 0
  }
}
