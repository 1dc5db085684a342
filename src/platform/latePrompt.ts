// A prompt that opens only on a tap: its code is fetched once the page has been drawn, not with
// the page. Code that did not arrive (the connection gone) is asked for again when the prompt is
// to open; a tap that still finds none says so and leaves the prompt closed, so the next tap
// tries again.
import { defineComponent, h, onBeforeUpdate, onMounted, ref, type Component } from 'vue'
import { loadOnce } from './loadOnce'
import { showToast } from './ui'

export const PROMPT_CODE_MISSING = '页面加载失败，请检查网络'

/** `open` names the prompt's prop that shows it (`show`, `visible`, …). */
export function latePrompt(load: () => Promise<{ default: Component }>, open = 'show'): Component {
  const code = loadOnce(() => load().then((m) => m.default))
  let loaded: Component | undefined
  return defineComponent({
    name: 'LatePrompt',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      // The code is kept outside; this flag makes its arrival draw the prompt.
      const here = ref(loaded !== undefined)
      let asking: Promise<void> | undefined
      const ask = (): void => {
        if (loaded || asking) return
        asking = code().then(
          (c) => {
            loaded = c
            here.value = true
          },
          () => {
            // Asked for at the page's start and failed while a tap was waiting for it, too.
            if (!attrs[open]) return
            showToast({ title: PROMPT_CODE_MISSING, icon: 'none' })
            const close = attrs[`onUpdate:${open}`] ?? attrs.onClose
            if (typeof close === 'function') close(false)
          },
        )
        void asking.finally(() => (asking = undefined))
      }
      onMounted(ask)
      onBeforeUpdate(() => {
        if (attrs[open]) ask()
      })
      return () => (here.value && loaded ? h(loaded, attrs, slots) : null)
    },
  })
}
