// Query building: `params` through `tansParams` (a GET's `data` is written by the transport).

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === ''
}

function valueText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
}

function pair(name: string, value: unknown): string {
  return `${encodeURIComponent(name)}=${encodeURIComponent(valueText(value))}&`
}

/**
 * Query text of `key=value&` pairs in the record's order, names and values percent-encoded.
 * Null, absent and empty-text values are skipped (0 and false stay); an object or list value
 * gives one `key[member]=value&` pair per non-empty member. Callers cut the final character.
 */
export function tansParams(params: Record<string, unknown>): string {
  let result = ''
  for (const [key, value] of Object.entries(params)) {
    if (isEmpty(value)) continue
    if (typeof value === 'object' && value !== null) {
      for (const [member, memberValue] of Object.entries(value)) {
        if (!isEmpty(memberValue)) result += pair(`${key}[${member}]`, memberValue)
      }
    } else {
      result += pair(key, value)
    }
  }
  return result
}

/**
 * `url` with the pairs of `params` appended. A url that already holds a query gets them after
 * "&". Without any pair the url comes back bare, without "?".
 */
export function appendQuery(url: string, params: Record<string, unknown> | undefined): string {
  if (!params) return url
  const joined = url + (url.includes('?') ? '&' : '?') + tansParams(params)
  return joined.slice(0, -1)
}
