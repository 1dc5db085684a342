// Rewrites a notice body for the phone: pictures fit the screen and load from the file host, and
// embedded video frames become players under the text. The result still goes through the
// sanitiser before it is shown.
import { addPrefixToImgSrc } from '@/utils/common'
import { isWebAddress } from '@/platform/browser'

export interface NoticeVideo {
  src: string
  poster: string
}

export interface NoticeContent {
  html: string
  videos: NoticeVideo[]
}

const IMG_OPEN = /<img(?=[\s/>])/gi
const IMG_SIZE = ' style="max-width:100%;height:auto"'
// A frame written on one line, from its opening tag with a quoted src (blanks around "=" are
// allowed, as in any tag) to its closing tag.
const FRAME = /<iframe\b[^>\n]*?\ssrc[^\S\n]*=[^\S\n]*(["'])([^\n]*?)\1[^>\n]*>[^\n]*?<\/iframe>/gi
const PLACEHOLDER = '<div class="video-placeholder"></div>'
const ABSOLUTE_WEB = /^https?:\/\//i
const HAS_SCHEME = /^[a-z][a-z\d+.-]*:|^\/\//i

/**
 * The player address of a frame source: an absolute http(s) address as it is, a relative one
 * on the file host; any other scheme gives no player.
 */
export function videoAddress(src: string, avatarUrl: string): string | undefined {
  const s = src.trim()
  if (s === '') return undefined
  const url = ABSOLUTE_WEB.test(s) ? s : HAS_SCHEME.test(s) ? undefined : avatarUrl + s
  return url !== undefined && isWebAddress(url) ? url : undefined
}

export function rewriteNoticeContent(
  html: string | null | undefined,
  avatarUrl: string,
): NoticeContent {
  if (typeof html !== 'string' || html === '') return { html: '', videos: [] }
  // Inserted right after the tag name, so it comes before any style of the tag's own.
  let out = html.replace(IMG_OPEN, (tag) => tag + IMG_SIZE)
  const videos: NoticeVideo[] = []
  out = out.replace(FRAME, (_frame, _quote: string, src: string) => {
    const address = videoAddress(src, avatarUrl)
    if (address === undefined) return ''
    videos.push({ src: address, poster: '' })
    return PLACEHOLDER
  })
  return { html: addPrefixToImgSrc(out, avatarUrl), videos }
}

/**
 * Resolves once every picture of `html` has loaded or failed, or after `capMs`: a body shown
 * before its pictures would push its text down as each one arrives. The pictures are then in
 * the browser's cache and take their height as the body is drawn.
 */
export function picturesLoaded(html: string, capMs = 3000): Promise<void> {
  if (typeof document === 'undefined' || !/<img[\s/>]/i.test(html)) return Promise.resolve()
  // A template's content is inert: nothing in it is fetched or run.
  const t = document.createElement('template')
  t.innerHTML = html
  const loads = [...t.content.querySelectorAll('img')].map((el) => {
    const img = new Image()
    img.src = el.src
    return img.decode().catch(() => undefined)
  })
  let timer: ReturnType<typeof setTimeout> | undefined
  const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, capMs)))
  return Promise.race([Promise.all(loads).then(() => undefined), cap]).finally(() =>
    clearTimeout(timer),
  )
}
