// npm run bench:pager [-- --skip-build] [-- --rounds N] [-- --exam]
//
// Opens practice runs of 50 and of 5000 questions in Chromium with 4× CPU throttling and prints,
// for each: DOM nodes on the run page, time from the list reply to the first question shown,
// the longest task during ten page changes, and the time to open the answer card. The budget:
// the 5000 figures within 1.2× of the 50 figures for DOM nodes, first question and card open,
// page changes under 33 ms, the card open under 100 ms. Figures are medians over the rounds.
// Each page is opened by a tap (scripts/benchTap.mjs): tap → first question under 500 ms.
// With --exam (npm run bench:exam): formal exam papers of 50 and 2000 questions instead, the
// card open under 150 ms, the other budgets the same. Without it, then also the error-notebook
// practice and the favourites practice over lists of 50 and of 2000 questions: DOM nodes and
// list reply → first question, the 2000 figures within 1.2× of the 50 figures.
import { parseArgs } from 'node:util'
import { setTimeout as sleep } from 'node:timers/promises'
import {
  collectRounds,
  hook,
  median,
  openSignedIn,
  printFigures,
  reportChecks,
  runBench,
} from './benchServer.mjs'
import { tapChecks, tapRows, tapToFirstQuestion } from './benchTap.mjs'

const { values: args } = parseArgs({
  options: {
    'skip-build': { type: 'boolean', default: false },
    rounds: { type: 'string', default: '5' },
    verbose: { type: 'boolean', default: false },
    exam: { type: 'boolean', default: false },
  },
})
const EXAM = args.exam
const OUT_DIR = 'dist-e2e-bench'
const HOME = '/pages/home/home'
const USER = '13800000001'
const SIZES = EXAM ? [50, 2000] : [50, 5000]
const RUN_ROUTE = EXAM
  ? '/pages/home/startPractice/startPractice'
  : '/pages/home/startPractice/startPracticePractice'
/** Parts of the addresses of the list reply, a question and the card fetch. */
const CALLS = EXAM
  ? {
      list: '/exam/scheduleUserTranscript/start/',
      question: '/exam/scheduleUserTranscriptTopic/getSimpleInfo/',
      card: '/exam/scheduleUserTranscriptTopic/listCount',
    }
  : {
      list: '/exam/testSchedule/getSimpleInfo/',
      question: '/exam/testScheduleTopic/getSimpleInfo/',
      card: '/exam/testSchedule/listCount/',
    }
const CARD_BUDGET_MS = EXAM ? 150 : 100

const LIST_SIZES = [50, 2000]
/** The pages over a list of plain ids: where they go, the hook's kind, their calls. */
const LIST_PAGES = [
  {
    name: 'error-notebook practice',
    kind: 'wrong',
    route: '/pages/home/startPractice/startPracticeError',
    calls: { list: '/exam/wrongTopic/queryIdList', question: '/exam/wrongTopic/' },
    query: (bankTypeId) =>
      'enote=' +
      encodeURIComponent(
        JSON.stringify({
          id: bankTypeId,
          bankTypeTopName: '省级',
          bankTypeName: '错题',
          isDept: false,
        }),
      ),
  },
  {
    name: 'favourites practice',
    kind: 'favourite',
    route: '/pages/mine/questionCollect/collectionPractice/collectionPractice',
    calls: { list: '/title/titleCollection/titleId/list', question: '/title/title/' },
    query: (bankTypeId) =>
      'startInfo=' +
      encodeURIComponent(
        JSON.stringify({
          titleBankTypeId: bankTypeId,
          titleWorkId: '',
          cascade3TypeLabel: '收藏',
          collection: true,
        }),
      ),
  },
]

const ROUNDS = Math.max(1, Number(args.rounds) || 5)

// ---- what runs in the page

/** Waits until the run page shows its first question; returns the figures of the start. */
function measureStart({ route, calls }) {
  return new Promise((resolve) => {
    const frame = () => document.querySelector(`.page-frame[data-route="${route}"]`)
    const shown = () => frame()?.querySelector('.pane:not([aria-hidden="true"]) .stem')
    const done = () => {
      const at = performance.now()
      const last = (part) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes(part))
          .pop()
      const list = last(calls.list)
      const question = last(calls.question)
      resolve({
        firstQuestionMs: list ? at - list.responseEnd : NaN,
        // Where that time goes: on the phone until the question is asked, the question's
        // round trip, and on the phone from its reply to the screen.
        toAskMs: list && question ? question.startTime - list.responseEnd : NaN,
        askMs: question ? question.responseEnd - question.startTime : NaN,
        toShowMs: question ? at - question.responseEnd : NaN,
      })
    }
    const check = () => {
      if (!shown()) return false
      // The frame after the question went into the DOM: it has been laid out and painted.
      requestAnimationFrame(() => setTimeout(done, 0))
      return true
    }
    if (check()) return
    const mo = new MutationObserver(() => {
      if (check()) mo.disconnect()
    })
    mo.observe(document.body, { childList: true, subtree: true })
  })
}

