// Installs `$modal` and `$tab` on every component.
import type { App, Plugin } from 'vue'
import { modal, type Modal } from './modal'
import { tab, type Tab } from './tab'

const plugins: Plugin = {
  install(app: App): void {
    app.config.globalProperties.$modal = modal
    app.config.globalProperties.$tab = tab
  },
}

export default plugins

/**
 * Types the two properties for templates and `this`; `install` sets the values at run time, so
 * both lists must name the same properties.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $modal: Modal
    $tab: Tab
  }
}
