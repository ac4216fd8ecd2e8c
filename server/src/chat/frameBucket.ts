/** A burst of this many frames is answered at once... */
export const FRAME_BURST = 20
/** ...then this many a second. */
export const FRAMES_PER_SECOND = 5
/** A channel that goes on sending this many frames over its allowance is closed. */
export const FRAMES_OVER_LIMIT_TO_CLOSE = 20

export const TOO_FAST_MSG = '发送过于频繁，请稍后再试'

export type FrameVerdict = 'handle' | 'refuse' | 'close'

/**
 * The frame allowance of one chat channel: a token bucket that holds `burst` frames and refills at `rate` a
 * second. A frame over the allowance is refused; a channel that keeps sending over it is closed.
 */
export function createFrameBucket(
  now: () => number = Date.now,
  burst = FRAME_BURST,
  rate = FRAMES_PER_SECOND,
  closeAfter = FRAMES_OVER_LIMIT_TO_CLOSE,
) {
  let tokens = burst
  let last = now()
  let over = 0
  return {
    take(): FrameVerdict {
      const at = now()
      tokens = Math.min(burst, tokens + ((at - last) / 1000) * rate)
      last = at
      if (tokens >= 1) {
        tokens -= 1
        over = 0
        return 'handle'
      }
      over += 1
      return over >= closeAfter ? 'close' : 'refuse'
    },
  }
}
