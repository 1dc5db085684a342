/*
 * Drives the practice run page against a dev API started for each test: how a run is taken by
 * level, continued or redone, then its clock, answers, hand-in, restart and leaving. Start
 * parameters travel as JSON in the startInfo query. The page table's opening entry is given to the
 * host along with the page, so that the first calls can go out before the page's code is there.
 * The seeded run is read before mounting and supplies the expected ids. Tests hold, refuse or lose
 * replies, then compare recorded calls, the page stack and the visible pane.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { PracticeRun } from '@/api/types'
import { pages as pageTable } from '@/pages'
import { $on, resetPageEvents } from '@/platform/events'
import { addPages, getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/pageStack'
import { setStorageBackend } from '@/platform/storage'
import { fakeUi } from '@/platform/testing/fakeUi'
import { startDevApi, type DevApi } from '@/testSeams/devApi'
import { BASE_PAGE as BASE, mountPageHost, settle, stubPage } from '@/testSeams/pageHost'
import { PRACTICE_REPORT, START_PRACTICE_PRACTICE } from '@/routes'

const RUN = START_PRACTICE_PRACTICE
const REPORT = PRACTICE_REPORT
// The run page whose code arrives when a test lets it: a route of its own each time, as the
// page host keeps a route's code once it has arrived.
const COLD = '/test/run-cold-'
let colds = 0
// The first calls the page table starts as the run page opens.
const opening = pageTable.find((p) => p.path === RUN)?.opening

// The demo examinee's running run of the province bank 301 (seed): seven questions, the first
// three answered (right, wrong, right), to go on at the fourth, 12 min 34 s spent.
const RUN_ID = 600
const BANK = '301'

let host: VueWrapper
let api: DevApi
let ui: ReturnType<typeof fakeUi>
let seeded: PracticeRun

let RunPage: Component
beforeAll(async () => {
  RunPage = (await import('./startPracticePractice.vue')).default
})

beforeEach(async () => {
  setStorageBackend()
  resetPageEvents()
  ui = fakeUi()
  api = await startDevApi()
  // Read through direct, which leaves api.paths() empty for the page, whose first call the tests
  // expect at index 0.
  seeded = (
    await api.direct<{ data: PracticeRun }>('GET', `/exam/testSchedule/getSimpleInfo/${RUN_ID}`)
  ).data
  host = await mountPageHost(
    { [RUN]: RunPage, [REPORT]: stubPage('Report') },
    { [RUN]: { opening } },
  )
})

afterEach(async () => {
  // The run page goes, and with it what its opening would still ask for.
  reLaunch(BASE)
  host.unmount()
  await api.close()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const frame = () => host.find('.page-frame:not([aria-hidden])')
const position = () => frame().find('.position').text()
const info = () => frame().find('.info').text()
const shown = () => frame().find('.pane:not([aria-hidden])')
/**
 * Finds a button by its aria-label or its exact text, and gives undefined when there is none,
 * which some tests check for.
 */
const button = (label: string) =>
  frame()
    .findAll('button')
    .find((b) => b.attributes('aria-label') === label || b.text() === label)
/**
 * The order of the lists is the order of the questions on the page: the first id stands at 1/7 and
 * the last at 7/7. A missing list counts as empty.
 */
const topicIds = (run: PracticeRun) =>
  [run.danXuanList, run.panDuanList, run.duoXuanList, run.wenDaList, run.shiCaoList].flatMap((l) =>
    (l ?? []).map((e) => e.id),
  )

async function open(startInfo: Record<string, unknown>): Promise<void> {
  navigateTo(`${RUN}?startInfo=${encodeURIComponent(JSON.stringify(startInfo))}`)
  await settle()
}

/**
 * areaLevelIndex decides which calls are made, while the areaLevel text is fixed and serves just
 * the title. A run opened at level 0 is therefore still headed 【县级】瓦斯检查工.
 */
const byLevel = (areaLevelIndex: number | string, id: string, workId = 201) => ({
  areaLevel: '县级',
  workTypeTitle: '瓦斯检查工',
  areaLevelIndex,
  subjectType: { id },
  workId,
})

