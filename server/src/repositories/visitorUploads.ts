import { unlink } from 'node:fs/promises'
import { join } from 'node:path'
import type { Db } from '../db/database.js'

/** A visitor's picture that no account took up within this time is removed. */
export const UNCLAIMED_UPLOAD_MS = 86_400_000

export async function recordVisitorUpload(db: Db, filename: string, url: string, now = Date.now()): Promise<void> {
  await db.insertInto('visitor_uploads').values({ filename, url, uploaded_at: now }).execute()
}

/** Whether an account shows the picture (a registration took it up as avatar or logo). */
async function claimed(db: Db, url: string): Promise<boolean> {
  const user = await db.selectFrom('users').select('id').where('base_logo', '=', url).executeTakeFirst()
  if (user) return true
  const company = await db
    .selectFrom('companies')
    .select('id')
    .where((eb) => eb.or([eb('logo', '=', url), eb('big_pic', '=', url), eb('ad_pic', '=', url)]))
    .executeTakeFirst()
  return company !== undefined
}

/**
 * Removes the pictures visitors uploaded more than a day ago that no account took up; the ones taken up
 * are kept and no longer watched. Answers how many files were removed.
 */
export async function removeUnclaimedUploads(db: Db, uploadsDir: string, now = Date.now()): Promise<number> {
  const old = await db
    .selectFrom('visitor_uploads')
    .select(['filename', 'url'])
    .where('uploaded_at', '<', now - UNCLAIMED_UPLOAD_MS)
    .execute()
  let removed = 0
  for (const upload of old) {
    if (!(await claimed(db, upload.url))) {
      await unlink(join(uploadsDir, upload.filename)).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') throw error
      })
      removed += 1
    }
    await db.deleteFrom('visitor_uploads').where('filename', '=', upload.filename).execute()
  }
  return removed
}
