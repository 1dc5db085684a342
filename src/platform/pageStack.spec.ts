/* eslint-disable vue/one-component-per-file -- the fixture pages live with their tests */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import PageHost from './PageHost.vue'
import { onBackPress, onHide, onLoad, onShow, onUnload } from './pageHooks'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onAppHide,
  onAppShow,
  prefetchPages,
  pressBack,
  reLaunch,
  redirectTo,
  registerPages,
  resetPageStack,
  setAppVisible,
  setNavigationBarTitle,
} from './pageStack'
import type { PageConfig, PageOpening, PageQuery } from './pageTypes'

// Every fixture page logs its hooks as "<name><instance> <hook>", e.g. "A1 load".
const log: string[] = []
/**
 * Counts the instances made per page name. It is emptied before each test, so numbering starts at
 * 1 again.
 */
const instances: Record<string, number> = {}
/**
 * Names of the pages whose back hook answers true and so refuse to close.
 */
const keep = new Set<string>()
const kidShown = ref(true)

function queryText(q: PageQuery): string {
  return Object.keys(q).length ? ' ' + JSON.stringify(q) : ''
}

function fixturePage(name: string) {
  return defineComponent({
    name: `Fixture${name}`,
    setup() {
      // The count goes up in setup, so a new number in the log means a new instance, and the same
      // number means the page was kept mounted.
      const me = `${name}${(instances[name] = (instances[name] ?? 0) + 1)}`
      const taps = ref(0)
      // Params and opening are written only when there are some, so a plain open reads "A1 load"
      // and an unexpected value shows up as extra text.
      onLoad((q, params, opening) =>
        log.push(
          `${me} load${queryText(q)}` +
            (Object.keys(params).length ? ' params ' + JSON.stringify(params) : '') +
            (opening === undefined ? '' : ' opening ' + JSON.stringify(opening)),
        ),
      )
      onShow(() => log.push(`${me} show`))
      onHide(() => log.push(`${me} hide`))
      onUnload(() => log.push(`${me} unload`))
      onBackPress((e) => {
        log.push(`${me} back ${e.from}`)
        return keep.has(name)
      })
      // The tap count lives in this instance only, so a page that was mounted anew shows 0.
      return () =>
        h('div', { class: `page-${name}` }, [
          h('span', { class: 'who' }, me),
          h('button', { class: 'tap', onClick: () => taps.value++ }, String(taps.value)),
        ])
    },
  })
}

// A part of a page that registers its own hook and can be taken away.
const Kid = defineComponent({
  setup() {
    onShow(() => log.push('kid show'))
    return () => h('i')
  },
})
const KidsPage = defineComponent({
  setup() {
    onShow(() => log.push('K show'))
    return () => h('div', { class: 'page-K' }, kidShown.value ? [h(Kid)] : [])
  },
})

const A = fixturePage('A')
const B = fixturePage('B')
const C = fixturePage('C')
const D = fixturePage('D')
/** Whether the code of /p/lost arrives; it fails as a failed import names no address. */
const lostArrives = ref(false)
/**
 * The message names no address, so loadPage passes the failure on instead of fetching under a
 * second address. The flag is read at each call, which lets a later try succeed.
 */
const loadLost = () =>
  lostArrives.value
    ? Promise.resolve(D)
    : Promise.reject(new TypeError('Importing a module script failed.'))

// The code of /p/opened-N arrives when the test lets it (each route its own code).
let arriveOpened: (page: typeof A) => void = () => {}
const OPENED = ['/p/opened-1', '/p/opened-2', '/p/opened-3', '/p/opened-bad']
/**
 * createEntry calls this while the page is being opened, so its line is in the log as soon as
 * navigateTo returns. The id "bad" throws after logging, to stand for an opening that cannot
 * start.
 */
function opening(q: PageQuery): PageOpening & { list: string } {
  log.push(`opening${queryText(q)}`)
  if (q.id === 'bad') throw new Error('no opening')
  return { list: q.id, close: () => log.push(`opening ${q.id} closed`) }
}

