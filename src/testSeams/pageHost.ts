// Test helper for page tests: the page stack in its host, over a plain base page, with the pages
// under test registered by route. Unmount the host after each test.
//
//   const host = await mountPageHost({ [ROUTE]: Page, [OTHER]: stubPage('Other') })
//   const host = await mountPageHost({ [ROUTE]: Page }, { [ROUTE]: { titleBar: 'native' } })
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import PageHost from '@/platform/PageHost.vue'
import { reLaunch, registerPages, resetPageStack } from '@/platform/pageStack'
import type { PageConfig } from '@/platform/pageTypes'

export const BASE_PAGE = '/test/base'

/** A page that only shows its name. */
export const stubPage = (name: string): Component =>
  defineComponent({ name, setup: () => () => h('p', name) })

/** A stub page under each route, named by its route. */
export const stubPages = (routes: readonly string[]): Record<string, Component> =>
  Object.fromEntries(routes.map((route) => [route, stubPage(route)]))

/** Page-table settings a test page takes beyond its component (own title bar by default). */
export type PageSettings = Partial<Omit<PageConfig, 'path' | 'component'>>

/**
 * Lets the replies of the in-process server and what they start land. With `pauseMs`, waits that
 * long between the rounds too, for work that runs off the microtask queue (images drawn).
 */
export async function settle(rounds = 4, pauseMs = 0): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    if (pauseMs > 0 && i < rounds - 1) await new Promise((r) => setTimeout(r, pauseMs))
  }
}

export async function mountPageHost(
  pages: Record<string, Component>,
  settings: Record<string, PageSettings> = {},
): Promise<VueWrapper> {
  resetPageStack()
  registerPages([
    { path: BASE_PAGE, titleBar: 'own', component: async () => stubPage('Base') },
    ...Object.entries(pages).map(([path, page]) => ({
      path,
      titleBar: 'own' as const,
      ...settings[path],
      component: async () => page,
    })),
  ])
  const host = mount(PageHost, { attachTo: document.body })
  reLaunch(BASE_PAGE)
  await flushPromises()
  return host
}
