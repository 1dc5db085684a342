// The page uploads (photos): multipart with the file in "file", the platform time-out. They do
// not go through `request`: the reply's text is parsed here and read by the page.
import { config } from '@/config'
import { uploadFile } from '@/platform/upload'
import { getToken } from './auth'
import { isRecord } from './records'

export interface PageUploadReply {
  code?: unknown
  msg?: unknown
  data?: unknown
}

/**
 * Which headers go along: the login's `Authorization` and `clientId` ("login"); the same with
 * `Authorization` only while a token is stored ("open", the upload before any login); none.
 */
export type UploadHeaders = 'login' | 'open' | 'none'

function headersFor(kind: UploadHeaders): Record<string, string> {
  if (kind === 'none') return {}
  const token = getToken()
  if (kind === 'open' && !token) return { clientId: config.clientId }
  return { Authorization: 'Bearer ' + token, clientId: config.clientId }
}

/** The parsed reply; undefined when none came or it was no JSON record. */
export async function pageUpload(
  path: string,
  file: Blob,
  headers: UploadHeaders = 'login',
): Promise<PageUploadReply | undefined> {
  let text: string
  try {
    text = (
      await uploadFile({
        url: config.baseUrl + path,
        file,
        name: 'file',
        header: headersFor(headers),
      })
    ).data
  } catch {
    return undefined
  }
  try {
    const reply: unknown = JSON.parse(text)
    return isRecord(reply) ? (reply as PageUploadReply) : undefined
  } catch {
    return undefined
  }
}
