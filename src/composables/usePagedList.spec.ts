/*
 * Drives a paged list by hand: a page request parks in `waiting` until the test answers or fails
 * it, so the test decides in which order replies arrive. A test calls `reload` or `loadMore`,
 * settles a request by its index in `waiting`, then awaits `tick` before it reads the refs. The
 * index counts requests in the order they were sent and has nothing to do with page numbers. Most
 * calls are marked `void`, because their promise cannot settle before the test answers.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { usePagedList, type PageRequest } from './usePagedList'

interface Row {
  id: number
}

interface Waiting {
  page: PageRequest
  /**
   * Typed wider than `Row[]`, so a test can send null or entries that are not records.
   */
  answer(rows: unknown[] | null): void
  fail(): void
}

/** A list whose every page request waits until the test answers it. */
function setup(keepRowsOnReload = false) {
  const waiting: Waiting[] = []
  // The scope plays the owner of the list: stopping it is how a test makes the owner go away.
  const scope = effectScope()
  const l = scope.run(() =>
    usePagedList<Row>({
      keepRowsOnReload,
      // A promise runs its executor at once, so the request is in `waiting` as soon as `fetchPage`
      // has been called, with no tick in between.
      fetchPage: (page) =>
        new Promise((resolve, reject) => {
          waiting.push({
            page,
            answer: (rows) => resolve({ rows: rows as Row[] }),
            fail: () => reject(new Error('down')),
          })
        }),
    }),
  )!
  // Page numbers in sending order, repeats included: a page asked for twice gives [1, 2, 2].
  const asked = () => waiting.map((w) => w.page.pageNum)
  const ids = () => l.list.value.map((r) => r.id)
  return { l, waiting, asked, ids, scope }
}

/** Rows with the ids from `from`, `n` of them. */
const rows = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i }))

/**
 * A timer fires only after the queued promise callbacks have run, so the whole chain from the
 * reply to the refs is done by then.
 */
const tick = () => new Promise((r) => setTimeout(r))

