// npm run bench:pager [-- --skip-build] [-- --rounds N] [-- --exam] [-- --loaded]
//
// Opens practice runs of 50 and of 5000 questions in Chromium with 4× CPU throttling and prints,
// for each: DOM nodes on the run page, time from the list reply to the first question shown,
// the longest task during ten page changes, and the time to open the answer card. The budget:
// the 5000 figures within 1.2× of the 50 figures for DOM nodes, first question and card open,
// page changes under 33 ms, the card open under 100 ms. Figures are medians over the rounds.
// Each page is opened by a tap on its opener (scripts/benchTap.mjs): tap → first question under
// 500 ms. With --exam (npm run bench:exam): formal exam papers of 50 and 2000 questions instead,
// reached through home's exam list and the entry checks and opened by the notice's "确认" (its
// budget adds the entry's 300 ms pause), the card open under 150 ms, the other budgets the same;
// then the exam review and the mock paper. Without it, then the error-notebook practice and
// review, the favourites practice (lists of 50 and 2000), the quick and library practice and the
// review of a handed-in run (50 and 5000): DOM nodes, list reply → first question (the large
// figures within 1.2× of the small ones) and tap → first question.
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
  settled,
} from './benchServer.mjs'
import { clickShown, tapChecks, tapRows, tapRowsWith, tapToFirstQuestion } from './benchTap.mjs'
import { scaled } from './timeScale.mjs'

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
const ERROR_NOTE = '/pages/home/errorNote/errorNote'
const QUESTION_COLLECT = '/pages/mine/questionCollect/questionCollect'
const PRACTICE_REPORT = '/pages/practice/practiceReport/practiceReport'
const FORMAL_REPORT = '/pages/practice/practiceFormalReport/practiceFormalReport'
const RUN_QUESTION = '/exam/testScheduleTopic/getSimpleInfo/'
const EXAM_QUESTION = '/exam/scheduleUserTranscriptTopic/getSimpleInfo/'
const query = (key, value) => `${key}=${encodeURIComponent(JSON.stringify(value))}`

/**
 * The other question pages, each opened by a tap on its own opener where one can be reached
 * here: `seed(origin, session, size)` makes its data and says where the page opens from (`from`,
 * a route shown before the tap) and what is tapped (`target`, see scripts/benchTap.mjs).
 */
const OTHER_PAGES = [
  ...[
    ['error-notebook practice', 'startPracticeError', '练习'],
    ['error-notebook review', 'startPracticeErrorView', '查看'],
  ].map(([name, page, button]) => ({
    name,
    route: `/pages/home/startPractice/${page}`,
    sizes: LIST_SIZES,
    calls: { list: '/exam/wrongTopic/queryIdList', question: '/exam/wrongTopic/' },
    // The row of the generated bank in the notebook.
    seed: async (origin, _session, size) => {
      await hook(origin, '/seedNotebook', { userName: USER, size, kind: 'wrong' })
      return { from: ERROR_NOTE, target: { text: button, within: `错题测试题库（${size}题）` } }
    },
  })),
  {
    // All the favourites: the seed's few and the generated ones.
    name: 'favourites practice',
    route: '/pages/mine/questionCollect/collectionPractice/collectionPractice',
    sizes: LIST_SIZES,
    calls: { list: '/title/titleCollection/titleId/list', question: '/title/title/' },
    seed: async (origin, _session, size) => {
      await hook(origin, '/seedNotebook', { userName: USER, size, kind: 'favourite' })
      // The row of all types, not the filter's button of the same words.
      return { from: QUESTION_COLLECT, target: { text: '全部题型', selector: '.row.all button' } }
    },
  },
  {
    // Its opener is the practice area's bank list, behind the level and work-type choices,
    // which list no generated bank: a stand-in opens it as the bank's row would.
    name: 'quick and library practice',
    route: '/pages/home/startPractice/startPracticeQuickOrLib',
    sizes: SIZES,
    calls: { list: '/exam/testSchedule/queryProvDoingId/', question: RUN_QUESTION },
    seed: async (origin, _session, size) => {
      const run = await hook(origin, '/seedRun', { userName: USER, size })
      const startInfo = {
        areaLevel: '省级',
        areaLevelIndex: 0,
        subjectType: { id: String(run.bankTypeId) },
        workId: '',
        workTypeTitle: `性能测试题库（${size}题）`,
        workType: {},
      }
      const url = `/pages/home/startPractice/startPracticeQuickOrLib?${query('startInfo', startInfo)}`
      return { from: HOME, target: { url } }
    },
  },
  {
    name: 'practice run review',
    route: '/pages/home/startPractice/startPracticeAnalysis',
    sizes: SIZES,
    calls: { list: '/exam/testSchedule/', question: RUN_QUESTION },
    seed: async (origin, session, size) => {
      const run = await hook(origin, '/seedRun', { userName: USER, size })
      await call(origin, session, 'POST', '/exam/testSchedule/submit', { id: run.id })
      return { from: `${PRACTICE_REPORT}?id=${run.id}`, target: { text: '全部解析' } }
    },
  },
]

