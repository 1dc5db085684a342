// Serving files from a folder: the built app and the file host.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import type { FastifyReply } from 'fastify'

/**
 * Keys are lower case and include the dot, the form in which `contentTypeOf` looks them up.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.apk': 'application/vnd.android.package-archive',
  '.wasm': 'application/wasm',
}

export function contentTypeOf(path: string): string {
  // "A.PNG" gives ".PNG", then ".png", then image/png. A name without an extension, or with one
  // not listed, is sent as plain bytes.
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream'
}

/** The file below `root` that a URL path names, or null when it would leave `root`. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    // The query is cut off before decoding, so an encoded "%3F" stays part of the file name. A
    // malformed escape such as "%zz" makes the decoder throw, which counts as no file.
    decoded = decodeURIComponent(urlPath.split('?')[0])
  } catch {
    return null
  }
  // Node's file calls throw on a NUL byte in a path, so such a path ends here as null.
  if (decoded.includes('\0')) return null
  const base = resolve(root)
  // The leading dot makes the path relative; `resolve` would otherwise take "/x" as absolute and
  // drop `base`. Any ".." steps are worked out here, before the comparison below.
  const full = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded))
  // The separator matters: with root /srv/app, a bare prefix test would also accept
  // /srv/app-old/x. The root itself passes, so `sendFile` can look for its index page.
  return full === base || full.startsWith(base + sep) ? full : null
}

/** Sends the file if it exists; false when there is none. */
export async function sendFile(
  reply: FastifyReply,
  root: string,
  urlPath: string,
): Promise<boolean> {
  let full = resolveInside(root, urlPath)
  if (!full) return false
  let info = await stat(full).catch(() => null)
  // `info` is read again for the index page, so the size sent below belongs to that file and not
  // to the folder.
  if (info?.isDirectory()) {
    full = resolve(full, 'index.html')
    info = await stat(full).catch(() => null)
  }
  // Leaves the reply untouched on false, so the caller can still answer in its own way.
  if (!info?.isFile()) return false
  reply
    .header('content-type', contentTypeOf(full))
    .header('content-length', info.size)
    .header('cache-control', 'no-cache')
  await reply.send(createReadStream(full))
  return true
}
