import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { usePagedList, type PageRequest } from '@/composables/usePagedList'
import RecordList from './RecordList.vue'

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
        asked.push(page.pageNum)
        return { rows: reply(page) }
      },
    })
    void records.reload()
    return () =>
      h(
        RecordList<Row>,
        {
          records,
          filters: [
            { label: 'a', open: false },
            { label: 'b', open: false },
          ],
          listLabel: 'rows',
          emptyImage: '',
          emptyText: 'none',
          rowKey: (r: Row) => String(r.id),
        },
        { row: ({ row }: { row: Row }) => h('span', String(row.id)) },
      )
  })
  return { wrapper: mount(Host), asked }
}

async function scrollToEnd(wrapper: ReturnType<typeof mount>): Promise<void> {
  const el = wrapper.find('[data-testid="record-list"]')
  await el.trigger('scroll')
  await flushPromises()
}

describe('the record list', () => {
  it('a later page that failed offers a retry, which loads that page', async () => {
    let down = true
    const { wrapper, asked } = mountList(({ pageNum }) => {
      if (pageNum === 2 && down) throw new Error('offline')
      return pageNum === 1 ? rows(1, 10) : rows(11, 3)
    })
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
    expect(wrapper.findAll('li.card')).toHaveLength(13)
    expect(wrapper.find('button.retry').exists()).toBe(false)
  })
})
