import { defineAsyncComponent, type Component } from 'vue'
import type { PageConfig } from './pageTypes'

const cache = new Map<string, Component>()

/** One async component per route, made on first use. */
export function resolvePageComponent(config: PageConfig): Component | null {
  if (!config.component) return null
  let c = cache.get(config.path)
  if (!c) {
    c = defineAsyncComponent(config.component as () => Promise<Component>)
    cache.set(config.path, c)
  }
  return c
}
