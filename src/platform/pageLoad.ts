// Loading a page's code. Some browsers keep a failed module import for good and answer every
// later import of that address with the same failure, without fetching; so after a failure the
// module is fetched once more under an address of its own.
import type { PageConfig } from './pageTypes'

type Loader = NonNullable<PageConfig['component']>
export type LoadedPage = Awaited<ReturnType<Loader>>

const MODULE_URL = /\bhttps?:\/\/[^\s'"?#]+\.m?js\b/
let reloads = 0

/** The module of this site that a failed dynamic import names in its message, if any. */
export function failedModuleUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error)
  const url = MODULE_URL.exec(message)?.[0]
  if (!url) return undefined
  // Only the app's own code is fetched again.
  return new URL(url).origin === location.origin ? url : undefined
}

const importFresh = (url: string): Promise<LoadedPage> => import(/* @vite-ignore */ url)

// What each loader brought, also when it took a second address: every later use shares it.
const loaded = new WeakMap<Loader, LoadedPage>()

/** The page's code, fetched again under a new address when the browser kept a failure. */
export async function loadPage(load: Loader, fresh = importFresh): Promise<LoadedPage> {
  let code = loaded.get(load)
  if (code) return code
  try {
    code = await load()
  } catch (error) {
    const url = failedModuleUrl(error)
    if (!url) throw error
    code = await fresh(`${url}?reload=${++reloads}`)
  }
  loaded.set(load, code)
  return code
}
