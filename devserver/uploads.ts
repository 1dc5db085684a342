// Page uploads: the file of a multipart request, kept on the file host under a random name.
import type { FastifyRequest } from 'fastify'
import type { UploadResult } from '../src/api/types.ts'
import { randomBytes } from 'node:crypto'
import type { Db } from './db'
import { ApiError } from './envelope'
import { FILES_PREFIX, keepFile, UPLOAD_DIR, type FileHost } from './fileHost'

export { FILES_PREFIX }

export interface UploadedFile {
  data: Buffer
  name: string
  type: string
}

/** The file of a multipart request (field "file"), or a refusal. */
export async function uploadedFile(req: FastifyRequest): Promise<UploadedFile> {
  if (!req.isMultipart()) throw new ApiError(500, '请选择文件')
  const file = await req.file()
  if (!file || file.fieldname !== 'file') throw new ApiError(500, '请选择文件')
  return { data: await file.toBuffer(), name: file.filename, type: file.mimetype }
}

/**
 * 128 random bits as hex: the file host serves without a token, so a file's name is all that
 * keeps it from others, and no name may lead to another (as counting ids or times would).
 */
export function randomFileName(): string {
  return randomBytes(16).toString('hex')
}

/**
 * Puts the file on the file host under a new name, /files/upload/<random>.<ext>. The path given
 * back is from the file host's root (as the seeded avatars are), so the app shows it as
 * `avatarUrl` + path.
 */
export function storeUpload(host: FileHost, file: UploadedFile, ext?: string): UploadResult {
  const kept = ext ?? (/\.([a-z0-9]+)$/i.exec(file.name)?.[1] ?? 'jpg').toLowerCase()
  const key = `${UPLOAD_DIR}${randomFileName()}.${kept}`
  keepFile(host, key, { contentType: file.type, data: file.data })
  return {
    fileExt: kept,
    fileName: key.split('/').pop() ?? '',
    filePath: FILES_PREFIX + key,
    fileSize: file.data.length,
    originalName: file.name,
  }
}

// The picture formats a camera or album hands over, told by their first bytes (what a file
// says it is counts for nothing).
const SIGNATURES: Array<{ ext: string; type: string; test: (b: Buffer) => boolean }> = [
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'png',
    type: 'image/png',
    test: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'gif', type: 'image/gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    ext: 'webp',
    type: 'image/webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

/** The picture format of `data`, or undefined when it is none of the accepted ones. */
export function imageFormatOf(data: Buffer): { ext: string; type: string } | undefined {
  const hit = SIGNATURES.find((s) => s.test(data))
  return hit && { ext: hit.ext, type: hit.type }
}

export const NOT_A_PICTURE_MSG = '只能上传 JPG、PNG、GIF 或 WEBP 图片'

/** The picture format of an uploaded file, or the refusal when it is none. */
export function pictureFormat(file: UploadedFile): { ext: string; type: string } {
  const format = imageFormatOf(file.data)
  if (!format) throw new ApiError(500, NOT_A_PICTURE_MSG)
  return format
}

/**
 * Puts a picture on the file host under the format its bytes have, whatever name and type it
 * came with: a web page or script kept as sent would run under the file host's origin.
 */
export function storePicture(host: FileHost, file: UploadedFile): UploadResult {
  const format = pictureFormat(file)
  return storeUpload(host, { ...file, type: format.type }, format.ext)
}

/**
 * The bytes of an uploaded file, by the path `storeUpload` gave back, while the file host keeps
 * it; nothing for any other file it serves (an export, an exam's QR image).
 */
export function uploadedAt(db: Db, filePath: string): Buffer | undefined {
  if (!filePath.startsWith(FILES_PREFIX + UPLOAD_DIR)) return undefined
  return db.files.get(filePath.slice(FILES_PREFIX.length))?.data
}
