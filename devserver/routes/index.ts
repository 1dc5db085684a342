// Every API route module, registered below /prod-api. A module is a Fastify plugin; it declares
// its paths relative to the prefix and adds the ones that need no token to `app.publicPaths`.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import versionRoutes from './version'
import authRoutes from './auth'
import userRoutes from './user'
import homeRoutes from './home'
import practiceRoutes from './practice'
import workTypeRoutes from './worktype'
import favouriteRoutes from './favourites'
import adminRoutes, { adminOpenRoutes } from './admin'
import examRoutes from './exam'
import registerRoutes from './register'
import examResultRoutes from './examResults'
import adminResultRoutes from './adminResults'

export const routeModules: FastifyPluginAsync[] = [
  versionRoutes,
  authRoutes,
  userRoutes,
  homeRoutes,
  practiceRoutes,
  workTypeRoutes,
  favouriteRoutes,
  adminRoutes,
  adminOpenRoutes,
  examRoutes,
  registerRoutes,
  examResultRoutes,
  adminResultRoutes,
]

export async function apiRoutes(app: FastifyInstance): Promise<void> {
  for (const m of routeModules) await app.register(m)
}
