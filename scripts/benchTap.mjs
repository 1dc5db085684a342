// "tap → first question" for the browser benchmarks: a finger taps what opens a question page
// (CDP touch events, so the input's own delay on a throttled page counts), and the time runs
// from the tap's event to the frame that shows the page's first question. Beside it: when the
// page's list call and its first question left after the tap, and which code files the road
// fetched (the sanitiser's among them would be a fault: no stem holds HTML).
//
//   const tap = await tapToFirstQuestion(page, { route, calls, target: { text: '（50题）' } })
//   const tap = await tapToFirstQuestion(page, { route, calls, target: { text: '练习', within } })
//   const tap = await tapToFirstQuestion(page, { route, calls, target: { url } })
//
// `target.text`: the shown button whose text holds it (home's run row, a prompt's "确认"), with
// `within` the one in the row whose text holds that (`selector`: among these only); `target.url`: a stand-in button over the
// shown page that opens `url` through the page stack, as the page's own opener does (for pages
// whose opener cannot be reached here).

/** The budget of the figure, at 4× CPU throttling. */
export const TAP_BUDGET_MS = 500

export const STAND_IN = 'bench-tap-stand-in'

/**
 * Runs in the page: the shown button whose text holds `text` (in the row whose text holds
 * `within`), waited for while the page's list is on its way; null when none comes.
 */
function shownButton({ text, within, selector = 'button' }) {
  const visible = (b) => b.getClientRects().length > 0 && !b.closest('[aria-hidden="true"]')
  const inRow = (b) => {
    if (!within) return true
    // The nearest ancestor that holds the row's text and no other such button.
    for (let a = b.parentElement; a && a !== document.body; a = a.parentElement) {
      if (!a.textContent.includes(within)) continue
      const same = [...a.querySelectorAll('button')].filter((x) => x.textContent.includes(text))
      return same.length === 1
    }
    return false
  }
  const find = () =>
    [...document.querySelectorAll(selector)].find(
      (b) => visible(b) && b.textContent.includes(text) && inRow(b),
    )
  return new Promise((resolve) => {
    let tries = 600
    const look = () => {
      const el = find()
      if (el || --tries <= 0) resolve(el ?? null)
      else setTimeout(look, 50)
    }
    look()
  })
}

// The page scripts are sent as their source: the helper goes in once, as a global of the page.
const withHelpers = (page) => page.evaluate(`() => { window.__benchShownButton = ${shownButton} }`)

/**
 * A click on the shown button of `target` (see shownButton), on the road before the measured
 * tap; fails naming it when none comes.
 */
export async function clickShown(page, target) {
  await withHelpers(page)
  const clicked = await page.evaluate(
    (t) =>
      window.__benchShownButton(t).then((b) => {
        b?.click()
        return !!b
      }),
    target,
  )
  if (!clicked) throw new Error(`nothing to click for ${JSON.stringify(target)}`)
}

/** The point to tap for `target` on the page shown in `page`; fails naming it when none comes. */
export async function tapPoint(page, target) {
  await withHelpers(page)
  const point = await page.evaluate(prepareTarget, { target, standIn: STAND_IN })
  if (!point) throw new Error(`nothing to tap for ${JSON.stringify(target)}`)
  return point
}

/** Runs in the page: the point to tap, after placing the stand-in button where there is one. */
async function prepareTarget({ target, standIn }) {
  if (target.url) {
    // The test seams may arrive after the first screen.
    for (let i = 0; i < 600 && typeof window.__vostrel?.navigateTo !== 'function'; i++)
      await new Promise((r) => setTimeout(r, 50))
    const b = document.createElement('button')
    b.id = standIn
    b.textContent = 'open'
    b.style.cssText = 'position:fixed;left:0;top:0;width:120px;height:60px;z-index:99999'
    b.addEventListener('click', () => {
      b.remove()
      window.__vostrel.navigateTo(target.url)
    })
    document.body.append(b)
  }
  // The shown page's list may still be on its way.
  const el = target.url ? document.getElementById(standIn) : await window.__benchShownButton(target)
  if (!el) return null
  el.scrollIntoView({ block: 'center' })
  const r = el.getBoundingClientRect()
  return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) }
}

