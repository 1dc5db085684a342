/*
 * Mounts the exam row and checks what an examinee sees: flag and title by exam type, the layout of
 * the times, the status with its colour, and the `open` event on a tap. `exam` supplies a complete
 * row so that a case names only the field it varies.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { ExamTranscript } from '@/api/types'
import ExamRow from './ExamRow.vue'

const exam = (over: Partial<ExamTranscript>): ExamTranscript =>
  ({
    id: 1,
    esExamName: '瓦斯检查工复训考试',
    examStartTime: '2026-03-02 09:00:00',
    examEndTime: '2026-03-02 11:00:00',
    examStatus: 0,
    ...over,
  }) as ExamTranscript

describe('an exam row', () => {
  it.each([
    ['a formal exam', { examType: 0 }, 'exam-formal', '瓦斯检查工复训考试'],
    ['a formal exam sent as text', { examType: '0' }, 'exam-formal', '瓦斯检查工复训考试'],
    ['a mock exam, whatever its name', { examType: 1 }, 'exam-mock', '模拟考试'],
    ['an exam of another type', { examType: 2 }, undefined, '瓦斯检查工复训考试'],
  ] as const)('%s: its flag and title', (_, over, flag, title) => {
    const w = mount(ExamRow, { props: { exam: exam(over as Partial<ExamTranscript>) } })
    const img = w.find('img.flag')
    // Matches part of the address only, so the rest of the image's path may vary.
    if (flag) expect(img.attributes('src')).toContain(flag)
    else expect(img.exists()).toBe(false)
    expect(w.find('.name').text()).toBe(title)
  })

  it('puts the end under the start when stacked, after " ~ " otherwise', () => {
    const stacked = mount(ExamRow, { props: { exam: exam({}), stacked: true } })
    expect(stacked.find('.time br').exists()).toBe(true)
    // A line break adds no text, so start and end run together here.
    expect(stacked.find('.time').text()).toBe('时间:2026-03-02 09:00:002026-03-02 11:00:00')
    const inline = mount(ExamRow, { props: { exam: exam({}) } })
    expect(inline.find('.time').text()).toBe('时间:2026-03-02 09:00:00 ~ 2026-03-02 11:00:00')
  })

  it('shows a known status in its colour and nothing for an unknown one; a tap opens', async () => {
    const w = mount(ExamRow, { props: { exam: exam({ examStatus: 99 as never }) } })
    expect(w.find('.status').exists()).toBe(false)
    // Updates the same mounted row, which shows that the status appears when the prop changes.
    // Awaiting lets the DOM render first.
    await w.setProps({ exam: exam({ examStatus: '3' as never }) })
    expect(w.find('.status').text()).toBe('需补考')
    // The DOM may return the colour as hex or as rgb; hex E4 is 228.
    expect((w.find('.status').element as HTMLElement).style.color).toMatch(
      /^(#e40000|rgb\(228, 0, 0\))$/i,
    )
    await w.trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
  })
})
