// npm run bench:pager [-- --skip-build] [-- --rounds N] [-- --exam] [-- --loaded]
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
// Each figure is printed with the ratio of its large to its small case, its budget and ok or
// OVER; the exit code is 1 when a budget is missed. --loaded keeps every core busy while it
// measures (scripts/load.mjs), as on a loaded phone.
import { setTimeout as sleep } from 'node:timers/promises'
import {
  benchArgs,
  collectRounds,
  hook,
  measure,
  median,
  openSignedIn,
  printFigures,
  reportChecks,
  runRounds,
} from './benchServer.mjs'
import { tapChecks, tapRows, tapToFirstQuestion } from './benchTap.mjs'

const args = benchArgs(5, {
  verbose: { type: 'boolean', default: false },
  exam: { type: 'boolean', default: false },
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

const ROUNDS = args.rounds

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
    const calls = { route: RUN_ROUTE, calls: CALLS }
    const start = measure(page, measureStart, calls, 'the first question')
    // The run's row on home; the paper's entry checks stand behind other screens.
    const target = EXAM ? { url: run.url } : { text: `（${size}题）` }
    const tap = await tapToFirstQuestion(page, { ...calls, target })
    const firstQuestion = await start
    await sleep(800)
    const nodes = await page.evaluate(countNodes, RUN_ROUTE)
    const changes = await measure(page, measureChanges, RUN_ROUTE, 'ten page changes')
    const card = await measure(page, measureCard, calls, 'the answer card')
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
    const start = measure(
      page,
      measureStart,
      { route: target.route, calls: target.calls },
      `the first question of the ${target.name}`,
    )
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

/** The list pages' figures with their budgets. */
async function listFigures(browser, origin) {
  for (const target of LIST_PAGES) {
    const got = await collectRounds(
      origin,
      { rounds: ROUNDS, sizes: LIST_SIZES, userName: USER },
      (session, size) => listRound(browser, origin, session, target, size),
    )
    const at = (n, pick) => median(got[n].map(pick))
    const rows = [
      { label: 'DOM nodes on the page', pick: (x) => x.nodes.runPage, digits: 0, within: 1.2 },
      { label: 'list reply → first question (ms)', pick: (x) => x.firstQuestionMs, within: 1.2 },
      ...tapRows,
    ]
    printFigures(`${target.name}, median of ${ROUNDS} rounds`, LIST_SIZES, 'questions', rows, at)
    reportChecks(tapChecks(LIST_SIZES, got, target.name))
  }
}

// ---- main

await runRounds(
  args,
  {
    outDir: OUT_DIR,
    sizes: SIZES,
    userName: USER,
    one: round,
  },
  async ({ fig, results, origin, browser }) => {
    const rows = [
      { label: 'DOM nodes on the run page', pick: (x) => x.nodes.runPage, digits: 0, within: 1.2 },
      { label: 'DOM nodes in the document', pick: (x) => x.nodes.document, digits: 0, within: 1.2 },
      { label: 'list reply → first question (ms)', pick: (x) => x.firstQuestionMs, within: 1.2 },
      { label: '  until asked (ms)', pick: (x) => x.toAskMs },
      { label: '  its round trip (ms)', pick: (x) => x.askMs },
      { label: '  its reply → shown (ms)', pick: (x) => x.toShowMs },
      { label: 'longest page change (ms)', pick: (x) => x.longestChangeMs, under: 33 },
      { label: 'longest task during 10 changes (ms)', pick: (x) => x.longestTaskMs, under: 50 },
      {
        label: 'answer card open (ms)',
        pick: (x) => x.cardOpenMs,
        under: CARD_BUDGET_MS,
        within: 1.2,
      },
      { label: '  its fetch, meanwhile (ms)', pick: (x) => x.cardFetchMs },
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
        for (const { label, pick, digits = 1 } of rows)
          console.log(
            `${String(s).padStart(5)} ${label.padEnd(40)} ${results[s].map((x) => pick(x).toFixed(digits)).join('  ')}`,
          )
    }

    reportChecks(tapChecks(SIZES, results))
    if (!EXAM) await listFigures(browser, origin)
  },
)
