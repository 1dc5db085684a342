import { defineAsyncComponent, type Component } from 'vue'
import PageLoadFailed from './PageLoadFailed.vue'
import { loadPage } from './pageLoad'
import type { PageConfig } from './pageTypes'

const cache = new Map<string, Component>()

/** One async component per route, made on first use; code that does not arrive shows a note. */
export function resolvePageComponent(config: PageConfig): Component | null {
  const load = config.component
  if (!load) return null
  let c = cache.get(config.path)
  if (!c) {
    c = defineAsyncComponent({ loader: () => loadPage(load), errorComponent: PageLoadFailed })
    cache.set(config.path, c)
  }
  return c
}