beforeAll(() => {
  // The first route becomes the entry route, so /p/a has to stay at the head of the list: a
  // placeholder page with nothing below it goes back there.
  registerPages([
    { path: '/p/a', titleBar: 'own', component: () => Promise.resolve(A) },
    { path: '/p/b', titleBar: 'own', component: () => Promise.resolve(B) },
    { path: '/p/c', titleBar: 'native', title: 'C页', component: () => Promise.resolve(C) },
    { path: '/p/kids', titleBar: 'own', component: () => Promise.resolve(KidsPage) },
    { path: '/p/soon', titleBar: 'own' },
    { path: '/p/soon-refresh', titleBar: 'own', enablePullDownRefresh: true },
    { path: '/p/lost', titleBar: 'own', component: loadLost },
    ...OPENED.map((path) => ({
      path,
      titleBar: 'own' as const,
      // The resolver is caught only when the loader runs, so a test must open the page and settle
      // before it calls arriveOpened.
      component: () => new Promise<typeof A>((resolve) => (arriveOpened = resolve)),
      opening,
    })),
  ])
})

let host: VueWrapper

/**
 * The first wait lets page code and other promises resolve, the second lets Vue draw what they
 * changed.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}

/** Runs a stack operation, lets the pages mount, and returns the hooks it caused. */
async function step(op: () => unknown): Promise<string[]> {
  // Only lines added after this point are returned, so a test compares the hooks of one step and
  // not the whole log.
  const from = log.length
  op()
  await settle()
  return log.slice(from)
}

const routes = (): string[] => getCurrentPages().map((p) => p.route)
/**
 * Lower pages keep their frames in the document, so the visible ones have to be picked out;
 * counting frames would not tell which page is on top.
 */
const shownPage = (): string[] =>
  host
    .findAll('.page-frame')
    .filter((f) => f.isVisible())
    .map((f) => f.attributes('data-route') ?? '')

beforeEach(async () => {
  // The stack and the app's visibility are module state and outlive a test. This empties the stack
  // without running any unload hooks, and the log is cleared next.
  resetPageStack()
  log.length = 0
  for (const k of Object.keys(instances)) delete instances[k]
  keep.clear()
  kidShown.value = true
  // The host is attached to the document because the visibility checks need elements that are
  // really in it.
  host = mount(PageHost, { attachTo: document.body })
  // With the fixture routes registered, each test begins on A1, its load and show already logged.
  await step(() => reLaunch('/p/a'))
})

afterEach(() => {
  host.unmount()
})

