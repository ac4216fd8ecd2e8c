import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import { RefusedError } from './errors.js'
import { randomToken } from './passwords.js'
import { checkPicture, MAX_PICTURE_SIDE, PictureError, type PictureFault } from './pictures.js'

export const NO_FILE_MSG = '请选择要上传的图片'
export const NOT_PICTURE_MSG = '只能上传 PNG、JPEG、GIF 或 WebP 图片'
export const TOO_LARGE_MSG = '图片不能超过 5 MB'
export const ONE_FILE_MSG = '一次只能上传一张图片'
export const BROKEN_UPLOAD_MSG = '上传内容不完整或格式有误'
export const BROKEN_PICTURE_MSG = '图片文件已损坏，请换一张'
export const PICTURE_TOO_LARGE_MSG = `图片的长和宽不能超过${MAX_PICTURE_SIDE}像素`
export const PICTURE_MARKUP_MSG = '图片中含有不允许的内容，请换一张'

const PICTURE_FAULT_MSG: Record<PictureFault, string> = {
  'not-picture': NOT_PICTURE_MSG,
  broken: BROKEN_PICTURE_MSG,
  'too-large': PICTURE_TOO_LARGE_MSG,
  markup: PICTURE_MARKUP_MSG,
}

export interface StoredPicture {
  url: string
  filename: string
}

export interface ReceivedPicture {
  data: Buffer
  ext: string
  /** Bytes of the file as it was sent, before its metadata was dropped. */
  size: number
  /** The text parts sent with the file, e.g. `field` = "logo". */
  fields: Record<string, string>
}

/** Reads a multipart upload whose picture is the part `fileField`; refuses anything but one picture within the size limit. */
export async function receivePicture(request: FastifyRequest, fileField = 'file'): Promise<ReceivedPicture> {
  if (!request.isMultipart()) throw new RefusedError(NO_FILE_MSG)
  const fields: Record<string, string> = {}
  let data: Buffer | undefined
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === fileField && data === undefined) data = await part.toBuffer()
        else part.file.resume()
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new RefusedError(TOO_LARGE_MSG)
    if (code === 'FST_FILES_LIMIT') throw new RefusedError(ONE_FILE_MSG)
    // Anything else is a form that breaks off or does not follow the multipart format.
    throw new RefusedError(BROKEN_UPLOAD_MSG)
  }
  if (data === undefined || data.length === 0) throw new RefusedError(NO_FILE_MSG)
  try {
    const picture = checkPicture(data)
    return { data: picture.data, ext: `.${picture.kind}`, size: data.length, fields }
  } catch (error) {
    if (error instanceof PictureError) throw new RefusedError(PICTURE_FAULT_MSG[error.fault])
    throw error
  }
}

/** Stores a picture under a fresh random name in the uploads folder; answers its site-relative address. */
export async function storePicture(uploadsDir: string, picture: ReceivedPicture): Promise<StoredPicture> {
  const filename = randomToken(16) + picture.ext
  await writeFile(join(uploadsDir, filename), picture.data, { flag: 'wx' })
  return { url: `/static/uploads/${filename}`, filename }
}
