// The routes a server has registered, read from Fastify's own route tree, so that a test walking
// them takes in every route added later without a list to keep.
import type { FastifyInstance } from 'fastify'

/** Full paths of the routes that answer `method`, as declared ("/prod-api/title/title/:id"). */
export function registeredRoutes(app: FastifyInstance, method: 'GET' | 'POST'): string[] {
  const out: string[] = []
  // The tree prints one segment a line, each level four characters further in.
  const above: string[] = []
  for (const line of app.printRoutes({ commonPrefix: false, method }).split('\n')) {
    const m = /^((?:[│ ] {3})*)[├└]── (.+?)(?: \(([A-Z, ]+)\))?$/.exec(line)
    if (!m) continue
    const depth = m[1].length / 4
    above.length = depth
    const path = (depth > 0 ? above[depth - 1] : '') + m[2]
    above.push(path)
    if (m[3]?.split(', ').includes(method)) out.push(path)
  }
  return out
}
