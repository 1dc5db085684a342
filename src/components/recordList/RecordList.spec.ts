/*
 * Mounts the record list with its paging and two filter panels, and runs the filter composables on
 * their own. `mountList` joins `usePagedList`, `useFilterPanels` and the component in a small
 * host, so scrolls, taps and retries travel from the DOM through shared state and back. The panel
 * tests use an `effectScope` in place of a component, and fake timers for the delayed close. A
 * mounted list must be handed to `mounted`, or `afterEach` cannot take it out of the page.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { usePagedList, type PageRequest } from '@/composables/usePagedList'
import RecordList from './RecordList.vue'
import { useChoiceFilter, useFilterPanels, type FilterPanelOptions } from './useRecordFilters'

interface Row {
  id: number
}

const rows = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A record list whose pages answer by `reply` (a thrown error is a failed call). */
function mountList(reply: (page: PageRequest) => Row[]) {
  const asked: number[] = []
  const Host = defineComponent(() => {
    const records = usePagedList<Row>({
      fetchPage: async (page) => {
        // Noted before `reply` runs, so a call that throws is counted too.
        asked.push(page.pageNum)
        return { rows: reply(page) }
      },
    })
    const panels = useFilterPanels()
    // Setup does not wait for the first page, so a test flushes promises before it looks at the
    // rows.
    void records.reload()
    return () =>
      h(
        RecordList<Row>,
        {
          records,
          panels,
          filters: [
            { label: 'a', panel: 'panel a' },
            { label: 'b', panel: 'panel b' },
          ],
          listLabel: 'rows',
          emptyImage: '',
          emptyText: 'none',
          rowKey: (r: Row) => String(r.id),
        },
        {
          row: ({ row }: { row: Row }) => h('span', String(row.id)),
          first: () => h('button', { class: 'inside-a' }, 'in a'),
          second: () => h('p', 'in b'),
        },
      )
  })
  // Attached to the real body: without an unmount the list would still be in the document for the
  // next test.
  return { wrapper: mount(Host, { attachTo: document.body }), asked }
}

async function scrollToEnd(wrapper: ReturnType<typeof mount>): Promise<void> {
  const el = wrapper.find('[data-testid="record-list"]')
  await el.trigger('scroll')
  await flushPromises()
}

let mounted: ReturnType<typeof mount> | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

describe('the record list', () => {
  it('a later page that failed offers a retry, which loads that page', async () => {
    let down = true
    const { wrapper, asked } = mountList(({ pageNum }) => {
      if (pageNum === 2 && down) throw new Error('offline')
      return pageNum === 1 ? rows(1, 10) : rows(11, 3)
    })
    mounted = wrapper
    await flushPromises()
    // jsdom lays nothing out: every scroll is at the end.
    await scrollToEnd(wrapper)
    expect(asked).toEqual([1, 2])
    const retry = wrapper.find('button.retry')
    expect(retry.exists()).toBe(true)
    down = false
    await retry.trigger('click')
    await flushPromises()
    expect(asked).toEqual([1, 2, 2])
    // 10 rows of page 1 and 3 of page 2: the failed call left neither a gap nor a doubled page.
    expect(wrapper.findAll('li.card')).toHaveLength(13)
    expect(wrapper.find('button.retry').exists()).toBe(false)
  })

  it('shows one panel at a time, named, and closes it on the dimmed area only', async () => {
    const { wrapper } = mountList(() => rows(1, 3))
    mounted = wrapper
    await flushPromises()
    const [a, b] = wrapper.findAll('.filter-bar button')
    // Looked up anew on each call, since a wrapper found earlier need not follow the panel that
    // replaces it.
    const panel = () => wrapper.find('[role="group"]')

    await a!.trigger('click')
    expect(panel().attributes('aria-label')).toBe('panel a')
    expect(a!.attributes('aria-expanded')).toBe('true')
    await b!.trigger('click')
    expect(panel().attributes('aria-label')).toBe('panel b')
    expect(wrapper.findAll('[role="group"]')).toHaveLength(1)
    expect(a!.attributes('aria-expanded')).toBe('false')

    // A tap inside the box keeps it; on the dimmed area it closes.
    await b!.trigger('click')
    // The tap on b has just closed its own panel (2 to 0), so this one opens panel 1 from a closed
    // bar and renders the slot with `.inside-a`.
    await a!.trigger('click')
    await wrapper.find('.inside-a').trigger('click')
    expect(panel().exists()).toBe(true)
    await wrapper.find('.filter-drop').trigger('click')
    expect(panel().exists()).toBe(false)
  })
})

describe('the filter panels', () => {
  function panelsWith(options: FilterPanelOptions = {}) {
    // `onScopeDispose` needs an active scope, which a component would otherwise give; stopping
    // this one stands for the page going away.
    const scope = effectScope()
    const panels = scope.run(() => useFilterPanels(options))!
    return { panels, scope }
  }

  it('opens the tapped filter (closing the other) and closes it on a second tap', () => {
    const opened: number[] = []
    const { panels } = panelsWith({ onOpen: (p) => opened.push(p) })
    // From 0, filter 0 opens 1, filter 1 switches to 2, and filter 1 again closes to 0; then 2, 1
    // and 0 by the same rule.
    const steps: Array<[0 | 1, number]> = [
      [0, 1],
      [1, 2],
      [1, 0],
      [1, 2],
      [0, 1],
      [0, 0],
    ]
    for (const [filter, open] of steps) {
      panels.toggle(filter)
      expect(panels.open.value).toBe(open)
    }
    // Only an opening runs the page's preparation.
    expect(opened).toEqual([1, 2, 2, 1])
  })

  it('a delayed close lands after its delay, unless a panel is opened or closed first', () => {
    vi.useFakeTimers()
    const { panels, scope } = panelsWith({ closeDelay: 300 })
    panels.toggle(0)
    panels.closeLater()
    vi.advanceTimersByTime(299)
    expect(panels.open.value).toBe(1)
    vi.advanceTimersByTime(1)
    expect(panels.open.value).toBe(0)

    // Opened again while the close waits: it stays open.
    panels.toggle(0)
    panels.closeLater()
    // Opening panel 2 clears the timer; if it still ran, the 1000 ms below would pass its 300 and
    // set `open` to 0.
    panels.toggle(1)
    vi.advanceTimersByTime(1000)
    expect(panels.open.value).toBe(2)

    // A page going away drops the pending close.
    panels.closeLater()
    // Stopping the scope clears the timer but leaves `open` as it is, so a 2 afterwards shows that
    // the close did not run.
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(panels.open.value).toBe(2)
  })
})

describe('a filter of single choices', () => {
  it('starts at the first entry and moves the tick to the chosen one alone', () => {
    const f = useChoiceFilter<'' | 0 | 1>([
      { id: '', label: '全部' },
      { id: 0, label: '进行中' },
      { id: 1, label: '已完成' },
    ])
    const ticks = () => f.choices.value.map((c) => c.checked)
    expect(f.chosen.value).toEqual({ id: '', label: '全部' })
    expect(ticks()).toEqual([true, false, false])
    // `choose` takes a position, not an id: position 2 holds the entry with id 1.
    expect(f.choose(2)).toBe(true)
    expect(f.chosen.value.id).toBe(1)
    expect(ticks()).toEqual([false, false, true])
    // A position without an entry changes nothing.
    expect(f.choose(3)).toBe(false)
    expect(f.chosen.value.id).toBe(1)
  })
})