describe('page stack with PageHost', () => {
  it('starts a page with load then show', () => {
    expect(log).toEqual(['A1 load', 'A1 show'])
    expect(shownPage()).toEqual(['/p/a'])
  })

  it('a page whose code does not arrive says so and offers a way back and "重试"', async () => {
    lostArrives.value = false
    // Vue reports the failed load as well, with a dump of the whole page entry.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {})
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Looked up anew at each use, because the frame goes away and a new one comes during the test.
    const frame = () => host.find('.page-frame[data-route="/p/lost"]')
    const button = (text: string) =>
      frame()
        .findAll('button')
        .find((b) => b.text().includes(text))
    // The lost page logs nothing: its component never mounts, so its entry stays "created". A1 is
    // hidden all the same, since navigateTo does that before any code arrives.
    expect(await step(() => navigateTo('/p/lost?id=7'))).toEqual(['A1 hide'])
    expect(frame().text()).toContain('页面加载失败，请检查网络')
    // An entry still in the "created" state is closed without its unload hook, so only the page
    // below reports.
    expect(await step(() => button('返回')?.trigger('click'))).toEqual(['A1 show'])
    expect(routes()).toEqual(['/p/a'])

    // A second open makes a new entry with its own query, and the retry below must start that one:
    // id 8, not 7.
    await step(() => navigateTo('/p/lost?id=8'))
    lostArrives.value = true
    // The page starts late, with its query.
    expect(await step(() => button('重试')?.trigger('click'))).toEqual([
      'D1 load {"id":"8"}',
      'D1 show',
    ])
    expect(frame().find('.page-D').exists()).toBe(true)
    // One warning for each of the two failed loads, with id 7 and id 8. The retry succeeds and
    // adds none.
    expect(warned.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('async component loader'),
      expect.stringContaining('async component loader'),
    ])
    reported.mockRestore()
    warned.mockRestore()
  })

  it('opens a page on top, keeping the one below mounted with its state', async () => {
    await host.find('.page-A .tap').trigger('click')
    await host.find('.page-A .tap').trigger('click')

    // The query is split before it is decoded, so the %26 becomes an ampersand inside the name and
    // does not begin another parameter.
    expect(await step(() => navigateTo('/p/b?x=1&name=%E5%BC%A0%26'))).toEqual([
      'A1 hide',
      'B1 load {"x":"1","name":"张&"}',
      'B1 show',
    ])
    expect(shownPage()).toEqual(['/p/b'])
    expect(host.find('.page-A .tap').text()).toBe('2')

    // Removed pages are unloaded before the uncovered one is shown, hence this order.
    expect(await step(() => navigateBack())).toEqual(['B1 unload', 'A1 show'])
    expect(host.find('.page-A .who').text()).toBe('A1')
    // Still 2, from the same instance A1: the page was only hidden, not built again.
    expect(host.find('.page-A .tap').text()).toBe('2')
    expect(host.find('.page-B').exists()).toBe(false)
    expect(shownPage()).toEqual(['/p/a'])
  })

  it('hands in-memory values to the load hook only, never into the address', async () => {
    const tree = [{ id: 1, children: [{ id: 2 }] }]
    expect(await step(() => navigateTo('/p/b?x=1', { tree }))).toEqual([
      'A1 hide',
      'B1 load {"x":"1"} params {"tree":[{"id":1,"children":[{"id":2}]}]}',
      'B1 show',
    ])
    // The tree is kept on the entry's params, while the query holds just what the url carried.
    expect(getCurrentPages().at(-1)?.query).toEqual({ x: '1' })
  })

  it.each<[string, (url: string) => unknown, string]>([
    ['opened on top', (url) => navigateTo(url), OPENED[0]],
    ['replacing the top', (url) => redirectTo(url), OPENED[1]],
    ['after closing all', (url) => reLaunch(url), OPENED[2]],
  ])(
    'a route’s opening starts at the open (%s), before its code arrives, and reaches its load hook',
    async (_how, open, route) => {
      const E = fixturePage('E')
      open(route + '?id=5')
      // Checked before anything is awaited: all three ways of opening create the entry first, and
      // that starts the opening within the same call.
      expect(log.filter((l) => l.startsWith('opening'))).toEqual(['opening {"id":"5"}'])
      await settle()
      expect(log.some((l) => l.startsWith('E1'))).toBe(false)
      arriveOpened(E)
      await settle()
      // The opening's close function is absent from this text because JSON leaves functions out.
      // The list shows that the started object itself reached the hook.
      expect(log.filter((l) => l.startsWith('E1 load'))).toEqual([
        'E1 load {"id":"5"} opening {"list":"5"}',
      ])
    },
  )

  it.each<[string, () => unknown]>([
    ['going back before its code arrives', () => navigateBack()],
    ['being replaced', () => redirectTo('/p/b')],
  ])('a page’s opening is closed when the page goes (%s)', async (_how, leave) => {
    navigateTo(OPENED[0] + '?id=6')
    await settle()
    leave()
    await settle()
    // Closing the entry also closes its opening, whatever state the page is in, so calls started
    // for a page that has not loaded yet are given up too.
    expect(log.filter((l) => l.startsWith('opening'))).toEqual([
      'opening {"id":"6"}',
      'opening 6 closed',
    ])
  })

  it('a route whose opening fails still opens its page, which then calls for itself', async () => {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {})
    const E = fixturePage('E')
    navigateTo(OPENED[3] + '?id=bad')
    await settle()
    arriveOpened(E)
    await settle()
    // startOpening catches the error and hands on undefined, so the load line has no opening part.
    expect(log.filter((l) => l.startsWith('E1 load'))).toEqual(['E1 load {"id":"bad"}'])
    expect(routes()).toEqual(['/p/a', OPENED[3]])
    expect(reported).toHaveBeenCalledOnce()
    reported.mockRestore()
  })

  it('replaces the top page: unload without hide, and the same route makes a new instance', async () => {
    await step(() => navigateTo('/p/b'))
    // Leaves a count of 1 in B1, so the 0 found later proves that B2 did not take over its state.
    await host.find('.page-B .tap').trigger('click')

    // The page below stays hidden throughout and logs nothing, as redirectTo swaps the top entry
    // without uncovering it.
    expect(await step(() => redirectTo('/p/b?v=2'))).toEqual([
      'B1 unload',
      'B2 load {"v":"2"}',
      'B2 show',
    ])
    expect(routes()).toEqual(['/p/a', '/p/b'])
    expect(host.findAll('.page-B')).toHaveLength(1)
    expect(host.find('.page-B .who').text()).toBe('B2')
    expect(host.find('.page-B .tap').text()).toBe('0')
  })

  it('closes every page top first on reLaunch, and opens one', async () => {
    await step(() => navigateTo('/p/b'))
    await step(() => navigateTo('/p/c'))
    // The old entries are unloaded from the top down: C, B, A. The same route is opened as a new
    // instance, A2, rather than reusing A1.
    expect(await step(() => reLaunch('/p/a?fromExam=true'))).toEqual([
      'C1 unload',
      'B1 unload',
      'A1 unload',
      'A2 load {"fromExam":"true"}',
      'A2 show',
    ])
    expect(routes()).toEqual(['/p/a'])
    expect(host.findAll('.page-frame')).toHaveLength(1)
  })

  it('goes back by several pages but never removes the bottom page', async () => {
    await step(() => navigateTo('/p/b'))
    await step(() => navigateTo('/p/c'))
    let went = false
    // Five is cut to what can go: with three pages on the stack, min(5, 3 - 1) removes two. B
    // never shows on the way, only the page that ends on top.
    expect(await step(() => (went = navigateBack(5)))).toEqual([
      'C1 unload',
      'B1 unload',
      'A1 show',
    ])
    expect(went).toBe(true)
    // With one page left, navigateBack returns false before it touches anything, so no hook runs.
    expect(await step(() => (went = navigateBack()))).toEqual([])
    expect(went).toBe(false)
    expect(routes()).toEqual(['/p/a'])
  })

  it('lets the top page keep itself on a back press', async () => {
    await step(() => navigateTo('/p/b'))
    keep.add('B')
    let outcome = ''
    // Only a hook result of exactly true keeps the page. The stack is then left alone and no hide
    // or unload follows.
    expect(await step(() => (outcome = pressBack()))).toEqual(['B1 back backbutton'])
    expect(outcome).toBe('vetoed')
    expect(routes()).toEqual(['/p/a', '/p/b'])

    keep.clear()
    expect(await step(() => (outcome = pressBack()))).toEqual([
      'B1 back backbutton',
      'B1 unload',
      'A1 show',
    ])
    expect(outcome).toBe('back')

    // The bottom page's back hook is asked as well. As it does not object and nothing lies below,
    // the outcome is "exit" and the page stays; leaving the app is up to the caller.
    expect(await step(() => (outcome = pressBack()))).toEqual(['A1 back backbutton'])
    expect(outcome).toBe('exit')
    expect(routes()).toEqual(['/p/a'])
  })

  it("sends the native bar's back arrow through the same back press, and shows its title", async () => {
    await step(() => navigateTo('/p/c'))
    const frame = host.find('[data-route="/p/c"]')
    expect(frame.find('.native-title').text()).toBe('C页')
    // Changes the title of the entry on top, not the page table, so another opening of /p/c starts
    // from C页 again.
    setNavigationBarTitle('考试计划')
    await nextTick()
    expect(frame.find('.native-title').text()).toBe('考试计划')
    expect(document.title).toBe('考试计划')

    keep.add('C')
    // The bar's arrow reports "navigateBack" where the back key reports "backbutton", so a page's
    // hook can tell them apart.
    expect(await step(() => frame.find('button[aria-label="返回"]').trigger('click'))).toEqual([
      'C1 back navigateBack',
    ])
    keep.clear()
    expect(await step(() => frame.find('button[aria-label="返回"]').trigger('click'))).toEqual([
      'C1 back navigateBack',
      'C1 unload',
      'A1 show',
    ])
  })

  it('delivers app background and foreground to the top page only, once each', async () => {
    const appShow = vi.fn()
    const appHide = vi.fn()
    // The unsubscribe functions are not kept, because resetPageStack clears these listeners before
    // the next test.
    onAppShow(appShow)
    onAppHide(appHide)
    await step(() => navigateTo('/p/b'))

    // A1 was already hidden when B opened, and a page that is not shown gets no second hide.
    expect(await step(() => setAppVisible(false))).toEqual(['B1 hide'])
    // Repeating the current visibility returns early, so neither page hooks nor app listeners run
    // twice.
    expect(await step(() => setAppVisible(false))).toEqual([])
    // Opened while the app is away: loaded now, shown when the app comes back.
    expect(await step(() => navigateTo('/p/c'))).toEqual(['C1 load'])
    // C1 waited in the hidden state, since show does nothing while the app is away. B1 is no
    // longer on top and hears nothing.
    expect(await step(() => setAppVisible(true))).toEqual(['C1 show'])
    expect(await step(() => setAppVisible(true))).toEqual([])
    expect(appHide).toHaveBeenCalledOnce()
    expect(appShow).toHaveBeenCalledOnce()
  })

  it('drops the hooks of a part of a page once that part is gone', async () => {
    await step(() => navigateTo('/p/kids'))
    await step(() => navigateTo('/p/b'))
    // Both hooks belong to the same page entry and run in the order they were registered, the
    // parent's setup coming before the child's.
    expect(await step(() => navigateBack())).toEqual(['B1 unload', 'K show', 'kid show'])

    // Removes the child from the page while the page itself stays mounted, so only the child's
    // hook should go.
    kidShown.value = false
    await settle()
    await step(() => navigateTo('/p/b'))
    expect(await step(() => navigateBack())).toEqual(['B2 unload', 'K show'])
  })

  // The two routes differ only in pull-down refresh, which must not change how the placeholder
  // opens or goes back.
  describe.each([['/p/soon'], ['/p/soon-refresh']])('a route without a component (%s)', (route) => {
    const pending = () => host.find(`[data-route="${route}"]`)

    it('opens as a placeholder page whose way back goes one page back', async () => {
      await step(() => navigateTo(route))
      expect(pending().text()).toContain('此页面即将推出')
      // Reaching "shown" means the placeholder went through startPage like a built page, because
      // show skips an entry that is still "created".
      expect(getCurrentPages()[1].state).toBe('shown')
      expect(await step(() => pending().find('.pending-back').trigger('click'))).toEqual([
        'A1 show',
      ])
      expect(routes()).toEqual(['/p/a'])
    })

    it('as the only page (a tab opened by replacing), goes back to the entry page', async () => {
      await step(() => redirectTo(route))
      expect(pending().text()).toContain('此页面即将推出')
      // Nothing lies below, so going back one page is impossible and the entry route is opened
      // instead. It is A2 because the redirect has unloaded A1.
      expect(await step(() => pending().find('.pending-back').trigger('click'))).toEqual([
        'A2 load',
        'A2 show',
      ])
      expect(routes()).toEqual(['/p/a'])
    })
  })

  it('refuses unknown routes and leaves the stack alone', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(navigateTo('/p/none')).toBe(false)
    expect(redirectTo('/p/none')).toBe(false)
    expect(reLaunch('/p/none')).toBe(false)
    await settle()
    // An unknown route is refused before the stack is touched, so even reLaunch closes nothing and
    // A1 gets no hide.
    expect(routes()).toEqual(['/p/a'])
    expect(log).toEqual(['A1 load', 'A1 show'])
  })
})

