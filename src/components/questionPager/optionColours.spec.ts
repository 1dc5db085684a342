/*
 * Mounts the question view with the project's stylesheet and reads computed styles, so the check
 * covers the colours as drawn and not just the class names. `slots` stands in for the engine: its
 * marks and strip come from the real practice marking, while loading, tapping and typing do
 * nothing. Colours are compared as lower-case text, so tokens and computed values have to come out
 * in the same notation.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ref } from 'vue'
import '@/styles/index.css'
import type { TopicRecord } from '@/api/types'
import QuestionView from './QuestionView.vue'
import { practiceMarking } from './marking'
import { initialResult } from './records'
import type { PagerSlots } from './types'

// Views are attached to the body and not unmounted by the cases, so a leftover one would stay in
// the document for the next case.
afterEach(() => {
  document.body.innerHTML = ''
})

/** One slot holding `record`, marked as the practice pages mark it. */
function slots(record: TopicRecord, selected: number | null = null): PagerSlots {
  const marking = practiceMarking(true)
  // No verdict is passed in, so marks depend on the record's ticks or on `selected`.
  const view = () => ({ record, selected, result: initialResult() })
  return {
    subjectList: ref([record]),
    loadingSlots: ref(new Set<number>()),
    failedSlots: ref(new Set<number>()),
    policy: { mode: { typing: true } },
    slotView: view,
    optionMarks: () => marking.marks(view()),
    resultStrip: () => marking.strip(view()),
    tappable: () => true,
    selectOption2: () => undefined,
    setAnswerContent: () => undefined,
    retryLoad: () => undefined,
  }
}

const token = (name: string) =>
  getComputedStyle(document.documentElement).getPropertyValue(name).trim().toLowerCase()
const drawn = (el: Element) => {
  const s = getComputedStyle(el)
  return { border: s.borderColor.toLowerCase(), background: s.backgroundColor.toLowerCase() }
}

describe('option colours', () => {
  const options = [
    { id: 1, optionName: '甲', optionValue: 'A', correct: 1 },
    { id: 2, optionName: '乙', optionValue: 'B', correct: 0 },
    { id: 3, optionName: '丙', optionValue: 'C', correct: 0 },
  ]

  // Columns: title, record fields, tapped position, position expected as chosen. A tap at 1 marks
  // plain, chosen, plain.
  it.each([
    ['a ticked multiple-choice option', { examTitleType: 2, answerStatus: 0 }, null, 0],
    ['a tapped single-choice option', { examTitleType: 1, answerStatus: 0 }, 1, 1],
  ])('%s is drawn in the chosen colour, not the primary one', (_, kind, selected, at) => {
    // Just the multiple-choice case gets a tick, on the first option; the single-choice case
    // relies on `selected`.
    const record = {
      id: 7,
      examTitleName: '题干',
      ...kind,
      optionVoList: options.map((o, i) => ({ ...o, isCheck: kind.examTitleType === 2 && i === 0 })),
    } as TopicRecord
    const w = mount(QuestionView, {
      props: { pager: slots(record, selected), index: 0 },
      attachTo: document.body,
    })
    const buttons = w.findAll('.option')
    expect(buttons.map((b) => b.attributes('aria-checked'))).toEqual(
      options.map((_, i) => String(i === at)),
    )
    expect(buttons[at].classes()).toContain('chosen')

    expect(token('--vt-color-chosen')).toBe('#2cbc59')
    const chosen = drawn(buttons[at].element)
    const badge = drawn(buttons[at].find('.badge').element)
    expect(chosen.border).toBe('#2cbc59')
    // The letter on the badge is text: the fill is the strong shade of the same green.
    expect(badge.background).toBe(token('--vt-color-right-strong'))
    // The next option round is an unchosen one: 1 when `at` is 0, 2 when it is 1.
    const plain = drawn(buttons[(at + 1) % 3].element)
    expect([plain.border]).not.toContain('#2cbc59')
    expect([chosen.border, badge.background]).not.toContain(token('--vt-color-primary'))
  })
})