describe('usePagedList', () => {
  it('asks for the next page of 10 while the last page was full; an empty page ends it', async () => {
    const { l, waiting, asked, ids } = setup()
    void l.reload()
    expect(waiting[0].page).toEqual({ pageNum: 1, pageSize: 10 })
    waiting[0].answer(rows(1, 10))
    await tick()
    expect([l.state.value, l.haveMore.value, l.pageNum.value]).toEqual(['ready', true, 1])

    void l.loadMore()
    expect(asked()).toEqual([1, 2])
    waiting[1].answer([])
    await tick()
    // An empty page still lands, but 0 rows sent is below the page size of 10, which turns
    // `haveMore` off.
    expect(l.haveMore.value).toBe(false)
    expect(await l.loadMore()).toBe(false)
    expect(asked()).toEqual([1, 2])
    expect(ids()).toEqual(rows(1, 10).map((r) => r.id))
  })

  it('a page shorter than 10 ends the paging at once', async () => {
    const { l, waiting, asked } = setup()
    void l.reload()
    waiting[0].answer(rows(1, 9))
    await tick()
    await l.loadMore()
    expect(asked()).toEqual([1])
  })

  it('sends no request while one waits', async () => {
    const { l, waiting, asked, ids } = setup()
    void l.reload()
    void l.loadMore()
    expect(asked()).toEqual([1])
    waiting[0].answer(rows(1, 10))
    await tick()
    void l.loadMore()
    // `haveMore` is true here, so the waiting request alone holds this second call back.
    void l.loadMore()
    expect(asked()).toEqual([1, 2])
    waiting[1].answer(rows(11, 10))
    await tick()
    expect(ids()).toHaveLength(20)
    expect(l.pageNum.value).toBe(2)
  })

  it.each([
    ['the old reply after the new one', [1, 0]],
    ['the old reply before the new one', [0, 1]],
  ])(
    'a reload empties the list first and shows only the latest reply, %s',
    async (_name, order) => {
      const { l, waiting, ids } = setup()
      void l.reload()
      waiting[0].answer(rows(1, 10))
      await tick()
      void l.loadMore()

      // Reload while page 2 still waits.
      void l.reload()
      expect(ids()).toEqual([])
      expect(l.state.value).toBe('loading')
      expect(waiting[2].page.pageNum).toBe(1)
      // `order` picks from these two: 0 is the old page 2, 1 is page 1 of the reload. Had the old
      // reply landed, its ids 11 to 20 would show up in the list.
      const answers = [() => waiting[1].answer(rows(11, 10)), () => waiting[2].answer(rows(100, 3))]
      for (const i of order) answers[i]()
      await tick()
      expect(ids()).toEqual([100, 101, 102])
      expect([l.pageNum.value, l.haveMore.value, l.isLoading.value]).toEqual([1, false, false])
    },
  )

  it('of two quick reloads only the second one lands', async () => {
    const { l, waiting, ids } = setup()
    void l.reload()
    void l.reload()
    waiting[1].answer(rows(50, 2))
    waiting[0].answer(rows(1, 10))
    await tick()
    expect(ids()).toEqual([50, 51])
  })

  it('a failed later page appends nothing and is asked for again at the end', async () => {
    const { l, waiting, asked, ids } = setup()
    void l.reload()
    waiting[0].answer(rows(1, 10))
    await tick()
    void l.loadMore()
    waiting[1].fail()
    await tick()
    expect([l.state.value, ids().length, l.pageNum.value]).toEqual(['ready', 10, 1])
    expect(l.error.value).toBeInstanceOf(Error)
    // The failure left `pageNum` at 1 and `haveMore` true, so the next request is 1 + 1 = 2 again
    // and no page is skipped.
    void l.loadMore()
    expect(asked()).toEqual([1, 2, 2])
  })

  it('a failed first page is the failed state; the end of the list does not retry, reload does', async () => {
    const { l, waiting, asked } = setup()
    void l.reload()
    waiting[0].fail()
    await tick()
    expect(l.state.value).toBe('failed')
    // No page has landed, so `haveMore` is still false, and the state is not `ready`: either one
    // stops the call.
    await l.loadMore()
    expect(asked()).toEqual([1])
    void l.reload()
    expect(l.state.value).toBe('loading')
    waiting[1].answer(rows(1, 1))
    await tick()
    expect(l.state.value).toBe('ready')
  })

  it('skips rows that are not records; a full page with such rows still asks for more', async () => {
    const { l, waiting, ids } = setup()
    void l.reload()
    // Ten entries are sent and eight survive. `haveMore` goes by the ten, otherwise one bad row
    // would end the paging early.
    waiting[0].answer([null, ...rows(1, 8), 'x'])
    await tick()
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(l.haveMore.value).toBe(true)
  })

  it.each([[null], [undefined]])('a reply with rows %j shows the empty list', async (bad) => {
    const { l, waiting } = setup()
    void l.reload()
    waiting[0].answer(bad as null)
    await tick()
    expect([l.state.value, l.list.value, l.haveMore.value]).toEqual(['ready', [], false])
  })

  it('drops the reply in flight when its owner goes away', async () => {
    const { l, waiting, scope } = setup()
    void l.reload()
    scope.stop()
    waiting[0].answer(rows(1, 10))
    await tick()
    expect(l.list.value).toEqual([])
  })

  describe('keeping the rows on a reload', () => {
    it('shows the old rows until page 1 of the reload replaces them, whole', async () => {
      const { l, waiting, ids } = setup(true)
      void l.reload()
      waiting[0].answer(rows(1, 10))
      await tick()
      void l.loadMore()
      waiting[1].answer(rows(11, 10))
      await tick()
      void l.reload()
      expect(ids()).toHaveLength(20)
      // No next page of the old filter while the reload waits.
      expect(await l.loadMore()).toBe(false)
      // Page 1 replaces the 20 old rows instead of being appended to them, so 3 remain.
      waiting[2].answer(rows(100, 3))
      await tick()
      expect(ids()).toEqual([100, 101, 102])
    })

    it('of quick reloads only the latest lands, and a later page of an older one never', async () => {
      const { l, waiting, ids } = setup(true)
      void l.reload()
      waiting[0].answer(rows(1, 10))
      await tick()
      void l.loadMore()
      void l.reload()
      void l.reload()
      // By index: 1 is page 2 of the first list, 2 the first reload, 3 the second. The newest is
      // answered first, so the older two arrive when its rows are already due to be shown.
      waiting[3].answer(rows(300, 10))
      waiting[2].answer(rows(200, 10))
      waiting[1].answer(rows(11, 10))
      await tick()
      expect(ids()).toEqual(rows(300, 10).map((r) => r.id))
    })
  })
})
