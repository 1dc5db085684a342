// The update check: the latest released version. The app decides whether it is newer.
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'

export default async function versionRoutes(app: FastifyInstance): Promise<void> {
  app.get('/version/appVersion/latestVersion', async () => {
    const v = app.state.db.version
    return v ? ok({ ...v }) : ok()
  })
}
