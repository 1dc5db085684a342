// npm run bench:tree [-- --skip-build] [-- --rounds N] [-- --loaded]
//
// Opens the examinee selection on a unit of 500 and of 10 000 people in Chromium with 4× CPU
// throttling and prints, for each: DOM nodes on the page, time from the tree reply to the first
// rows drawn, and the time of the ticks an administrator makes: the first person ticked after
// opening, a top-unit tick (every person ticked and reported), a person of the top unit after
// it, ten people in a row at the far end of the tree (deep in the last unit, the whole tree
// ticked), and, on the unit opened again with everyone pre-ticked, the first tick of a person
// at the far end. The budgets: DOM nodes and first rows at 10 000 within 1.3× of 500, a
// person's tick under 50 ms and within 1.2× of 500, a top-unit tick under 150 ms. Figures are
// medians over the rounds, each printed with the ratio of its 10 000 to its 500 case, its budget
// and ok or OVER; the exit code is 1 when a budget is missed. --loaded keeps every core busy
// while it measures (scripts/load.mjs).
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
 * redraw (a microtask) and layout. Also the time to the next painted frame. `which` picks the
 * box among those matching `selector`: "first" or "last".
 */
async function measureTick([route, selector, which = 'first']) {
  const frame = document.querySelector(`.page-frame[data-route="${route}"]`)
  const boxes = frame.querySelectorAll(selector)
  const box = which === 'last' ? boxes[boxes.length - 1] : boxes[0]
  const was = box.getAttribute('aria-checked')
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
  return { tickMs, paintedMs, ticked, flipped: box.getAttribute('aria-checked') !== was }
}

/** Scrolls the tree to its end and waits for the last rows to be drawn. */
async function scrollToEnd(route) {
  const frame = document.querySelector(`.page-frame[data-route="${route}"]`)
  const tree = frame.querySelector('.dept-tree')
  tree.scrollTop = tree.scrollHeight
  const frameDone = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  for (let i = 0; i < 100; i++) {
    await frameDone()
    const rows = frame.querySelectorAll('.row')
    const last = rows[rows.length - 1]
    if (last && last.getBoundingClientRect().bottom <= tree.getBoundingClientRect().bottom + 1)
      return true
    tree.scrollTop = tree.scrollHeight
  }
  return false
}

/**
 * Unticks the last `n` person rows drawn, one tap each from the last up, a frame apart: the
 * run of taps an administrator makes down a list.
 */
