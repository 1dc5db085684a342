// npm run bench:statistics [-- --skip-build] [-- --rounds N] [-- --loaded]
//
// The administrators' statistics tab in Chromium with 4× CPU throttling, opened cold (a fresh
// browser context each round, so its code comes over the wire) by a finger's tap on "数据统计" in
// the administrators' tab bar. Prints tap → figures and tables drawn and tap → month chart
// drawn, and beside them the code fetched on the way and the longest task. The small case,
// measured in the same rounds: the tap back to "考试管理", to the first plan card. Budgets: the
// table under 500 ms, the chart under 700 ms, and the chart drawn in the same frame as the
// table. The chart is our own SVG in the page's chunk: no chart code comes after the table any
// more, so the check that it was asked for only after the table, and the figure of the code
// fetched after it, are gone. Figures are medians over the rounds, each with its ratio to the
// small case, its budget and ok or OVER; the exit code is 1 when a budget is missed. --loaded
// keeps every core busy while it measures (scripts/load.mjs), as on a loaded phone.
import {
  benchArgs,
  hook,
  measure,
  median,
  openSignedIn,
  reportChecks,
  runBench,
} from './benchServer.mjs'
import { mark } from './budgets.mjs'
import { tapAt, tapPoint, TAP_BUDGET_MS } from './benchTap.mjs'

const OUT_DIR = 'dist-e2e-bench'
const ADMIN = '18800000001'
const HOME = '/adminPages/exameManage/exameManage'
const STATISTICS = '/adminPages/dataStatistics/dataStatistics'
const TABLE_BUDGET_MS = TAP_BUDGET_MS
const CHART_BUDGET_MS = 700

const args = benchArgs(5)
const ROUNDS = args.rounds

// ---- what runs in the page

/**
 * Waits for the next tap, then for `route`'s frame to show `drawn` (and, with `chart`, the month
 * chart drawn in its box); resolves with the times after the tap's event.
 */
function awaitTap({ route, drawn, chart }) {
  return new Promise((resolve) => {
    let tapAt = NaN
    const onTouchEnd = (e) => {
      tapAt = e.timeStamp
      document.removeEventListener('touchend', onTouchEnd, true)
    }
    document.addEventListener('touchend', onTouchEnd, true)
    let longestTaskMs = 0
    const po = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, e.duration)
    })
    po.observe({ type: 'longtask' })
    const frame = () => document.querySelector(`.page-frame[data-route="${route}"]`)
    const code = (from, to) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.(m?js|css)(\?|$)/.test(e.name) && e.startTime >= from && e.startTime < to)
    const kb = (entries) => entries.reduce((n, e) => n + (e.encodedBodySize || 0), 0) / 1024
    let drawnAt = NaN
    let chartWithTable = false
    const finish = () => {
      const at = performance.now()
      po.disconnect()
      resolve({
        drawnMs: drawnAt - tapAt,
        chartMs: chart ? at - tapAt : NaN,
        codeKB: kb(code(tapAt, drawnAt)),
        chartWithTable,
        longestTaskMs,
      })
    }
    // The chart is drawn when its box has a width and its markers are in it.
    const chartDrawn = () => {
      const box = frame()?.querySelector('[data-testid="month-chart"]')
      return !!box && box.clientWidth > 0 && !!box.querySelector('circle.marker')
    }
    const waitChart = () => {
      if (chartDrawn()) setTimeout(finish, 0)
      else requestAnimationFrame(waitChart)
    }
    const check = () => {
      if (!frame()?.querySelector(drawn)) return false
      if (chart) chartWithTable = chartDrawn()
      // The frame after it went into the DOM: laid out and painted.
      requestAnimationFrame(() => {
        setTimeout(() => {
          drawnAt = performance.now()
          // Drawn with the table, the chart was painted in the same frame.
          if (chart && !chartDrawn()) requestAnimationFrame(waitChart)
          else finish()
        }, 0)
      })
      return true
    }
    const mo = new MutationObserver(() => {
      if (check()) mo.disconnect()
    })
    mo.observe(document.body, { childList: true, subtree: true })
  })
}

/** Taps the shown page's button that holds `text` and measures the road to `drawn` on `route`. */
async function tapTab(page, text, what) {
  const point = await tapPoint(page, { text })
  const measured = measure(page, awaitTap, what.wait, what.name)
  await tapAt(page, point)
  return measured
}

// ---- one round

async function round(browser, origin, session) {
  const page = await openSignedIn(browser, { origin, session, route: HOME })
  try {
    const statistics = await tapTab(page, '数据统计', {
      name: 'the statistics',
      wait: { route: STATISTICS, drawn: '[data-testid="dept-table"]', chart: true },
    })
    const home = await tapTab(page, '考试管理', {
      name: 'the administrators’ home',
      wait: { route: HOME, drawn: 'section .card', chart: false },
    })
    return { statistics, home }
  } finally {
    await page.close()
  }
}

// ---- main

await runBench(
  OUT_DIR,
  args['skip-build'],
  async ({ origin, browser }) => {
    const results = []
    for (let r = 0; r < ROUNDS; r++) {
      await hook(origin, '/reset')
      const session = await hook(origin, '/session', { userName: ADMIN })
      results.push(await round(browser, origin, session))
    }
    const fig = (pick) => median(results.map(pick))
    const small = fig((x) => x.home.drawnMs)
    console.log(
      `\nStatistics tab, Chromium with 4× CPU throttling, cold each round, median of ${ROUNDS} rounds`,
    )
    const rows = [
      ['tap → figures and tables drawn (ms)', (x) => x.statistics.drawnMs, TABLE_BUDGET_MS],
      ['tap → month chart drawn (ms)', (x) => x.statistics.chartMs, CHART_BUDGET_MS],
      ['  code fetched on the way (KB)', (x) => x.statistics.codeKB],
      ['  longest task on the way (ms)', (x) => x.statistics.longestTaskMs],
      ['small case: tap → "考试管理", first card (ms)', (x) => x.home.drawnMs],
    ]
    for (const [label, pick, under] of rows) {
      const v = fig(pick)
      const ratio = label.startsWith('tap') && small > 0 ? `${(v / small).toFixed(2)}×` : ''
      console.log(
        `${under === undefined ? '    ' : mark(v < under)}  ${label.padEnd(48)}${v.toFixed(1).padStart(9)}` +
          `${ratio.padStart(9)}  ${under === undefined ? '' : `< ${under} ms`}`,
      )
    }
    reportChecks([
      [
        'the month chart drawn with the table, in every round',
        results.every((x) => x.statistics.chartWithTable),
      ],
    ])
  },
  { loaded: args.loaded },
)
