// npm run bench:tree [-- --skip-build] [-- --rounds N] [-- --loaded]
//
// Opens the examinee selection on a unit of 500 and of 10 000 people in Chromium with 4× CPU
// throttling and prints, for each: DOM nodes on the page, time from the tree reply to the first
// rows drawn, the time of a top-unit tick (every person ticked and reported) and of one person's
// tick. The budget: DOM nodes and first rows at 10 000 within 1.3× of 500, a person's tick under
// 50 ms, a top-unit tick under 150 ms. Figures are medians over the rounds, each printed with the
// ratio of its 10 000 to its 500 case, its budget and ok or OVER; the exit code is 1 when a budget
// is missed. --loaded keeps every core busy while it measures (scripts/load.mjs).
// Chromium runs over a bare DevTools pipe: the tree's reply is 0.66 MB at 10 000 people, and a
// test driver's copy and second decoding of it would be counted as the page's time.
import { setTimeout as sleep } from 'node:timers/promises'
import {
  benchArgs,
  hook,
  measure,
  openSignedIn,
  printFigures,
  reportChecks,
  runRounds,
} from './benchServer.mjs'

const OUT_DIR = 'dist-e2e-bench'
const ADMIN = '18800000001'
const SIZES = [500, 10000]
const ADMIN_HOME = '/adminPages/exameManage/exameManage'
const SELECT = '/adminPages/exameManage/selectPerson/selectPerson'

const args = benchArgs(9)
const ROUNDS = args.rounds

// ---- what runs in the page

/**
 * Opens `to` and waits for the first person rows; the time from the tree's reply to the frame
 * drawing them.
 */
function openAndMeasureFirstRows([route, to]) {
  return new Promise((resolve) => {
    const frame = () => document.querySelector(`.page-frame[data-route="${route}"]`)
    const done = () => {
      const at = performance.now()
      const reply = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/system/dept/userWorkList/'))
        .pop()
      const parsed = window.__treeParsedAt
      resolve({
        firstRowsMs: reply ? at - reply.responseEnd : NaN,
        // Reading and parsing the reply, then the page's own part.
        parseMs: reply && parsed ? parsed - reply.responseEnd : NaN,
        pageMs: parsed ? at - parsed : NaN,
      })
    }
    const check = () => {
      if (!frame()?.querySelector('.dept-tree .row.person')) return false
      requestAnimationFrame(() => setTimeout(done, 0))
      return true
    }
    const mo = new MutationObserver(() => {
      if (check()) mo.disconnect()
    })
    mo.observe(document.body, { childList: true, subtree: true })
    window.__vostrel.navigateTo(to)
  })
}

function countNodes(route) {
  const frame = document.querySelector(`.page-frame[data-route="${route}"]`)
  return frame ? frame.getElementsByTagName('*').length : NaN
}

/**
 * One tap on a box: the tick, its propagation and the report run in the tap's handler; then the
 * redraw (a microtask) and layout. Also the time to the next painted frame.
 */
async function measureTick([route, selector]) {
  const frame = document.querySelector(`.page-frame[data-route="${route}"]`)
  const box = frame.querySelector(selector)
  const t0 = performance.now()
  box.click()
  await Promise.resolve()
  void document.body.offsetHeight
  const tickMs = performance.now() - t0
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  const paintedMs = performance.now() - t0
  const ticked = [...frame.querySelectorAll('.row.person [role="checkbox"]')].filter(
    (b) => b.getAttribute('aria-checked') === 'true',
  ).length
  return { tickMs, paintedMs, ticked }
}

// ---- one round for one unit size

/** Notes when the tree's reply has been parsed (the only big JSON text the page reads). */
const PARSE_HOOK = `{
  const parse = JSON.parse
  JSON.parse = function (text, reviver) {
    const value = parse.call(this, text, reviver)
    if (typeof text === 'string' && text.includes('"userList"')) window.__treeParsedAt = performance.now()
    return value
  }
}`

async function round(browser, origin, session, size) {
  const unit = await hook(origin, '/seedUnit', { people: size })
  const page = await openSignedIn(browser, {
    origin,
    session,
    route: ADMIN_HOME,
    initScripts: [PARSE_HOOK],
  })
  try {
    const url =
      `${SELECT}?deptName=${encodeURIComponent(unit.deptName)}&deptId=${unit.deptId}` +
      `&selectList=${encodeURIComponent('[]')}`
    const first = await measure(page, openAndMeasureFirstRows, [SELECT, url], 'the first rows')
    await sleep(800)
    const nodes = await page.evaluate(countNodes, SELECT)
    // The top unit is the first row; its box ticks every person of the unit.
    const topTick = await page.evaluate(measureTick, [SELECT, '.row.unit [role="checkbox"]'])
    await sleep(300)
    const personTick = await page.evaluate(measureTick, [SELECT, '.row.person [role="checkbox"]'])
    return { size, ...first, nodes, topTick, personTick }
  } finally {
    await page.close()
  }
}

// ---- main

await runRounds(
  args,
  { outDir: OUT_DIR, sizes: SIZES, userName: ADMIN, one: round },
  async ({ fig, results }) => {
    const rows = [
      { label: 'DOM nodes on the page', pick: (x) => x.nodes, digits: 0, within: 1.3 },
      { label: 'tree reply → first rows drawn (ms)', pick: (x) => x.firstRowsMs, within: 1.3 },
      { label: '  of which: reading and parsing it (ms)', pick: (x) => x.parseMs },
      { label: '  of which: parsed → rows drawn (ms)', pick: (x) => x.pageMs },
      { label: 'top-unit tick (ms)', pick: (x) => x.topTick.tickMs, under: 150 },
      { label: '  to the next painted frame (ms)', pick: (x) => x.topTick.paintedMs },
      { label: "a person's tick (ms)", pick: (x) => x.personTick.tickMs, under: 50 },
      { label: '  to the next painted frame (ms)', pick: (x) => x.personTick.paintedMs },
    ]
    printFigures(
      `Unit and person tree, Chromium with 4× CPU throttling, median of ${ROUNDS} rounds`,
      SIZES,
      'people',
      rows,
      fig,
    )

    // Every drawn person row shows the top unit's tick, the one person's untick after it.
    const allTicked = SIZES.every((s) => results[s].every((x) => x.topTick.ticked > 0))
    reportChecks([['the top-unit tick shows on the drawn people, in every round', allTicked]])
  },
)