/**
 * Runs in the page: waits for the next tap, then for the first question of `route` drawn;
 * resolves with the times after the tap's event.
 */
function awaitTapToFirst({ route, calls }) {
  return new Promise((resolve) => {
    // From the finger's lift (the touch screen's own time of it), which makes the click.
    let tapAt = NaN
    const onTouchEnd = (e) => {
      tapAt = e.timeStamp
      document.removeEventListener('touchend', onTouchEnd, true)
    }
    document.addEventListener('touchend', onTouchEnd, true)
    const frame = () => document.querySelector(`.page-frame[data-route="${route}"]`)
    const shown = () => frame()?.querySelector('.pane:not([aria-hidden="true"]) .stem')
    const done = () => {
      const at = performance.now()
      const after = performance.getEntriesByType('resource').filter((e) => e.startTime >= tapAt)
      const list = after.find((e) => e.name.includes(calls.list))
      // A question's address may begin as the list's does (the error notebook's).
      const question = after.find(
        (e) => e.name.includes(calls.question) && !e.name.includes(calls.list),
      )
      const code = after.filter((e) => /\.(m?js|css)(\?|$)/.test(e.name))
      resolve({
        tapToFirstMs: at - tapAt,
        tapToListMs: list ? list.startTime - tapAt : NaN,
        tapToQuestionMs: question ? question.startTime - tapAt : NaN,
        codeFiles: code.map((e) => e.name.split('/').pop()),
        codeKB: code.reduce((n, e) => n + (e.encodedBodySize || 0), 0) / 1024,
        sanitiserOnRoad: code.some((e) => /\/sanitize-[^/]*\.js/.test(e.name)),
      })
    }
    const check = () => {
      if (!shown()) return false
      // The frame after the question went into the DOM: it has been laid out and painted.
      requestAnimationFrame(() => setTimeout(done, 0))
      return true
    }
    const mo = new MutationObserver(() => {
      if (check()) mo.disconnect()
    })
    mo.observe(document.body, { childList: true, subtree: true })
  })
}

/** A finger lands on the point and lifts, as a tap on a touch screen. */
export async function tapAt(page, { x, y }) {
  const touch = [{ x, y, id: 1, radiusX: 4, radiusY: 4 }]
  await page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch })
  await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Taps `target` on the page shown in `page` (a page of scripts/cdpPipe.mjs) and resolves with
 * the figures of the road to the first question of `route`; `calls.list` and `calls.question`
 * are parts of the addresses of its list call and of a question.
 */
export async function tapToFirstQuestion(page, { route, calls, target }) {
  const point = await tapPoint(page, target)
  const measured = page.evaluate(awaitTapToFirst, { route, calls })
  await tapAt(page, point)
  return measured
}

/**
 * The rows of the figure for scripts/benchServer.mjs's printFigures, the first with its budget:
 * `pause` ms that the road waits on purpose are added to it, and named.
 */
export const tapRowsWith = ({ pause = 0, why = '' } = {}) => [
  {
    label: pause ? `tap → first question (ms), +${why}` : 'tap → first question (ms)',
    pick: (x) => x.tap.tapToFirstMs,
    under: TAP_BUDGET_MS + pause,
  },
  { label: '  tap → list call sent (ms)', pick: (x) => x.tap.tapToListMs },
  { label: '  tap → first question asked (ms)', pick: (x) => x.tap.tapToQuestionMs },
  { label: '  code fetched on the way (KB)', pick: (x) => x.tap.codeKB },
]
export const tapRows = tapRowsWith()

/**
 * The checks that are no figure, [label, pass]: no round with the sanitiser on the road (the
 * tap's time has its budget in its row). `results[size]` holds the rounds.
 */
export function tapChecks(sizes, results, name = '') {
  const what = name ? `${name}: ` : ''
  return [
    [
      `${what}no sanitiser on the way to the first question`,
      sizes.every((s) => results[s].every((x) => !x.tap.sanitiserOnRoad)),
    ],
  ]
}
