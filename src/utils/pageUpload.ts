// The page uploads (photos): multipart with the file in "file", the login's `Authorization` and
// `clientId`, the platform time-out. They do not go through `request`: the reply's text is
// parsed here and read by the page.
import { config } from '@/config'
import { uploadFile } from '@/platform/upload'
import { getToken } from './auth'

export interface PageUploadReply {
  code?: unknown
  msg?: unknown
  data?: unknown
}

/** The parsed reply; undefined when none came or it was no JSON record. */
export async function pageUpload(
  path: string,
  file: Blob,
  formData?: Record<string, string>,
): Promise<PageUploadReply | undefined> {
  let text: string
  try {
    text = (
      await uploadFile({
        url: config.baseUrl + path,
        file,
        name: 'file',
        formData,
        header: { Authorization: 'Bearer ' + getToken(), clientId: config.clientId },
      })
    ).data
  } catch {
    return undefined
  }
  try {
    const reply: unknown = JSON.parse(text)
    return typeof reply === 'object' && reply !== null && !Array.isArray(reply)
      ? (reply as PageUploadReply)
      : undefined
  } catch {
    return undefined
  }
}