/**
 * retryType 1 picks up the existing run by its id, where the redo tests pass '0' and get a new
 * one. nextTitleId may be an id outside the run or null, and the page then opens at the first
 * question.
 */
const continuing = (nextTitleId: unknown) => ({
  retryType: 1,
  id: RUN_ID,
  nextTitleId,
  areaLevel: '省级',
  workTypeTitle: '通用部分',
})

describe('taking a run', () => {
  // Levels 0 and 2 share the province calls and put the bank ids into the path, a comma list as it
  // stands. Levels 1 and 3 send the work type and the type as query values. The level may also
  // come as a string, as '3' does.
  it.each([
    [0, '302', 'POST /exam/testSchedule/queryProvDoingId/302', 'startByProvince/302'],
    [2, '331,332', 'POST /exam/testSchedule/queryProvDoingId/331,332', 'startByProvince/331,332'],
    [1, '2', 'POST /exam/testSchedule/queryCityDoingId?workTypeId=201&type=2', 'startByCity'],
    ['3', '', 'POST /exam/testSchedule/queryDeptDoingId?workTypeId=201&type=', 'startByDept'],
  ])(
    'level %j with %j: the doing call, then the start call when none runs',
    async (level, id, doing, start) => {
      await open(byLevel(level, id))
      expect(api.paths()[0]).toBe(doing)
      // The start call comes second because none of these levels has a running run. Where one is
      // running, as with bank 301 below, it is left out.
      expect(api.paths()[1]).toContain(start)
      expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
      expect(ui.hideLoading).toHaveBeenCalled()
    },
  )

  it('a running run of the level is resumed at its next question without a start call', async () => {
    await open(byLevel(0, BANK))
    // Its neighbours may follow, fetched ahead.
    expect(api.paths().slice(0, 2)).toEqual([
      `POST /exam/testSchedule/queryProvDoingId/${BANK}`,
      `GET /exam/testScheduleTopic/getSimpleInfo/${seeded.nextTitleId}`,
    ])
    expect(api.paths().filter((p) => p.includes('/startByProvince/'))).toEqual([])
    expect(position()).toBe('4/7')
    expect(info()).toBe('【县级】瓦斯检查工')
  })

  it.each([
    ['the run’s next question', 'next', '4/7'],
    ['an id not in the run', 999, '1/7'],
    ['no id', null, '1/7'],
  ])('continuing from home at %s opens at %s', async (_, at, where) => {
    // The table is built before beforeEach has filled in the seeded run, so the word 'next' stands
    // in the row and is swapped for the id here.
    await open(continuing(at === 'next' ? seeded.nextTitleId : at))
    expect(api.paths()[0]).toBe(`GET /exam/testSchedule/getSimpleInfo/${RUN_ID}`)
    expect(position()).toBe(where)
  })

  it('a failed start leaves the clock still and offers to try again', async () => {
    // The clock runs on setInterval, so that is all that is faked. Replies and other delays go on
    // in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    api.refuse(/queryProvDoingId/)
    await open(byLevel(0, BANK))
    expect(frame().find('.pane').exists()).toBe(false)
    // A clock that had started would show three seconds here.
    vi.advanceTimersByTime(3000)
    expect(frame().find('[role="timer"]').text()).toBe('00:00:00')
    expect(ui.hideLoading).toHaveBeenCalled()

    api.heal(/queryProvDoingId/)
    await button('加载失败，点击重试')!.trigger('click')
    await settle()
    // The retry goes through the whole start again: the doing call, the running run and its fourth
    // question.
    expect(position()).toBe('4/7')
  })

  it('a failed question load offers to load it again', async () => {
    api.refuse(/testScheduleTopic\/getSimpleInfo/)
    await open(continuing(seeded.nextTitleId))
    // Here the run itself has arrived, so the pane is there without its question and carries its
    // own retry button. A failed start shows no pane at all.
    expect(shown().find('.stem').exists()).toBe(false)
    api.heal(/testScheduleTopic\/getSimpleInfo/)
    await shown().find('button.retry').trigger('click')
    await settle()
    expect(shown().find('.stem').exists()).toBe(true)
  })
})

