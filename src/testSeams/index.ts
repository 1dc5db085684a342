// Only in the browser-test build: lets tests drive what a phone would (push messages,
// the page stack) and adds a probe page that records its hooks.
import {
  addPages,
  getCurrentPages,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
} from '@/platform/pageStack'
import { deliverPushClick, deliverPushReceive, pushState } from '@/platform/push'

export const PROBE = '/__e2e/probe'
export const UNBUILT = '/__e2e/unbuilt'

declare global {
  interface Window {
    __vostrel?: Record<string, unknown>
    __hookLog?: string[]
  }
}

export function installTestSeams(): void {
  window.__hookLog = []
  addPages([
    { path: PROBE, titleBar: 'own', component: () => import('./ProbePage.vue') },
    {
      path: PROBE + '2',
      titleBar: 'native',
      title: '探针',
      component: () => import('./ProbePage.vue'),
    },
    // A route without its page: every route of the app has one now, and the empty frame stays.
    { path: UNBUILT, titleBar: 'own', documentTitle: '待建页面' },
  ])
  window.__vostrel = {
    navigateTo,
    redirectTo,
    reLaunch,
    navigateBack,
    routes: () => getCurrentPages().map((p) => p.route),
    deliverPushClick,
    deliverPushReceive,
    pushState,
    // The browser build's payload encryption, for the encryption benchmark.
    crypto: () => import('@/utils/crypto'),
  }
}