function countNodes(route) {
  const frame = document.querySelector(`.page-frame[data-route="${route}"]`)
  return {
    runPage: frame ? frame.getElementsByTagName('*').length : NaN,
    document: document.getElementsByTagName('*').length,
  }
}

/** Ten page changes by the keyboard, each waited for until its question has arrived. */
async function measureChanges(route) {
  const frame = document.querySelector(`.page-frame[data-route="${route}"]`)
  const pager = frame.querySelector('.pager-swiper')
  const longTasks = []
  const po = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration)
  })
  po.observe({ type: 'longtask', buffered: false })
  const stem = () => frame.querySelector('.pane:not([aria-hidden="true"]) .stem')?.textContent
  const changes = []
  for (let i = 0; i < 10; i++) {
    const before = stem()
    const t0 = performance.now()
    pager.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }))
    // The change's own work and the render it schedules (a microtask), then style and layout.
    await Promise.resolve()
    void document.body.offsetHeight
    const changeMs = performance.now() - t0
    // Then the question's reply lands and renders; that task shows among the long tasks if it
    // takes 50 ms or more.
    while (stem() === before || !stem()) await new Promise((r) => setTimeout(r, 5))
    changes.push(changeMs)
    await new Promise((r) => setTimeout(r, 350))
  }
  await new Promise((r) => setTimeout(r, 100))
  po.disconnect()
  return {
    longestChangeMs: Math.max(...changes),
    longestTaskMs: Math.max(0, ...longTasks),
    longTasks: longTasks.length,
  }
}

/** A tap on the card icon until the sheet shows its cells. */
function measureCard({ route, calls }) {
  return new Promise((resolve) => {
    const frame = document.querySelector(`.page-frame[data-route="${route}"]`)
    const button = frame.querySelector('button[aria-label="答题卡"]')
    const t0 = performance.now()
    const ready = () => !!document.querySelector('.answer-card .cell')
    button.click()
    // Polled in animation frames: the frame that first finds the cells paints them, and the
    // timer after it runs once that frame is done.
    const poll = () => {
      if (!ready()) return requestAnimationFrame(poll)
      setTimeout(() => {
        const cardOpenMs = performance.now() - t0
        // The card opens with what the page knows; its fetch refreshes it meanwhile.
        const fetched = () =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes(calls.card) && e.startTime >= t0)
            .pop()
        const settle = (tries) => {
          const f = fetched()
          if (!f && tries > 0) return setTimeout(() => settle(tries - 1), 20)
          resolve({ cardOpenMs, cardFetchMs: f ? f.responseEnd - f.startTime : NaN })
        }
        settle(100)
      }, 0)
    }
    requestAnimationFrame(poll)
  })
}

// ---- one round for one run size

/** A formal paper of `size` questions, opened as the entry checks would. */
async function seedPaper(origin, size) {
  const { id, scheduleId } = await hook(origin, '/exam/seedPaper', { userName: USER, size })
  const startInfo = {
    id,
    scheduleId,
    esExamName: `性能测试考试（${size}题）`,
    time: { days: 0, hours: 2, minutes: 0, seconds: 0 },
    isFormalStart: true,
  }
  return {
    titleNum: size,
    url: `${RUN_ROUTE}?startInfo=${encodeURIComponent(JSON.stringify(startInfo))}`,
  }
}

async function round(browser, origin, session, size) {
  const run = EXAM
    ? await seedPaper(origin, size)
    : await hook(origin, '/seedRun', { userName: USER, size })
  const page = await openSignedIn(browser, { origin, session, route: HOME })
  try {
    const start = page.evaluate(measureStart, { route: RUN_ROUTE, calls: CALLS })
    // The run's row on home; the paper's entry checks stand behind other screens.
    const target = EXAM ? { url: run.url } : { text: `（${size}题）` }
    const tap = await tapToFirstQuestion(page, { route: RUN_ROUTE, calls: CALLS, target })
    const firstQuestion = await start
    await sleep(800)
    const nodes = await page.evaluate(countNodes, RUN_ROUTE)
    const changes = await page.evaluate(measureChanges, RUN_ROUTE)
    const card = await page.evaluate(measureCard, { route: RUN_ROUTE, calls: CALLS })
    return { size, titleNum: run.titleNum, ...firstQuestion, tap, nodes, ...changes, ...card }
  } finally {
    await page.close()
  }
}