describe('the road to the first question', () => {
  let arrive: () => void = () => {}
  // Opens the run page on a fresh route whose code is held back until arrive() is called. The
  // promise sets arrive as it is created, so it is ready when this function returns. Nothing is
  // settled here, and the tests wait for what they need.
  function openCold(startInfo: Record<string, unknown>): void {
    const code = new Promise<void>((resolve) => (arrive = resolve))
    const route = COLD + ++colds
    addPages([{ path: route, titleBar: 'own', component: () => code.then(() => RunPage), opening }])
    navigateTo(`${route}?startInfo=${encodeURIComponent(JSON.stringify(startInfo))}`)
  }
  const question = (id: unknown) => `GET /exam/testScheduleTopic/getSimpleInfo/${id}`

  // The values are functions because the seeded run is not known yet when the table is built.
  it.each([
    [
      'continuing: the run and the question it goes on at, at the tap',
      () => continuing(seeded.nextTitleId),
      () => [`GET /exam/testSchedule/getSimpleInfo/${RUN_ID}`, question(seeded.nextTitleId)],
    ],
    [
      'by level: the doing call, then its next question as soon as it answers',
      () => byLevel(0, BANK),
      () => [`POST /exam/testSchedule/queryProvDoingId/${BANK}`, question(seeded.nextTitleId)],
    ],
  ])('%s, before the page’s code has arrived', async (_what, startInfo, calls) => {
    openCold(startInfo())
    // The server's replies take their time on a busy machine; the code is held back meanwhile.
    await vi.waitFor(() => expect(api.paths()).toEqual(calls()))
    arrive()
    await vi.waitFor(() => expect(shown().find('.stem').exists()).toBe(true))
    expect(position()).toBe('4/7')
    // Each asked for once: the page takes what went out at the tap.
    expect(api.paths().slice(0, 2)).toEqual(calls())
    // The page has to use the reply already on its way. A second request for the same question
    // would make this two.
    expect(api.paths().filter((p) => p === question(seeded.nextTitleId))).toHaveLength(1)
  })

  it('a question asked at the tap that the run does not hold shows nothing; the first one opens', async () => {
    const [first] = topicIds(seeded)
    // The id comes straight from the start parameters, so its question is requested before the run
    // can show that it does not belong there.
    openCold(continuing(999999))
    arrive()
    await vi.waitFor(() => expect(shown().find('.stem').exists()).toBe(true))
    expect(api.paths().slice(0, 2)).toEqual([
      `GET /exam/testSchedule/getSimpleInfo/${RUN_ID}`,
      question(999999),
    ])
    expect(position()).toBe('1/7')
    expect(api.paths()).toContain(question(first))
    // The useless early request must stay silent: the student sees the first question and no error
    // message.
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})

describe('the page ends before its replies', () => {
  it('a run that arrives after the page closed loads nothing and leaves no mask', async () => {
    api.hold(/queryProvDoingId/)
    await open(byLevel(0, BANK))
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    navigateBack()
    await settle()
    expect(ui.hideLoading).toHaveBeenCalled()
    // The count is taken after the page has closed, so a later hide can be told from those that
    // belong to the closing.
    const hidden = ui.hideLoading.mock.calls.length
    api.release(/queryProvDoingId/)
    await settle()
    // Bank 301 has a running run, so a page that still acted on the late reply would add a request
    // for its next question.
    expect(api.paths()).toEqual([`POST /exam/testSchedule/queryProvDoingId/${BANK}`])
    // Nothing of the closed page touches the indicator again (another page may own it).
    expect(ui.hideLoading).toHaveBeenCalledTimes(hidden)
  })

  it('a level without a running run starts none once the page has gone', async () => {
    api.hold(/queryProvDoingId/)
    await open(byLevel(0, '302'))
    navigateBack()
    await settle()
    // The reply says that no run is going on, which on an open page leads to startByProvince/302.
    // A closed page must not create a run that nobody will see.
    api.release(/queryProvDoingId/)
    await settle()
    expect(api.paths()).toEqual(['POST /exam/testSchedule/queryProvDoingId/302'])
  })

  it('restart, card and hand-in do nothing while the run has no id', async () => {
    api.hold(/queryProvDoingId/)
    await open(byLevel(0, BANK))
    await button('重新做题')!.trigger('click')
    await button('答题卡')!.trigger('click')
    await settle()
    expect(document.body.textContent).not.toContain('确认开始重新做题？')
    expect(api.paths()).toEqual([`POST /exam/testSchedule/queryProvDoingId/${BANK}`])
    api.release(/queryProvDoingId/)
    await settle()
    // The same button works once the run has its id, which shows that the earlier silence came
    // from the missing id and not from a wrong label.
    await button('重新做题')!.trigger('click')
    expect(document.body.textContent).toContain('确认开始重新做题？')
  })
})

describe('the clock', () => {
  it('shows 00:00:00 for a second, then counts on from the run’s time', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await open(continuing(seeded.nextTitleId))
    const time = () => frame().find('[role="timer"]').text()
    expect(time()).toBe('00:00:00')
    vi.advanceTimersByTime(1000)
    // The tick changes the value at once, but Vue writes it to the page in a microtask, so the
    // text is read after a flush. The run's 12 min 34 s and this one second make 00:12:35.
    await flushPromises()
    expect(time()).toBe('00:12:35')
  })
})

describe('answers and the hand-in', () => {
  it('a failed answer post shows the question open again, and a new tap is judged', async () => {
    await open(continuing(seeded.nextTitleId))
    api.refuse(/\/answer$/)
    const options = () => shown().findAll('[role="radio"]')
    await options()[0].trigger('click')
    await settle()
    // The first choice is taken back, because a question left marked as answered could not be
    // tapped again.
    expect(options().map((o) => o.attributes('aria-checked'))).toEqual(['false', 'false'])
    api.heal(/\/answer$/)
    await options()[1].trigger('click')
    await settle()
    // Refused posts are recorded too, so both taps appear, in order: first '对', then '错'.
    const posted = api.calls.filter((c) => c.path.endsWith('/answer')).map((c) => c.body)
    expect(posted).toEqual([
      expect.objectContaining({ userAnswer: '对' }),
      expect.objectContaining({ userAnswer: '错' }),
    ])
  })

  it('a hand-in whose reply was lost reaches the report when tried again', async () => {
    const last = topicIds(seeded).at(-1)
    await open(continuing(last))
    expect(position()).toBe('7/7')
    const area = shown().find('textarea')
    await area.setValue('先停电后检修')
    // The answer post still gets its reply, and it is the reply to the submit that goes missing.
    api.lose(/\/submit$/)
    // Three questions open: "交卷" asks first.
    await button('交卷')!.trigger('click')
    await settle()
    document.querySelectorAll<HTMLButtonElement>('.tip-btn.filled')[0]?.click()
    await settle()
    // Without a reply the page cannot know that the run was handed in, so it stays open for
    // another try.
    expect(getCurrentPages().map((p) => p.route)).toEqual([BASE, RUN])

    api.heal(/\/submit$/)
    await button('交卷')!.trigger('click')
    await settle()
    ;[...document.querySelectorAll<HTMLButtonElement>('.tip-btn.filled')].pop()?.click()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual([BASE, REPORT])
    // The typed answer was stored at the first try, so the second hand-in must not post it again.
    expect(api.calls.filter((c) => c.path.endsWith('/answer'))).toHaveLength(1)
  })
})

describe('redo and restart', () => {
  it('a redo opens at the first question under the new run id, and hands in under it', async () => {
    await open({ retryType: '0', id: RUN_ID })
    expect(api.calls[0]).toMatchObject({ path: '/exam/testSchedule/retry', body: { id: RUN_ID } })
    // The old run was to go on at its fourth question, but a redo starts from the beginning.
    expect(position()).toBe('1/7')
    await shown().findAll('.option')[1].trigger('click')
    await settle()
    const answer = api.calls.find((c) => c.path.endsWith('/answer'))
    expect(answer?.body).toMatchObject({ sort: 1, userAnswer: 'B' })

    const events: string[] = []
    $on('updatePraList', () => events.push('updatePraList'))
    await button('答题卡')!.trigger('click')
    await settle()
    document.querySelectorAll<HTMLButtonElement>('.answer-card .submit')[0].click()
    await settle()
    // Seven questions less the one just answered leave six open.
    expect(document.body.textContent).toContain('还有6道题未作答')
    ;[...document.querySelectorAll<HTMLButtonElement>('.tip-btn.filled')].pop()!.click()
    await settle()
    const submitted = api.calls.find((c) => c.path.endsWith('/submit'))?.body as { id: number }
    // The redo gave the run a new id, and handing in under the old one would close the wrong run.
    expect(submitted.id).not.toBe(RUN_ID)
    expect(getCurrentPages().map((p) => p.route)).toEqual([BASE, REPORT])
    // Query values are strings, so the numeric id is converted before it is compared.
    expect(getCurrentPages()[1].query).toEqual({ id: String(submitted.id) })
    // The report takes the run page's place in the stack, and the records list is told to refresh
    // once, not once for the hand-in and again for the leaving.
    expect(events).toEqual(['updatePraList'])
  })

  it('a failed redo from the records leaves the page empty and offers to try again', async () => {
    api.refuse(/\/retry$/)
    await open({ retryType: '0', id: RUN_ID })
    expect(frame().find('.pane').exists()).toBe(false)
    expect(ui.hideLoading).toHaveBeenCalled()
    api.heal(/\/retry$/)
    await button('加载失败，点击重试')!.trigger('click')
    await settle()
    // One post was refused and one came from the retry button, so the retry repeats the redo call
    // itself.
    expect(api.paths().filter((p) => p === 'POST /exam/testSchedule/retry')).toHaveLength(2)
    expect(position()).toBe('1/7')
    expect(button('加载失败，点击重试')).toBeUndefined()
  })

  it('restart: the prompt, then 00:00:00 at once, the first question and one clock', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await open(continuing(seeded.nextTitleId))
    // Lets the display move on from its first zeros, so that the 00:00:00 after the restart is a
    // real reset.
    vi.advanceTimersByTime(2000)
    await button('重新做题')!.trigger('click')
    expect(document.body.textContent).toContain('确认开始重新做题？')
    document.querySelector<HTMLButtonElement>('.restart-prompt .btn.filled')!.click()
    // A flush and not a full settle: the zeros have to be there at once, without waiting for the
    // server.
    await flushPromises()
    expect(frame().find('[role="timer"]').text()).toBe('00:00:00')
    await settle()
    expect(position()).toBe('1/7')
    expect(api.paths().filter((p) => p === 'POST /exam/testSchedule/retry')).toHaveLength(1)
    // The old interval must be gone when the new one starts. Two running together would count two
    // seconds for each one that passes, and the next check expects 00:00:01.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(frame().find('[role="timer"]').text()).toBe('00:00:01')
  })

  it('a failed restart keeps the list, clears this visit and leaves the clock at 00:00:00', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const [first, second] = topicIds(seeded)
    // Counts the requests for the first question alone, whether it was loaded ahead or for
    // showing.
    const loadsOfFirst = () => api.paths().filter((p) => p.endsWith(`/getSimpleInfo/${first}`))
    await open(continuing(second))
    // Settling may end before the neighbour has been requested, so the loop below looks up to 100
    // times, 5 ms apart, about half a second. This works because setTimeout is not faked here.
    await settle()
    // The first question comes ahead as the second one's neighbour.
    for (let i = 0; i < 100 && loadsOfFirst().length === 0; i++)
      await new Promise((r) => setTimeout(r, 5))
    expect(loadsOfFirst()).toHaveLength(1)
    api.refuse(/\/retry$/)
    await button('重新做题')!.trigger('click')
    document.querySelector<HTMLButtonElement>('.restart-prompt .btn.filled')!.click()
    await settle()
    expect(position()).toBe('1/7')
    // Shown and loaded anew.
    expect(loadsOfFirst()).toHaveLength(2)
    // No new run came, so the clock has nothing to count and three seconds must not move it.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(frame().find('[role="timer"]').text()).toBe('00:00:00')
  })
})

describe('leaving', () => {
  it('going back sends "updatePraList" once and stops the clock', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await open(continuing(seeded.nextTitleId))
    const events: string[] = []
    $on('updatePraList', () => events.push('updatePraList'))
    navigateBack()
    await settle()
    expect(events).toEqual(['updatePraList'])
    // Only the interval functions are faked, so a count of zero means that the clock's interval
    // has been cleared.
    expect(vi.getTimerCount()).toBe(0)
  })
})
