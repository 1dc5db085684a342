/*
 * Mounts the swiper, the card grid and the whole pager view in a simulated DOM, then reads back
 * page texts, ARIA attributes, styles and emitted events. The first two are driven by props and
 * hand-made pointer, key and scroll events. The view tests run the real engine: `setup` fills
 * `run`, the mocked client answers from it, and the engine's records reach the view. Much of the
 * expected state arrives late, so a test has to wait for a frame or for pending promises before it
 * checks, and some checks sit before that wait on purpose.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import type { CardEntry, TopicRecord } from '@/api/types'
import CardGrid from './CardGrid.vue'
import PagerSwiper from './PagerSwiper.vue'
import QuestionPagerView from './QuestionPager.vue'
import { practiceRunPolicy } from './policies'
import { cardGroups, type CardGroup } from './records'
import { useQuestionPager, type QuestionPager } from './useQuestionPager'

// The practice client functions answer from the run the view test sets up; the engine runs on
// the shipped practice-run policy.
const run = vi.hoisted(() => ({
  topics: new Map<string, unknown>(),
  lists: {} as Record<string, unknown[]>,
}))
// Vitest lifts this call above the imports, so the factory can use `run` only because `vi.hoisted`
// creates it just as early. The functions read `run` when called, not when the mock is built,
// which lets each `setup` replace its lists and topics.
vi.mock('@/api/practice', () => ({
  // The clone gives every load its own record. The engine writes ticks and typed text into the
  // records it holds, and without a copy those would end up in `run.topics`.
  getSimpleInfo: async (id: unknown) => ({ data: structuredClone(run.topics.get(String(id))) }),
  // Judges by the letter alone: 'A' gives status 1 (right), any other answer 2 (wrong). This
  // agrees with the records of `single`, whose right answer is also 'A'.
  answer: async (b: { userAnswer: string }) => ({
    data: {
      answerStatus: b.userAnswer === 'A' ? 1 : 2,
      userAnswer: b.userAnswer,
      examTitleRightAnswer: 'A',
    },
  }),
  // Serves the lists exactly as `setup` stored them. `answer` doesn't update them, so a card
  // fetched after an answer still has status 0 for that question.
  scheduleCard: async () => ({ data: run.lists }),
  submit: async () => ({ code: 200 }),
  collect: async () => ({ code: 200 }),
  collectCancel: async () => ({ code: 200 }),
}))

// The tests attach to the body and don't unmount. Emptying it keeps one test's card or prompt out
// of the next one's `document` queries.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('PagerSwiper', () => {
  // Page texts carry the slot index, which counts from 0: `mountSwiper(10, 4)` shows 第4页, the
  // fifth page.
  const mountSwiper = (total: number, current = 0) =>
    mount(PagerSwiper, {
      props: { current, total },
      slots: {
        default: ({ index }: { index: number }) => h('p', { class: 'page' }, `第${index}页`),
      },
      attachTo: document.body,
    })

  // The frame that shows a change has been drawn.
  const drawn = async () => {
    // The timeout set inside the frame callback fires after the callbacks of that frame, so work
    // the swiper planned for the same frame is done by then. `nextTick` then lets Vue patch the
    // DOM.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    await nextTick()
  }
  // `pages` lists all mounted pages in DOM order, while `shownPage` leaves out the panes hidden
  // from assistive technology. Comparing the two tells a mounted neighbour from the page on show.
  const pages = (w: ReturnType<typeof mountSwiper>) => w.findAll('.page').map((p) => p.text())
  const shownPage = (w: ReturnType<typeof mountSwiper>) =>
    w.findAll('.pane:not([aria-hidden])').map((p) => p.text())

  it('mounts the shown page and its neighbours only, whatever the number of pages', async () => {
    const w = mountSwiper(5000, 2500)
    expect(pages(w)).toEqual(['第2499页', '第2500页', '第2501页'])
    await w.setProps({ current: 0 })
    // A jump shows its page at once and mounts the neighbours after the frame that shows it.
    expect(pages(w)).toEqual(['第0页'])
    await drawn()
    expect(pages(w)).toEqual(['第0页', '第1页'])
    // The last index of 5000 pages is 4999, so there is a neighbour on one side only and two pages
    // are mounted.
    await w.setProps({ current: 4999 })
    await drawn()
    expect(w.findAll('.page')).toHaveLength(2)
    // Neighbours are out of reach of taps and of the reading order.
    expect(w.findAll('.pane').filter((p) => p.attributes('aria-hidden') === 'true')).toHaveLength(1)
  })

  describe('a page change draws the slide; the page entering the window mounts a frame later', () => {
    it('keeps the pages it has through the change, then moves the window', async () => {
      const w = mountSwiper(10, 4)
      await w.setProps({ current: 5 })
      // Page 5 was already mounted as the neighbour of 4, so it can slide in with no mounting
      // work. Page 6 replaces page 3 after the frame.
      expect(pages(w)).toEqual(['第3页', '第4页', '第5页'])
      expect(shownPage(w)).toEqual(['第5页'])
      await drawn()
      expect(pages(w)).toEqual(['第4页', '第5页', '第6页'])
    })

    it('a quick run of changes shows each page it reaches, with at most four mounted', async () => {
      const w = mountSwiper(10, 1)
      // Going forward, the mounted pages are the window around the page before: at 3 they are 1 to
      // 3, centred on 2. Stepping back from 4 to 3 leaves 2 to 4, which is already the window
      // around 3, so the frame that follows changes nothing.
      for (const [to, mounted] of [
        [2, ['第0页', '第1页', '第2页']],
        [3, ['第1页', '第2页', '第3页']],
        [4, ['第2页', '第3页', '第4页']],
        [3, ['第2页', '第3页', '第4页']],
      ] as const) {
        await w.setProps({ current: to })
        expect(shownPage(w)).toEqual([`第${to}页`])
        expect(pages(w)).toEqual(mounted)
      }
      await drawn()
      expect(pages(w)).toEqual(['第2页', '第3页', '第4页'])
    })

    it('a finger put down right after a change finds the next page mounted', async () => {
      const w = mountSwiper(10, 4)
      await w.setProps({ current: 5 })
      // No frame is awaited between the change and the touch, so the window still stands at 3 to
      // 5. The touch itself has to bring in page 6, or a drag would uncover an empty pane.
      await w.trigger('pointerdown', { pointerId: 1, pointerType: 'touch', button: 0 })
      expect(pages(w)).toContain('第6页')
      // The planned move finds nothing left to do.
      await drawn()
      expect(pages(w)).toEqual(['第4页', '第5页', '第6页'])
    })

    it('the last pages of a shrunk list are never mounted', async () => {
      const w = mountSwiper(10, 8)
      // Before the change the mounted pages are 7, 8 and 9. With a total of 8 the last valid index
      // is 7, so 8 and 9 must go at once, while page 6 waits for the frame.
      await w.setProps({ current: 7, total: 8 })
      expect(pages(w)).toEqual(['第7页'])
      await drawn()
      expect(pages(w)).toEqual(['第6页', '第7页'])
    })
  })

  it('reports one change per wish and none when its owner moves it', async () => {
    const w = mountSwiper(3, 1)
    await w.setProps({ current: 2 })
    expect(w.emitted('change')).toBeUndefined()
    // The swiper asks and its owner decides. The test doesn't pass the wish back as a prop, so
    // `current` is still 2 afterwards and the ArrowRight below starts from the last page.
    await w.trigger('keydown', { key: 'ArrowLeft' })
    expect(w.emitted('change')).toEqual([[1]])
    // At the last page there is no next one to ask for.
    await w.trigger('keydown', { key: 'ArrowRight' })
    expect(w.emitted('change')).toEqual([[1]])
  })

  it('a horizontal drag past a fifth of the width asks for the next page, a short one for none', async () => {
    const w = mountSwiper(3, 0)
    // Starts at x = 300 and goes on with a small, mostly sideways move before the long one. Ending
    // at 280 makes a drag of 20 px, ending at 100 one of 200 px to the left.
    const drag = async (to: number) => {
      await w.trigger('pointerdown', { pointerId: 1, button: 0, clientX: 300, clientY: 100 })
      await w.trigger('pointermove', { pointerId: 1, clientX: 290, clientY: 101 })
      await w.trigger('pointermove', { pointerId: 1, clientX: to, clientY: 102 })
      await w.trigger('pointerup', { pointerId: 1, clientX: to, clientY: 102 })
    }
    await drag(280)
    expect(w.emitted('change')).toBeUndefined()
    await drag(100)
    expect(w.emitted('change')).toEqual([[1]])
  })

  describe('a swipe that ends without a finger lifted on its own', () => {
    const offset = (w: ReturnType<typeof mountSwiper>) =>
      (w.find('.track').element as HTMLElement).style.transform
    const begin = async (w: ReturnType<typeof mountSwiper>) => {
      const touch = { pointerId: 1, pointerType: 'touch' }
      await w.trigger('pointerdown', { ...touch, button: 0, clientX: 300, clientY: 100 })
      await w.trigger('pointermove', { ...touch, clientX: 290, clientY: 101 })
      await w.trigger('pointermove', { ...touch, clientX: 100, clientY: 102 })
      // 100 − 300 = −200: the track follows the finger from where it went down, not from the first
      // move at 290. The swipe is now long enough to ask for a page, so each ending below has
      // something to call off.
      expect(offset(w)).toContain('-200px')
    }

    it.each([
      [
        'the browser takes the touch over',
        async (w: ReturnType<typeof mountSwiper>) => {
          await w.trigger('pointercancel', { pointerId: 1 })
          // A release at the same 200 px would count as a finished swipe if the cancel had not
          // ended the drag.
          await w.trigger('pointerup', { pointerId: 1, clientX: 100, clientY: 102 })
        },
      ],
      [
        'a second finger lands (a pinch)',
        async (w: ReturnType<typeof mountSwiper>) => {
          // The fingers move apart.
          await w.trigger('pointerdown', {
            pointerId: 2,
            pointerType: 'touch',
            button: 0,
            clientX: 200,
            clientY: 300,
          })
          await w.trigger('pointermove', { pointerId: 2, clientX: 250, clientY: 300 })
          await w.trigger('pointermove', { pointerId: 2, clientX: 330, clientY: 300 })
          // The first finger lifts where its swipe had reached, yet the second finger has already
          // turned the gesture into a pinch, so neither release may ask for a page.
          await w.trigger('pointerup', { pointerId: 1, clientX: 100, clientY: 102 })
          await w.trigger('pointerup', { pointerId: 2, clientX: 330, clientY: 300 })
        },
      ],
    ])('asks for no page and puts the page back when %s', async (_case, end) => {
      const w = mountSwiper(3, 1)
      await begin(w)
      await end(w)
      expect(w.emitted('change')).toBeUndefined()
      expect(offset(w)).toContain('+ 0px')
      expect(w.find('.track').classes()).not.toContain('dragging')
    })
  })
})

describe('CardGrid', () => {
  // Ids and `sort` count from 1, and every third entry from the first is answered: 1, 4, 7 and so
  // on.
  const many = (n: number): CardEntry[] =>
    Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      answerStatus: i % 3 === 0 ? 1 : 0,
      sort: i + 1,
    }))

  const cell = (e: CardEntry & { index: number }) => ({
    label: e.index,
    tone: e.answerStatus ? ('filled' as const) : ('plain' as const),
  })

  // A scroll area of 400 px (happy-dom lays nothing out: its height is set by hand).
  function inScroller(groups: CardGroup[]) {
    const scroller = document.createElement('div')
    scroller.setAttribute('data-scroll-root', '')
    document.body.appendChild(scroller)
    // `clientHeight` has only a getter, so a plain assignment can't set it; defining it on the
    // element overrides the getter.
    Object.defineProperty(scroller, 'clientHeight', { value: 400 })
    const w = mount(CardGrid, { props: { groups, cell, columns: 6 }, attachTo: scroller })
    // The grid sits at the top of the scroll area and moves up as it scrolls.
    const grid = w.find('.card-grid').element as HTMLElement
    // Reads `scrollTop` at each call, so a scroll to 15600 puts the grid's top at −15600, as a
    // real layout would.
    grid.getBoundingClientRect = () => ({ top: -scroller.scrollTop }) as DOMRect
    return { w, scroller }
  }

  async function frames(n: number) {
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => r(undefined)))
    await nextTick()
  }

  async function scrollTo(scroller: HTMLElement, top: number) {
    // Position first, event second: a listener that measures on the event must find the new
    // offset.
    scroller.scrollTop = top
    scroller.dispatchEvent(new Event('scroll'))
    await frames(1)
  }

  const labels = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => Number(b.text()))

  it('does not draw a fresh card again when its measured view holds the same rows', async () => {
    const scroller = document.createElement('div')
    scroller.setAttribute('data-scroll-root', '')
    document.body.appendChild(scroller)
    // A little taller than the first guess, not by a whole row.
    Object.defineProperty(scroller, 'clientHeight', { value: 364 })
    // `onVnodeUpdated` runs after each re-render of the grid, so zero calls means the measurement
    // caused no second drawing.
    const redrawn = vi.fn()
    const w = mount(CardGrid, {
      props: { groups: cardGroups({ danXuanList: many(500) }), cell, onVnodeUpdated: redrawn },
      attachTo: scroller,
    })
    const grid = w.find('.card-grid').element as HTMLElement
    grid.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
    scroller.dispatchEvent(new Event('scroll'))
    await frames(1)
    expect(redrawn).not.toHaveBeenCalled()
    // The title takes 40 of the 364 px. The other 324 hold 6 rows of 52 px and the start of a
    // seventh, and 7 rows of 6 cells make 42.
    expect(w.findAll('button')).toHaveLength(42)
    // The rows around the visible ones still come a frame later.
    await frames(1)
    expect(w.findAll('button').length).toBeGreaterThan(42)
  })

  it('draws only the rows near the visible part, whatever the number of entries', async () => {
    const small = inScroller(cardGroups({ danXuanList: many(50) }))
    const big = inScroller(cardGroups({ danXuanList: many(4000), duoXuanList: many(1000) }))
    // The visible rows first (a title and 6 rows in 360 px), the rows around them a frame later.
    expect(small.w.findAll('button')).toHaveLength(42)
    await frames(2)
    // 50 entries fit: all drawn. 5000: the first screens only, about as many.
    expect(small.w.findAll('button')).toHaveLength(50)
    const first = big.w.findAll('button').length
    expect(first).toBeLessThan(150)
    expect(labels(big.w)[0]).toBe(1)
    // The grid keeps the height of all rows: 4000/6 rows of 52 px and two titles of 40 px.
    expect(big.w.find('.card-grid').attributes('style')).toContain(
      `height: ${667 * 52 + 167 * 52 + 80}px`,
    )

    // Scrolled to row 300: rows around it, none from the top.
    await scrollTo(big.scroller, 300 * 52)
    // Counting rows from 0, row 300 starts with cell 300 × 6 + 1 = 1801. It lies 40 px below the
    // top of the view because of the group title above it.
    const around = labels(big.w)
    expect(around).toContain(300 * 6 + 1)
    expect(around).not.toContain(1)
    expect(around.length).toBeLessThan(200)

    // Down to the second group: its title and its numbering go on from the first group.
    await scrollTo(big.scroller, 667 * 52 + 40)
    // 667 × 52 + 40 is the height of the whole first group, so the view starts at the second title
    // and the first is no longer drawn. 4000 entries come before it, hence 4001 for its first
    // cell.
    expect(big.w.findAll('h3').map((t) => t.text())).toEqual(['多选题'])
    expect(labels(big.w)).toContain(4001)
  })

  it('a tap on a cell reports its entry; cells name their number and state', async () => {
    const groups = cardGroups({ danXuanList: many(3) })
    const w = mount(CardGrid, { props: { groups, cell } })
    await flushPromises()
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual([
      '第1题 已答',
      '第2题 未答',
      '第3题 未答',
    ])
    await buttons[1].trigger('click')
    // The entries from `many` have no `index`; it is added on the way to the cell and counts from
    // 1 like the labels.
    expect(w.emitted('item')?.[0][0]).toMatchObject({ id: 2, index: 2 })
  })
})

describe('QuestionPager view', () => {
  const single = (id: number): TopicRecord => ({
    id,
    examTitleId: id,
    examTitleType: 1,
    examTitleName: `题目${id}`,
    examTitleRightAnswer: 'A',
    answerStatus: 0,
    optionVoList: [
      { id: 1, optionName: '甲', optionValue: 'A', correct: 1 },
      { id: 2, optionName: '乙', optionValue: 'B', correct: 0 },
    ],
  })

  // `onPager` receives the pager during the host's setup, before the first render, so a test can
  // call the engine before any question has arrived.
  function setup(n: number, onPager?: (pager: QuestionPager) => void) {
    const lists = {
      danXuanList: Array.from({ length: n }, (_, i) => ({
        id: i + 1,
        answerStatus: 0,
        sort: i + 1,
      })),
    }
    run.lists = lists
    // Keys are strings because the mocked `getSimpleInfo` looks topics up by `String(id)`.
    run.topics = new Map(lists.danXuanList.map((e) => [String(e.id), single(e.id)]))
    const policy = practiceRunPolicy({
      fillJudge: true,
      storedChosen: true,
      onSubmitted: () => undefined,
    })
    const Host = defineComponent({
      setup() {
        const pager = useQuestionPager(policy)
        // The list has to be set before `buildPager`, which sizes the slots by it and starts
        // loading the opening question. `run` is filled earlier for the same reason.
        pager.setList(lists.danXuanList, 5)
        pager.buildPager()
        onPager?.(pager)
        // `h` does not infer a generic component's type parameters.
        return () => h(QuestionPagerView as Component, { pager, info: '【省级】安全' })
      },
    })
    return mount(Host, { attachTo: document.body })
  }

  const handInButton = (w: ReturnType<typeof mount>) =>
    w.findAll('.hand-in button').filter((b) => b.text() === '交卷')

  it('a right answer on the second-to-last page moves to the last, which shows "交卷"', async () => {
    const w = setup(2)
    await flushPromises()
    expect(w.find('.position').text()).toBe('1/2')
    expect(handInButton(w)).toHaveLength(0)
    const options = w.findAll('[role="radio"]')
    expect(options.map((o) => o.attributes('aria-checked'))).toEqual(['false', 'false'])
    await options[0].trigger('click')
    // The click posts 'A', the mock replies with status 1, and the move to page 2 follows from
    // that reply. Without the flush the position would still read 1/2.
    await flushPromises()
    expect(w.find('.position').text()).toBe('2/2')
    expect(handInButton(w)).toHaveLength(1)
  })

  it('a wrong answer shows the marks with an icon and the strip', async () => {
    const w = setup(2)
    await flushPromises()
    await w.findAll('[role="radio"]')[1].trigger('click')
    await flushPromises()
    // Limits the queries to the page on show, since a mounted neighbour has options of its own.
    const shown = w.find('.pane:not([aria-hidden])')
    expect(shown.findAll('.option').map((o) => o.classes().filter((c) => c !== 'option'))).toEqual([
      ['right'],
      ['wrong'],
    ])
    expect(shown.findAll('.verdict').map((v) => v.text())).toEqual(['✓', '✕'])
    expect(shown.find('.strip').text()).toBe('正确答案A你的答案B')
    expect(
      shown.findAll('[role="radio"]').every((o) => o.attributes('aria-disabled') === 'true'),
    ).toBe(true)
  })

  it('the card, built after the first question, opens also when asked for before it', async () => {
    const sheet = () => document.querySelector('.answer-card')
    let pager: QuestionPager | undefined
    setup(3, (p) => (pager = p))
    expect(sheet()).toBeNull()
    // Called with no flush after `setup`, so the first question's reply is still pending when the
    // card is asked for.
    void pager?.onAnswerCard()
    await flushPromises()
    expect(sheet()?.getAttribute('aria-label')).toBe('答题卡')
    expect(document.querySelectorAll('.answer-card .cell')).toHaveLength(3)
    // Closed, it stays built.
    pager?.onCardClose()
    await flushPromises()
    expect(sheet()).not.toBeNull()
  })

  it('hand-in with 2 unanswered shows the prompt with its count', async () => {
    // The card still counts both open: the right answer moves to the last page and its "交卷".
    const w = setup(2)
    await flushPromises()
    await w.findAll('[role="radio"]')[0].trigger('click')
    await flushPromises()
    await handInButton(w)[0].trigger('click')
    await flushPromises()
    // Looks through the whole body, so the check doesn't depend on where the prompt is rendered.
    expect(document.body.textContent).toContain('还有2道题未作答，是否现在交卷？')
  })
})