const EXAM_PAGES = [
  {
    name: 'exam review',
    route: '/pages/home/startPractice/startPracticeAnalysisFormal',
    sizes: SIZES,
    calls: { list: '/exam/scheduleUserTranscript/queryResult/', question: EXAM_QUESTION },
    seed: async (origin, session, size) => {
      const { id } = await hook(origin, '/exam/seedPaper', { userName: USER, size })
      await call(origin, session, 'POST', `/exam/scheduleUserTranscript/start/${id}`)
      await call(origin, session, 'POST', '/exam/scheduleUserTranscript/submit', { id })
      const name = encodeURIComponent(`性能测试考试（${size}题）`)
      return { from: `${FORMAL_REPORT}?id=${id}&esExamName=${name}`, target: { text: '全部解析' } }
    },
  },
  {
    // Its opener is the work-type picker's tree, whose leaves are the seed's work types: a
    // stand-in opens it for the exam's own work type, whose bank holds `size` questions (the
    // paper is drawn to the mock counts).
    name: 'mock paper',
    route: '/pages/home/startPractice/startPracticeImitate',
    sizes: SIZES,
    calls: { list: '/exam/scheduleUserTranscript/simulatedStart/', question: EXAM_QUESTION },
    seed: async (origin, _session, size) => {
      const { workTypeId } = await hook(origin, '/exam/seedPaper', { userName: USER, size })
      const startInfo = { workTypeId, isFormalStart: true }
      const url = `/pages/home/startPractice/startPracticeImitate?${query('startInfo', startInfo)}`
      return { from: HOME, target: { url } }
    },
  },
]

/** A call of the signed-in user, as the app would make it (a step of the seed, not measured). */
async function call(origin, session, method, path, body) {
  const res = await fetch(`${origin}/prod-api${path}`, {
    method,
    headers: {
      authorization: `Bearer ${session.token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const env = await res.json()
  if (env.code !== undefined && env.code !== 200) throw new Error(`${path}: ${env.msg}`)
  return env.data
}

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

/** The demo examinee's ID-card number, which the entry checks ask for. */
const ID_CARD = '37012319900512301X'
/** The entry's pause between its notice and the paper, which the road waits on purpose. */
const ENTRY_PAUSE_MS = 300

/**
 * A formal paper of `size` questions, reached as the examinee does: home's exam list, the entry
 * page, "开始考试" and the ID-card check (the seeded exam asks no dynamic password and no face);
 * the notice's "确认" is then the tap that opens the paper.
 */
async function toPaper(page, size) {
  const name = `性能测试考试（${size}题）`
  await page.evaluate((url) => window.__vostrel.reLaunch(url), `${HOME}?fromExam=true`)
  await clickShown(page, { text: name })
  await clickShown(page, { text: '开始考试' })
  await page.evaluate((id) => {
    const input = document.querySelector('input[aria-label="身份证号"]')
    input.value = id
    input.dispatchEvent(new Event('input', { bubbles: true }))
  }, ID_CARD)
  await clickShown(page, { text: '确认', within: '身份证信息' })
  return { text: '确认', within: '考试须知' }
}

async function round(browser, origin, session, size) {
  const run = EXAM
    ? { titleNum: size, ...(await hook(origin, '/exam/seedPaper', { userName: USER, size })) }
    : await hook(origin, '/seedRun', { userName: USER, size })
  const page = await openSignedIn(browser, { origin, session, route: HOME })
  try {
    const calls = { route: RUN_ROUTE, calls: CALLS }
    // The run's row on home; the paper behind its entry checks.
    const target = EXAM ? await toPaper(page, size) : { text: `（${size}题）` }
    const start = measure(page, measureStart, calls, 'the first question')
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

/** Shows `from` (a route and query), as the user would reach it, with its own calls answered. */
async function showOpener(page, from) {
  const route = from.split('?')[0]
  if (route !== HOME) await page.evaluate((url) => window.__vostrel.navigateTo(url), from)
  await page.waitFor(`.page-frame[data-route="${route}"]`, scaled(30000))
  await settled(page, route)
}

/** One round of one of the other pages over `size` questions, opened by a tap on its opener. */
async function pageRound(browser, origin, session, target, size) {
  const { from, target: tapped } = await target.seed(origin, session, size)
  const page = await openSignedIn(browser, { origin, session, route: HOME })
  try {
    await showOpener(page, from)
    const start = measure(
      page,
      measureStart,
      { route: target.route, calls: target.calls },
      `the first question of the ${target.name}`,
    )
    const tap = await tapToFirstQuestion(page, { ...target, target: tapped })
    const firstQuestion = await start
    await sleep(800)
    const nodes = await page.evaluate(countNodes, target.route)
    return { size, ...firstQuestion, tap, nodes }
  } finally {
    await page.close()
  }
}

/** The other pages' figures with their budgets. */
async function pageFigures(browser, origin, targets) {
  for (const target of targets) {
    const got = await collectRounds(
      origin,
      { rounds: ROUNDS, sizes: target.sizes, userName: USER },
      (session, size) => pageRound(browser, origin, session, target, size),
    )
    const at = (n, pick) => median(got[n].map(pick))
    const rows = [
      { label: 'DOM nodes on the page', pick: (x) => x.nodes.runPage, digits: 0, within: 1.2 },
      { label: 'list reply → first question (ms)', pick: (x) => x.firstQuestionMs, within: 1.2 },
      ...tapRows,
    ]
    const title = `${target.name}, median of ${ROUNDS} rounds`
    printFigures(title, target.sizes, 'questions', rows, at)
    reportChecks(tapChecks(target.sizes, got, target.name))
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
      ...(EXAM
        ? tapRowsWith({
            pause: ENTRY_PAUSE_MS,
            why: `${ENTRY_PAUSE_MS} ms pause`,
          })
        : tapRows),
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
    await pageFigures(browser, origin, EXAM ? EXAM_PAGES : OTHER_PAGES)
  },
)
