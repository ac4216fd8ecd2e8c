/** Longest wait for the pictures on screen: one that hangs holds back what waits for it no longer than this. */
export const PICTURES_LONGEST_WAIT_MS = 3000

/**
 * Resolves once every picture on screen now that is still coming has come or failed and been painted, or after
 * the longest wait. Code a first screen does without (the long lists' virtualizer, a kit that takes a stand-in's place)
 * waits for it, so that on a slow network its download does not share the link with the pictures the user
 * is looking at.
 */
export function whenPicturesOnScreen(doc: Document = document): Promise<void> {
  const height = doc.defaultView?.innerHeight ?? 0
  const coming = [...doc.querySelectorAll('img')].filter((picture) => {
    if (picture.complete) return false
    const box = picture.getBoundingClientRect()
    return box.width > 0 && box.bottom > 0 && box.top < height
  })
  if (!coming.length) return Promise.resolve()
  const came = coming.map(
    (picture) =>
      new Promise<void>((resolve) => {
        picture.addEventListener('load', () => resolve(), { once: true })
        picture.addEventListener('error', () => resolve(), { once: true })
      }),
  )
  const longest = new Promise<void>((resolve) => setTimeout(resolve, PICTURES_LONGEST_WAIT_MS))
  const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  return Promise.race([Promise.all(came).then(painted), longest])
}
