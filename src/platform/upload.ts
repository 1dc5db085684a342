// Multipart file upload. The reply is handed over as text for the page to read.
// The Content-Type is left to the browser: only it knows the multipart boundary.
import { headerInit, withTimeout } from './http'

export interface UploadOptions {
  url: string
  file: Blob
  /** Form field of the file, 'file' when absent. */
  name?: string
  fileName?: string
  header?: Record<string, string>
  formData?: Record<string, string>
  /** Milliseconds, 60000 when absent. */
  timeout?: number
}

export interface UploadReply {
  statusCode: number
  data: string
}

export type Uploader = (opts: UploadOptions) => Promise<UploadReply>

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
}

/** A camera photo is a bare Blob: give it a name with the extension the server keeps. */
export function uploadFileName(file: Blob, fileName?: string): string {
  if (fileName) return fileName
  if (file instanceof File && file.name) return file.name
  const ext = EXTENSIONS[file.type.split(';')[0].trim().toLowerCase()]
  return ext ? `upload.${ext}` : 'upload'
}

export function buildUploadForm(opts: UploadOptions): FormData {
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
  const fileName = uploadFileName(opts.file, opts.fileName)
  // A named File part, rather than append's file-name argument, which not every engine honours.
  const part =
    opts.file instanceof File && opts.file.name === fileName
      ? opts.file
      : new File([opts.file], fileName, { type: opts.file.type })
  form.append(opts.name || 'file', part)
  return form
}

const fetchUploader: Uploader = async (opts) => {
  const headers = headerInit(opts.header)
  // The body is always multipart: a caller's content type (even "multipart/form-data")
  // would lack the boundary and the server could not split the parts.
  headers.delete('content-type')
  const body = buildUploadForm(opts)
  return withTimeout(opts.timeout, async (signal) => {
    const res = await fetch(opts.url, { method: 'POST', headers, body, signal })
    return { statusCode: res.status, data: await res.text() }
  })
}

let impl: Uploader = fetchUploader

/** Test seam: every upload goes to `next` (back to fetch when none is given). */
export function setUploader(next?: Uploader): void {
  impl = next ?? fetchUploader
}

export function resetUploader(): void {
  impl = fetchUploader
}

export function uploadFile(opts: UploadOptions): Promise<UploadReply> {
  return impl(opts)
}
