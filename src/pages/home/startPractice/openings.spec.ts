// The road to the first question of the pages that open on a list of their own: the page table
// starts the list call at the tap, beside the fetch of the page's code, and asks for the first
// question the moment the list names it; the page takes both over when its code has arrived.
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { Id, TypeLists } from '@/api/types'
import { pages as pageTable } from '@/pages'
import { addPages, getCurrentPages, navigateBack, navigateTo } from '@/platform/pageStack'
import { setStorageBackend } from '@/platform/storage'
import { fakeUi } from '@/platform/testing/fakeUi'
import {
  pageUrl,
  START_PRACTICE_ANALYSIS,
  START_PRACTICE_ANALYSIS_FORMAL,
  START_PRACTICE_IMITATE,
  START_PRACTICE_QUICK_OR_LIB,
  type Route,
} from '@/routes'
import { startDevApi, type DevApi } from '@/testSeams/devApi'
import { mountPageHost, settle } from '@/testSeams/pageHost'

// Seed: the demo examinee's handed-in run, his handed-in formal paper, his work type.
const FINISHED_RUN = 601
const DONE_PAPER = 802
const WORK_TYPE = 211
const RUN_QUESTION = '/exam/testScheduleTopic/getSimpleInfo/'
const EXAM_QUESTION = '/exam/scheduleUserTranscriptTopic/getSimpleInfo/'

let host: VueWrapper
let api: DevApi
let ui: ReturnType<typeof fakeUi>

beforeEach(async () => {
  setStorageBackend()
  ui = fakeUi()
  api = await startDevApi()
  host = await mountPageHost({})
})

afterEach(async () => {
  host.unmount()
  await api.close()
  document.body.innerHTML = ''
})

const ids = (lists: Partial<TypeLists>) =>
  (['danXuanList', 'panDuanList', 'duoXuanList', 'wenDaList', 'shiCaoList'] as const).flatMap((k) =>
    (lists[k] ?? []).map((e) => e.id),
  )
const runTopics = async (wrongOnly = false) =>
  ids(
    (
      await api.direct<{ data: Partial<TypeLists> }>(
        'GET',
        `/exam/testSchedule/${wrongOnly ? 'wrongListCount/' : ''}${FINISHED_RUN}`,
      )
    ).data,
  )
const paperTopics = async () =>
  ids(
    (
      await api.direct<{ data: Partial<TypeLists> }>(
        'GET',
        `/exam/scheduleUserTranscript/queryResult/${DONE_PAPER}`,
      )
    ).data,
  )

// The page whose code arrives when the test lets it: a route of its own each time, as the page
// host keeps a route's code once it has arrived; the opening is the page table's.
let colds = 0
async function openCold(route: Route, url: string) {
  let arrive: () => void = () => {}
  const code = new Promise<void>((resolve) => (arrive = resolve))
  const row = pageTable.find((p) => p.path === route)!
  const page = (await row.component!()) as { default: Component }
  const cold = `/test/cold-${++colds}`
  addPages([{ ...row, path: cold, component: () => code.then(() => page) }])
  navigateTo(cold + url.slice(route.length))
  return { arrive: () => arrive() }
}

const frame = () => host.find('.page-frame:not([aria-hidden])')
const shownStem = () => frame().find('.pane:not([aria-hidden]) .stem')
const position = () => frame().find('.position').text()

interface Road {
  url: () => Promise<string>
  /** The list call, then the first question, as they leave at the tap. */
  calls: () => Promise<string[]>
  /** Where the first question shows. */
  at: () => Promise<string>
}