async function tickInARow([route, n]) {
  const frame = document.querySelector(`.page-frame[data-route="${route}"]`)
  const out = []
  const boxes = [...frame.querySelectorAll('.row.person [role="checkbox"]')].slice(-n).reverse()
  for (const box of boxes) {
    const t0 = performance.now()
    box.click()
    await Promise.resolve()
    void document.body.offsetHeight
    out.push(performance.now() - t0)
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  }
  const sorted = [...out].sort((a, b) => a - b)
  const unticked = boxes.filter((b) => b.getAttribute('aria-checked') === 'false').length
  return { medianMs: sorted[sorted.length >> 1], longestMs: sorted[sorted.length - 1], unticked }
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

/** The user ids of a unit's people tree, in tree order, as the server sends them. */
async function userIdsOf(origin, session, deptId) {
  const res = await fetch(`${origin}/prod-api/system/dept/userWorkList/${deptId}`, {
    headers: { Authorization: `Bearer ${session.token}` },
  })
  const env = await res.json()
  const ids = []
  const walk = (u) => {
    for (const p of u.userList ?? []) ids.push(p.userId)
    for (const c of u.children ?? []) walk(c)
  }
  for (const top of env.data ?? []) walk(top)
  return ids
}

const choosePage = (unit, selectList) =>
  `${SELECT}?deptName=${encodeURIComponent(unit.deptName)}&deptId=${unit.deptId}` +
  `&selectList=${encodeURIComponent(JSON.stringify(selectList))}`

const PERSON_BOX = '.row.person [role="checkbox"]'

async function round(browser, origin, session, size) {
  const unit = await hook(origin, '/seedUnit', { people: size })
  const opened = () =>
    openSignedIn(browser, { origin, session, route: ADMIN_HOME, initScripts: [PARSE_HOOK] })
  const page = await opened()
  let fresh
  try {
    const first = await measure(
      page,
      openAndMeasureFirstRows,
      [SELECT, choosePage(unit, [])],
      'the first rows',
    )
    await sleep(800)
    const nodes = await page.evaluate(countNodes, SELECT)
    const firstTick = await page.evaluate(measureTick, [SELECT, PERSON_BOX])
    await sleep(300)
    // The top unit is the first row; its box ticks every person of the unit.
    const topTick = await page.evaluate(measureTick, [SELECT, '.row.unit [role="checkbox"]'])
    await sleep(300)
    const personTick = await page.evaluate(measureTick, [SELECT, PERSON_BOX])
    await sleep(300)
    if (!(await page.evaluate(scrollToEnd, SELECT))) throw new Error('the end of the tree')
    await sleep(300)
    const inARow = await page.evaluate(tickInARow, [SELECT, 10])

    // The same unit with everyone pre-ticked, as create and edit exam hands it over.
    const ids = await userIdsOf(origin, session, unit.deptId)
    fresh = await opened()
    const preFirst = await measure(
      fresh,
      openAndMeasureFirstRows,
      [SELECT, choosePage(unit, ids)],
      'the first rows, everyone pre-ticked',
    )
    await sleep(800)
    if (!(await fresh.evaluate(scrollToEnd, SELECT))) throw new Error('the end of the tree')
    await sleep(300)
    const preTicked = await fresh.evaluate(measureTick, [SELECT, PERSON_BOX, 'last'])
    return { size, ...first, nodes, firstTick, topTick, personTick, inARow, preFirst, preTicked }
  } finally {
    await page.close()
    await fresh?.close()
  }
}

// ---- main

await runRounds(
  args,
  { outDir: OUT_DIR, sizes: SIZES, userName: ADMIN, one: round },
  async ({ fig, results }) => {
    const tick = { under: 50, within: 1.2 }
    const rows = [
      { label: 'DOM nodes on the page', pick: (x) => x.nodes, digits: 0, within: 1.3 },
      { label: 'tree reply → first rows drawn (ms)', pick: (x) => x.firstRowsMs, within: 1.3 },
      { label: '  of which: reading and parsing it (ms)', pick: (x) => x.parseMs },
      { label: '  of which: parsed → rows drawn (ms)', pick: (x) => x.pageMs },
      { label: 'first person ticked after opening (ms)', pick: (x) => x.firstTick.tickMs, ...tick },
      { label: 'top-unit tick (ms)', pick: (x) => x.topTick.tickMs, under: 150 },
      { label: '  to the next painted frame (ms)', pick: (x) => x.topTick.paintedMs },
      {
        label: "a top-unit person's tick after it (ms)",
        pick: (x) => x.personTick.tickMs,
        ...tick,
      },
      { label: '  to the next painted frame (ms)', pick: (x) => x.personTick.paintedMs },
      { label: 'ten people at the end, median (ms)', pick: (x) => x.inARow.medianMs, ...tick },
      { label: '  the longest of the ten (ms)', pick: (x) => x.inARow.longestMs, under: 50 },
      {
        label: 'all pre-ticked: first rows drawn (ms)',
        pick: (x) => x.preFirst.firstRowsMs,
        note: 'the same opening, everyone pre-ticked',
      },
      {
        label: 'all pre-ticked: first tick at the end (ms)',
        pick: (x) => x.preTicked.tickMs,
        ...tick,
      },
      { label: '  to the next painted frame (ms)', pick: (x) => x.preTicked.paintedMs },
    ]
    printFigures(
      `Unit and person tree, Chromium with 4× CPU throttling, median of ${ROUNDS} rounds`,
      SIZES,
      'people',
      rows,
      fig,
    )

    // Every drawn person row shows the top unit's tick, the one person's untick after it; each
    // tap of the run and the pre-ticked one changed its box.
    const every = (ok) => SIZES.every((s) => results[s].every(ok))
    reportChecks([
      [
        'the top-unit tick shows on the drawn people, in every round',
        every((x) => x.topTick.ticked > 0),
      ],
      [
        'each of the ten taps unticked its person, in every round',
        every((x) => x.inARow.unticked === 10),
      ],
      ['the pre-ticked person was unticked, in every round', every((x) => x.preTicked.flipped)],
    ])
  },
)
