import { createApp } from 'vue'
import './styles/index.css'
import App from './App.vue'
import { pinia } from './store'
import plugins from './plugins'
import { registerPages, reLaunch } from '@/platform/pageStack'
import { installBrowserShell, launchUrl } from '@/platform/browserShell'
import { directRoutes, pages } from './pages'
import { onLaunch } from './launch'
import { whenIdle } from '@/platform/idle'
import { prefetchPrompts } from '@/platform/ui'

registerPages(pages)
const start = launchUrl(directRoutes)
reLaunch(start)

const app = createApp(App)
app.use(pinia)
app.use(plugins)

// The login check runs before any page mounts, so no page request goes out without a token.
onLaunch(start, directRoutes)
installBrowserShell()
app.mount('#app')
// The first screen draws no prompt: their code comes once it has been drawn.
whenIdle(prefetchPrompts)

if (import.meta.env.VITE_TEST_SEAMS === '1')
  void import('./testSeams/index').then((m) => m.installTestSeams())
