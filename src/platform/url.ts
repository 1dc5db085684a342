import type { PageQuery } from './pageTypes'

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // A lone "%" or a bad sequence: keep the text as it came.
    return text
  }
}

/** Splits "/a/b?x=1&y=2" into its route and its decoded query. */
export function parseUrl(url: string): { route: string; query: PageQuery } {
  const q = url.indexOf('?')
  const route = normaliseRoute(q < 0 ? url : url.slice(0, q))
  const query: PageQuery = {}
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = decode(eq < 0 ? part : part.slice(0, eq))
      if (!key) continue
      query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
    }
  }
  return { route, query }
}

export function normaliseRoute(route: string): string {
  const r = route.trim()
  return r.startsWith('/') ? r : '/' + r
}

/** The inverse of parseUrl: every key and value percent-encoded. */
export function buildUrl(route: string, query: PageQuery): string {
  const parts = Object.entries(query).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`,
  )
  return parts.length ? `${route}?${parts.join('&')}` : route
}
