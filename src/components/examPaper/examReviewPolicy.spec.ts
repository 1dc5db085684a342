/*
 * Checks which options the exam review marks right or wrong and which answers its strip shows.
 * Records are built without `correct` flags; `view` sends them through `markRightOptions` and then
 * `reviewMarking`, so the expected marks test both steps together.
 */
import { describe, expect, it } from 'vitest'
import type { TopicRecord } from '@/api/types'
import { initialResult, reviewMarking } from '@/components/questionPager'
import { markRightOptions } from './examReviewPolicy'

// Options as a server might send them: without `correct`, so the marks come from the phone.
const options = ['A', 'B', 'C', 'D'].map((l, i) => ({
  id: i,
  optionName: `选项${l}`,
  optionValue: l,
}))

/**
 * Options are copied for each record, so cases share no option objects. A judge record starts with
 * none, because `placeTopic` supplies its pair.
 */
const record = (examTitleType: number, right: string, user: string | null): TopicRecord => ({
  id: 1,
  examTitleId: 1,
  examTitleType,
  examTitleName: '题干',
  optionVoList: examTitleType === 0 ? [] : options.map((o) => ({ ...o })),
  examTitleRightAnswer: right,
  userAnswer: user,
})

const view = (r: TopicRecord) => {
  const marked = markRightOptions(r)
  const v = { record: marked, selected: null, result: initialResult() }
  return { marks: reviewMarking.marks(v), strip: reviewMarking.strip(v), marked }
}

describe('the review marks right options on the phone', () => {
  // Unanswered rows end up plain in two ways: the multiple choice gets `correct` 0 on every
  // option, while the single choice still has C flagged 1 and relies on `reviewMarking` not to
  // show it.
  it.each([
    ['multiple, right A,C, answered A,B', 2, 'A,C', 'A,B', ['right', 'wrong', 'right', 'plain']],
    ['multiple, answered right', 2, 'A,C', 'A,C', ['right', 'plain', 'right', 'plain']],
    ['multiple, unanswered', 2, 'A,C', null, ['plain', 'plain', 'plain', 'plain']],
    ['single, answered wrong', 1, 'C', 'B', ['plain', 'wrong', 'right', 'plain']],
    ['single, unanswered', 1, 'C', '', ['plain', 'plain', 'plain', 'plain']],
    ['judge, answered 对 for 错', 0, '错', '对', ['wrong', 'right']],
    ['judge, answered right', 0, '对', '对', ['right', 'plain']],
  ])('%s', (_, type, right, user, marks) => {
    expect(view(record(type, right, user)).marks).toEqual(marks)
  })

  it('the strip shows both answers, or only the right one when unanswered', () => {
    expect(view(record(2, 'A,C', 'A,B')).strip).toEqual({ right: 'A,C', user: 'A,B' })
    expect(view(record(2, 'A,C', null)).strip).toEqual({ right: 'A,C', user: null })
  })

  it('a judge question gets its pair and is marked as judge; typed questions stay as sent', () => {
    const judge = view(record(0, '对', '对')).marked
    expect(judge.optionVoList?.map((o) => [o.optionName, o.correct])).toEqual([
      ['对', 1],
      ['错', 0],
    ])
    expect(judge.isDudge).toBe(true)
    const typed = record(3, '答案', '我的')
    // `toBe` demands the same object: a text question must pass through without a copy.
    expect(markRightOptions(typed)).toBe(typed)
  })
})