describe('prefetchPages', () => {
  const page = (path: string, component?: PageConfig['component']): PageConfig => ({
    path,
    titleBar: 'own',
    component,
  })
  afterEach(() => resetPageStack())

  it('calls the loaders of the given routes only, and a failing loader spoils nothing', async () => {
    const ok = vi.fn(async () => ({ default: {} }))
    const rejects = vi.fn(async () => Promise.reject(new Error('chunk lost')))
    // Throws at the call instead of returning a rejected promise. loadPage calls the loader inside
    // an async function, so this too becomes a rejection that prefetchPages can absorb.
    const throws = vi.fn((): never => {
      throw new Error('no import')
    })
    const other = vi.fn(async () => ({ default: {} }))
    // This replaces the fixture routes registered once at the start of the run, so tests that need
    // /p/a have to come before this block.
    registerPages([
      page('/a', rejects),
      page('/b', throws),
      page('/c', ok),
      page('/d', other),
      page('/unbuilt'),
    ])
    // Routes without a component and routes not in the table both drop out of the list before any
    // loader is called.
    await expect(prefetchPages(['/a', '/b', '/c', '/unbuilt', '/nowhere'])).resolves.toBe(undefined)
    expect([rejects, throws, ok].map((f) => f.mock.calls.length)).toEqual([1, 1, 1])
    expect(other).not.toHaveBeenCalled()
  })

  it('fetches each page once; one that failed is tried again', async () => {
    let fail = true
    const flaky = vi.fn(async () => (fail ? Promise.reject(new Error('lost')) : { default: {} }))
    const ok = vi.fn(async () => ({ default: {} }))
    registerPages([page('/flaky', flaky), page('/ok', ok)])
    await prefetchPages(['/flaky', '/ok'])
    fail = false
    await prefetchPages(['/flaky', '/ok'])
    await prefetchPages(['/flaky', '/ok'])
    // The first round stores only ok. The second calls flaky again and stores it, and the third
    // finds both stored, which makes two calls and one.
    expect([flaky.mock.calls.length, ok.mock.calls.length]).toEqual([2, 1])
  })
})