/** One round of a page over a notebook or favourites list of `size` questions. */
async function listRound(browser, origin, session, target, size) {
  const seeded = await hook(origin, '/seedNotebook', { userName: USER, size, kind: target.kind })
  const page = await openSignedIn(browser, { origin, session, route: HOME })
  try {
    const start = page.evaluate(measureStart, { route: target.route, calls: target.calls })
    const url = `${target.route}?${target.query(seeded.bankTypeId)}`
    const tap = await tapToFirstQuestion(page, { ...target, target: { url } })
    const firstQuestion = await start
    await sleep(800)
    const nodes = await page.evaluate(countNodes, target.route)
    return { size, ...firstQuestion, tap, nodes }
  } finally {
    await page.close()
  }
}

/** The list pages' figures and their checks. */
async function listFigures(browser, origin) {
  const checks = []
  for (const target of LIST_PAGES) {
    const got = await collectRounds(
      origin,
      { rounds: ROUNDS, sizes: LIST_SIZES, userName: USER },
      (session, size) => listRound(browser, origin, session, target, size),
    )
    const at = (n, pick) => median(got[n].map(pick))
    const rows = [
      ['DOM nodes on the page', (x) => x.nodes.runPage, 0],
      ['list reply → first question (ms)', (x) => x.firstQuestionMs, 1],
      ...tapRows,
    ]
    printFigures(`${target.name}, median of ${ROUNDS} rounds`, LIST_SIZES, 'questions', rows, at)
    const [few, many] = LIST_SIZES
    checks.push(...tapChecks(LIST_SIZES, at, got, target.name))
    for (const [label, pick] of rows.slice(0, 2))
      checks.push([
        `${target.name}: ${label.replace(/ \(ms\)$/, '')} within 1.2×`,
        at(many, pick) <= 1.2 * at(few, pick),
      ])
  }
  return checks
}

// ---- main

await runBench(OUT_DIR, args['skip-build'], async ({ origin, browser }) => {
  const results = await collectRounds(
    origin,
    { rounds: ROUNDS, sizes: SIZES, userName: USER },
    (session, size) => round(browser, origin, session, size),
  )

  const fig = (size, pick) => median(results[size].map(pick))
  const rows = [
    ['DOM nodes on the run page', (x) => x.nodes.runPage, 0],
    ['DOM nodes in the document', (x) => x.nodes.document, 0],
    ['list reply → first question (ms)', (x) => x.firstQuestionMs, 1],
    ['longest page change (ms)', (x) => x.longestChangeMs, 1],
    ['longest task during 10 changes (ms)', (x) => x.longestTaskMs, 1],
    ['answer card open (ms)', (x) => x.cardOpenMs, 1],
    ['  its fetch, meanwhile (ms)', (x) => x.cardFetchMs, 1],
    ['  first question: until asked (ms)', (x) => x.toAskMs, 1],
    ['  first question: its round trip (ms)', (x) => x.askMs, 1],
    ['  first question: its reply → shown (ms)', (x) => x.toShowMs, 1],
    ...tapRows,
  ]
  const what = EXAM ? 'Formal exam paper' : 'Question pager'
  // Long tasks are reported from 50 ms on: none at all reads "none ≥ 50".
  const text = (label, v, digits) =>
    label.startsWith('longest task') && v === 0 ? 'none ≥ 50' : v.toFixed(digits)
  printFigures(
    `${what}, Chromium with 4× CPU throttling, median of ${ROUNDS} rounds`,
    SIZES,
    'questions',
    rows,
    fig,
    text,
  )

  if (args.verbose) {
    console.log('\nEach round:')
    for (const s of SIZES)
      for (const [label, pick, digits] of rows)
        console.log(
          `${String(s).padStart(5)} ${label.padEnd(40)} ${results[s].map((x) => pick(x).toFixed(digits)).join('  ')}`,
        )
  }

  const [small, big] = SIZES
  reportChecks([
    ['DOM nodes within 1.2×', fig(big, rows[0][1]) <= 1.2 * fig(small, rows[0][1])],
    ['first question within 1.2×', fig(big, rows[2][1]) <= 1.2 * fig(small, rows[2][1])],
    [
      'page changes under 33 ms, no long task during them',
      SIZES.every((s) => fig(s, rows[3][1]) < 33 && fig(s, rows[4][1]) < 50),
    ],
    ['card open within 1.2×', fig(big, rows[5][1]) <= 1.2 * fig(small, rows[5][1])],
    [
      `card open under ${CARD_BUDGET_MS} ms`,
      SIZES.every((s) => fig(s, rows[5][1]) < CARD_BUDGET_MS),
    ],
    ...tapChecks(SIZES, fig, results),
    ...(EXAM ? [] : await listFigures(browser, origin)),
  ])
})
