// Vant's pull-down refresh, fetched with the pages that turn it on (one tab): the others, the
// first screen among them, never draw it.
import 'vant/es/pull-refresh/style'
export { PullRefresh as default } from 'vant'
