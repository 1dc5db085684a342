/*
 * Mounts the two time rows in a small host that keeps both times, then reads the rows and the
 * sheets they open. Updates go from a sheet to the host and back into the rows as props, so the
 * tests wait a tick before they look again.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { dayjs } from '@/utils/time'
import ExamTimeRows from './ExamTimeRows.vue'

const MIN = dayjs('2026-03-01 08:00')

function mountRows(start: string, end: string) {
  const times = { start: ref(start), end: ref(end) }
  const Host = defineComponent(
    () => () =>
      h(ExamTimeRows, {
        minTime: MIN,
        start: times.start.value,
        end: times.end.value,
        'onUpdate:start': (v: string) => (times.start.value = v),
        'onUpdate:end': (v: string) => (times.end.value = v),
      }),
  )
  // The host must be in the document, because the sheets and their titles are looked up from the
  // body and by id.
  return { wrapper: mount(Host, { attachTo: document.body }), times }
}

/**
 * A closed sheet can stay in the page with its display set to none, so presence alone does not
 * mean open.
 */
const shownDialogs = () =>
  [...document.body.querySelectorAll<HTMLElement>('[role="dialog"]')].filter(
    (d) => d.style.display !== 'none',
  )
const dialogTitle = (d: HTMLElement) =>
  document.getElementById(d.getAttribute('aria-labelledby') ?? '')?.textContent

let mounted: ReturnType<typeof mount> | undefined
// Without unmounting, a sheet left open by one test would be found by the next test's search of
// the body.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

describe('the exam time rows', () => {
  it('show a loaded time to the minute, and what to choose while a time is empty', () => {
    const { wrapper } = mountRows('2026-03-02 09:30:00', '')
    mounted = wrapper
    const [start, end] = wrapper.findAll('.time-row button')
    expect(start!.find('.side-value').text()).toBe('2026-03-02 09:30')
    expect(start!.find('.side-value').classes()).not.toContain('placeholder')
    expect(end!.find('.side-value').text()).toBe('请选择结束时间')
    expect(end!.find('.side-value').classes()).toContain('placeholder')
  })

  it('each row opens its own sheet, whose confirmation sets that time alone', async () => {
    const { wrapper, times } = mountRows('2026-03-02 09:30:00', '')
    mounted = wrapper
    const [, end] = wrapper.findAll('.time-row button')
    await end!.trigger('click')
    await nextTick()
    const open = shownDialogs()
    expect(open.map(dialogTitle)).toEqual(['结束时间'])
    // An empty end opens at the earliest time offered.
    const confirm = [...open[0]!.querySelectorAll('button')].find((b) => b.textContent === '确认')
    confirm!.click()
    await nextTick()
    expect(times.end.value).toBe('2026-03-01 08:00')
    // The start keeps its seconds, which shows that confirming the end did not rewrite it.
    expect(times.start.value).toBe('2026-03-02 09:30:00')
    await nextTick()
    expect(wrapper.findAll('.time-row button')[1]!.find('.side-value').text()).toBe(
      '2026-03-01 08:00',
    )
  })
})