const roads: Array<[string, Route, Road]> = [
  [
    'quick practice: the running run of the bank, then its next question',
    START_PRACTICE_QUICK_OR_LIB,
    {
      url: async () =>
        pageUrl(START_PRACTICE_QUICK_OR_LIB, {
          startInfo: {
            areaLevel: '省级',
            areaLevelIndex: 0,
            subjectType: { id: '301' },
            workId: 201,
            workTypeTitle: '瓦斯检查工',
            workType: {},
          },
        }),
      calls: async () => {
        const run = await api.direct<{ data: { nextTitleId: Id } }>(
          'GET',
          '/exam/testSchedule/getSimpleInfo/600',
        )
        return [
          'POST /exam/testSchedule/queryProvDoingId/301',
          `GET ${RUN_QUESTION}${run.data.nextTitleId}`,
        ]
      },
      at: async () => '4/7',
    },
  ],
  [
    'run review at a card cell: the handed-in run, then the tapped question',
    START_PRACTICE_ANALYSIS,
    {
      url: async () =>
        pageUrl(START_PRACTICE_ANALYSIS, {
          startInfo: { id: FINISHED_RUN, itemId: (await runTopics())[3] },
        }),
      calls: async () => [
        `GET /exam/testSchedule/${FINISHED_RUN}`,
        `GET ${RUN_QUESTION}${(await runTopics())[3]}`,
      ],
      at: async () => `4/${(await runTopics()).length}`,
    },
  ],
  [
    'run review of the wrong questions: their list, then the first of them',
    START_PRACTICE_ANALYSIS,
    {
      url: async () => pageUrl(START_PRACTICE_ANALYSIS, { id: FINISHED_RUN, isError: true }),
      calls: async () => [
        `GET /exam/testSchedule/wrongListCount/${FINISHED_RUN}`,
        `GET ${RUN_QUESTION}${(await runTopics(true))[0]}`,
      ],
      at: async () => `1/${(await runTopics(true)).length}`,
    },
  ],
  [
    'exam review at a card cell: the handed-in paper, then the tapped question',
    START_PRACTICE_ANALYSIS_FORMAL,
    {
      url: async () =>
        pageUrl(START_PRACTICE_ANALYSIS_FORMAL, {
          startInfo: { id: DONE_PAPER, esExamName: '考试', itemId: (await paperTopics())[1] },
        }),
      calls: async () => [
        `GET /exam/scheduleUserTranscript/queryResult/${DONE_PAPER}`,
        `GET ${EXAM_QUESTION}${(await paperTopics())[1]}`,
      ],
      at: async () => `2/${(await paperTopics()).length}`,
    },
  ],
]

describe('the road to the first question, before the page’s code has arrived', () => {
  it.each(roads)('%s', async (_what, route, road) => {
    const url = await road.url()
    const calls = await road.calls()
    const expectedAt = await road.at()
    api.calls.length = 0
    const page = await openCold(route, url)
    // The server's replies take their time on a busy machine; the code is held back meanwhile.
    await vi.waitFor(() => expect(api.paths()).toEqual(calls))
    page.arrive()
    await vi.waitFor(() => expect(shownStem().exists()).toBe(true))
    expect(position()).toBe(expectedAt)
    // Each asked for once: the page takes what went out at the tap.
    expect(api.paths().slice(0, 2)).toEqual(calls)
    expect(api.paths().filter((p) => p === calls[1])).toHaveLength(1)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('the mock paper: the draw, then its first question', async () => {
    const page = await openCold(
      START_PRACTICE_IMITATE,
      pageUrl(START_PRACTICE_IMITATE, {
        startInfo: { workTypeId: WORK_TYPE, isFormalStart: true },
      }),
    )
    await vi.waitFor(() =>
      expect(api.paths()).toEqual([
        `POST /exam/scheduleUserTranscript/simulatedStart/${WORK_TYPE}`,
        expect.stringContaining(`GET ${EXAM_QUESTION}`),
      ]),
    )
    const asked = api.paths()[1]
    page.arrive()
    await vi.waitFor(() => expect(shownStem().exists()).toBe(true))
    expect(position()).toMatch(/^1\//)
    expect(api.paths().filter((p) => p === asked)).toHaveLength(1)
  })
})

describe('a page gone before its replies', () => {
  it.each<[string, Route, () => Promise<string>, RegExp]>([
    [
      'the quick practice starts no run',
      START_PRACTICE_QUICK_OR_LIB,
      async () =>
        pageUrl(START_PRACTICE_QUICK_OR_LIB, {
          startInfo: { areaLevelIndex: 0, subjectType: { id: '302' }, workType: {} },
        }),
      /queryProvDoingId/,
    ],
    [
      'the run review asks for no question',
      START_PRACTICE_ANALYSIS,
      async () => pageUrl(START_PRACTICE_ANALYSIS, { id: FINISHED_RUN }),
      /testSchedule\/601/,
    ],
    [
      'the exam review asks for no question',
      START_PRACTICE_ANALYSIS_FORMAL,
      async () => pageUrl(START_PRACTICE_ANALYSIS_FORMAL, { startInfo: { id: DONE_PAPER } }),
      /queryResult/,
    ],
  ])('%s', async (_what, route, url, list) => {
    api.hold(list)
    const page = await openCold(route, await url())
    await vi.waitFor(() => expect(api.heldCount(list)).toBe(1))
    page.arrive()
    await settle()
    navigateBack()
    api.release(list)
    await settle()
    expect(api.paths()).toHaveLength(1)
    expect(getCurrentPages()).toHaveLength(1)
  })
})
