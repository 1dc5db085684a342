// Vant's pull-down refresh, fetched with the pages that turn it on (one tab): the others, the
// first screen among them, never draw it.
import 'vant/es/pull-refresh/style'
import { defineComponent, h } from 'vue'
import { Loading, Locale, PullRefresh } from 'vant'

// The refresh spinner draws its own icon: Vant's is one vnode shared by every spinner, and it
// keeps the page of the last spinner drawn alive after that page has closed.
const circularIcon = () =>
  h('svg', { class: 'van-loading__circular', viewBox: '25 25 50 50' }, [
    h('circle', { cx: '50', cy: '50', r: '20', fill: 'none' }),
  ])

export default defineComponent({
  name: 'PageRefresh',
  setup(_, { slots }) {
    const loading = () =>
      h(
        Loading,
        { class: 'van-pull-refresh__loading' },
        { icon: circularIcon, default: () => Locale.messages().loading },
      )
    return () => h(PullRefresh, null, { ...slots, loading })
  },
})
