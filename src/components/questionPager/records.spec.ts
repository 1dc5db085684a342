/*
 * Pins the record helpers and both markings with small worked examples, without mounting a view or
 * calling the server. The builders `entry`, `opts`, `topic` and `view` give a minimal valid value,
 * and a case overrides just the fields it is about. The cases follow a question's path: its place
 * in the list and on the card, its type and options, the text its answer is sent as, and finally
 * the marks and strip drawn from it. The marking cases therefore also lean on the helpers tested
 * before them.
 */
import { describe, expect, it } from 'vitest'
import type { CardEntry, OptionVo, TopicRecord } from '@/api/types'
import { practiceMarking, reviewMarking, pickedOptions, type SlotView } from './marking'
import {
  infoLine,
  answerHasOption,
  answerInput,
  cardGroups,
  countUnanswered,
  encodeChoice,
  encodeTicked,
  fillJudgeAnswer,
  initialResult,
  judgePair,
  placeTopic,
  questionList,
  typeLabel,
  typeTag,
} from './records'

/**
 * Status 0 means unanswered, so an entry counts as open unless a case gives another code.
 */
const entry = (id: number, answerStatus: number | string = 0): CardEntry => ({
  id,
  answerStatus,
  sort: id,
})

/**
 * Ids start at 10, so an id cannot be mistaken for a position. `correct` and `isCheck` are left
 * out; cases that need them add them.
 */
const opts = (...letters: string[]): OptionVo[] =>
  letters.map((l, i) => ({ id: i + 10, optionName: `选项${l}`, optionValue: l }))

const topic = (over: Partial<TopicRecord>): TopicRecord => ({
  id: 1,
  examTitleId: 100,
  examTitleType: 1,
  examTitleName: '题干',
  ...over,
})

describe('question list and card groups', () => {
  it('concatenates single, judge, multiple, written, practical in that order', () => {
    // The keys are given out of order on purpose: the expected order has to come from the helper,
    // not from the order of the properties.
    const list = questionList({
      shiCaoList: [entry(9)],
      duoXuanList: [entry(5), entry(6)],
      danXuanList: [entry(1), entry(2)],
      wenDaList: [entry(7)],
      panDuanList: [entry(3)],
    })
    expect(list.map((e) => e.id)).toEqual([1, 2, 3, 5, 6, 7, 9])
  })

  it('makes groups only of non-empty lists and numbers them from 1 across the groups', () => {
    const lists = {
      danXuanList: [entry(11), entry(12), entry(13)],
      panDuanList: [],
      duoXuanList: [entry(21), entry(22)],
      wenDaList: [],
      shiCaoList: [],
    }
    const groups = cardGroups(lists)
    expect(groups.map((g) => [g.title, g.type])).toEqual([
      ['单选题', 1],
      ['多选题', 2],
    ])
    // The empty judge list takes no numbers, so the first multiple-choice entry follows 13
    // directly with index 4.
    expect(groups.flatMap((g) => g.list.map((e) => [e.id, e.index]))).toEqual([
      [11, 1],
      [12, 2],
      [13, 3],
      [21, 4],
      [22, 5],
    ])
    // The index is the position in the question list plus one.
    expect(questionList(lists).map((e) => e.id)).toEqual([11, 12, 13, 21, 22])
    // Copies: the reply's entries stay without an index.
    expect('index' in lists.danXuanList[0]).toBe(false)
  })

  it('passes over null entries: no question, no cell, the numbering runs on', () => {
    // The cast gets nulls past the types. The null ahead of 11 must not use up number 1, or the
    // cells would no longer match positions in the question list.
    const lists = {
      danXuanList: [null, entry(11)],
      panDuanList: [null],
      duoXuanList: [entry(21), undefined, entry(22)],
    } as unknown as { danXuanList: ReturnType<typeof entry>[] }
    expect(questionList(lists).map((e) => e.id)).toEqual([11, 21, 22])
    const groups = cardGroups(lists)
    expect(groups.map((g) => g.title)).toEqual(['单选题', '多选题'])
    expect(groups.flatMap((g) => g.list.map((e) => e.index))).toEqual([1, 2, 3])
  })

  it('tolerates absent lists and replies', () => {
    expect(questionList(undefined)).toEqual([])
    expect(cardGroups(null)).toEqual([])
    expect(questionList({ danXuanList: [entry(1)] })).toHaveLength(1)
  })

  it('counts unanswered entries in every list, codes as number or text', () => {
    // Entries 1, 3 and 5 count: status 0, status '0' and no status at all. Entry 4 was answered
    // wrongly, which is still answered.
    expect(
      countUnanswered({
        danXuanList: [entry(1, 0), entry(2, '1')],
        panDuanList: [entry(3, '0')],
        wenDaList: [entry(4, 2)],
        shiCaoList: [{ id: 5, sort: 5 } as unknown as CardEntry],
      }),
    ).toBe(3)
  })
})

describe('types', () => {
  // Columns: type code, label, tag, way of answering. Codes may arrive as numbers or as text, and
  // both must read the same.
  it.each([
    [0, '判断', '判断题', 'tap'],
    ['0', '判断', '判断题', 'tap'],
    [1, '单选', '单选题', 'tap'],
    [2, '多选', '多选题', 'tick'],
    ['2', '多选', '多选题', 'tick'],
    [3, '问答', '问答题', 'text'],
    ['4', '实操', '实操题', 'text'],
  ])('code %j is %s, tagged %s, answered by %s', (code, label, tag, input) => {
    expect(typeLabel(code)).toBe(label)
    expect(typeTag(code)).toBe(tag)
    expect(answerInput(code)).toBe(input)
  })

  it('an unknown code has no label', () => {
    expect(typeLabel(9)).toBe('')
    expect(typeLabel('')).toBe('')
  })
})

describe('judge pair', () => {
  it.each([
    ['对', [1, 0]],
    ['错', [0, 1]],
  ])('right answer %s gives correct %j on 对 and 错', (right, correct) => {
    const pair = judgePair(right, true)
    expect(pair.map((o) => [o.id, o.optionName, o.optionValue])).toEqual([
      [0, '对', 'A'],
      [1, '错', 'B'],
    ])
    expect(pair.map((o) => o.correct)).toEqual(correct)
  })

  it('is built without correct for pages that do not show right answers', () => {
    // The key itself must be missing, not merely undefined, hence the `in` test.
    expect(judgePair('对', false).every((o) => !('correct' in o))).toBe(true)
  })

  it('replaces whatever options the server sent for a judge question', () => {
    // Three sent options shrink to the fixed pair, and the type code given as text is still taken
    // as a judge question.
    const placed = placeTopic(
      topic({ examTitleType: '0', examTitleRightAnswer: '错', optionVoList: opts('A', 'B', 'C') }),
      { withCorrect: true, markJudge: true },
    )
    expect(placed.optionVoList?.map((o) => o.optionName)).toEqual(['对', '错'])
    expect(placed.isDudge).toBe(true)
    const single = topic({ optionVoList: opts('A', 'B') })
    // `toBe` checks identity: a single-choice record comes back as the same object, so a later
    // change to it also shows in the record passed in.
    expect(placeTopic(single, { withCorrect: true })).toBe(single)
  })

  it.each([
    // status, stored, right answer → stored after the fill-in
    [1, '', '对', '对'],
    [2, '', '对', '错'],
    [2, '', '错', '对'],
    ['2', null, '错', '对'],
    // Unanswered: left as it came, so the question stays open to a tap.
    [0, '', '对', ''],
    [1, '错', '对', '错'],
  ])('status %j with stored %j (right %s) becomes %j', (status, stored, right, after) => {
    // A judge question has two answers, so the status settles the missing one: right means the
    // right answer, wrong means the other. A stored answer is kept, as the last row shows.
    const r = topic({ examTitleType: 0, answerStatus: status, userAnswer: stored })
    r.examTitleRightAnswer = right
    expect(fillJudgeAnswer(r).userAnswer ?? '').toBe(after)
  })
})

describe('answer encoding', () => {
  it('a judge tap sends the text, a single-choice tap the letter', () => {
    const [yes, no] = judgePair('对', true)
    expect(encodeChoice(0, no)).toBe('错')
    expect(encodeChoice('0', yes)).toBe('对')
    expect(encodeChoice(1, opts('A', 'B')[1])).toBe('B')
  })

  it.each([
    [['C', 'A'], 'A,C'],
    [['C', 'A', 'B', 'B'], 'A,C'],
    [['D'], 'D'],
    [[], ''],
  ])('ticking %j in that order gives %j', (taps, text) => {
    // Each tap toggles, so B tapped twice ends up unticked. The text follows the order of the
    // options, not of the taps: C, A, B, B gives 'A,C'.
    const options = opts('A', 'B', 'C', 'D')
    for (const t of taps) {
      const o = options.find((x) => x.optionValue === t)!
      o.isCheck = !o.isCheck
    }
    expect(encodeTicked(options)).toBe(text)
  })

  // Letters are found with or without commas, as 'A,C' and 'AC' show; a judge answer is compared
  // with the option's name.
  it.each([
    ['A,C', 'A', false, true],
    ['A,C', 'B', false, false],
    ['AC', 'C', false, true],
    ['', 'A', false, false],
    [null, 'A', false, false],
    ['错', '错', true, true],
    ['错', '对', true, false],
  ])('answer %j holds option %s (judge %s): %s', (answer, which, judge, holds) => {
    const option = judge
      ? judgePair('对', true).find((o) => o.optionName === which)!
      : opts('A', 'B', 'C').find((o) => o.optionValue === which)!
    expect(answerHasOption(answer, option, judge)).toBe(holds)
  })
})

/**
 * By default nothing is tapped and no verdict has come, so the marks rest on the record alone.
 */
const view = (record: TopicRecord, over: Partial<SlotView> = {}): SlotView => ({
  record,
  selected: null,
  result: initialResult(),
  ...over,
})

describe('practice marking', () => {
  const marking = practiceMarking(true)
  // A and C are the correct options and B is not, whatever the answer; `ticked` sets the ticks
  // apart from the stored text.
  const multi = (userAnswer: string | null, status: number, ticked: string[] = []) =>
    topic({
      examTitleType: 2,
      examTitleRightAnswer: 'A,C',
      userAnswer,
      answerStatus: status,
      optionVoList: opts('A', 'B', 'C').map((o) => ({
        ...o,
        correct: o.optionValue === 'B' ? 0 : 1,
        isCheck: ticked.includes(o.optionValue),
      })),
    })

  it('a stored wrong answer marks the right options and the wrong choice, with the strip', () => {
    // A was picked and C was not, yet both show as right, because correctness is tested before the
    // examinee's choice. B is in the stored text and not correct, so it is wrong.
    const v = view(multi('A,B', 2))
    expect(marking.marks(v)).toEqual(['right', 'wrong', 'right'])
    expect(marking.strip(v)).toEqual({ right: 'A,C', user: 'A,B' })
  })

  it('a wrong verdict of this visit marks the same way from the verdict', () => {
    // The record has no stored answer and status 0, so the wrong state, the mark on B and the
    // strip's user text can come from the verdict alone.
    const v = view(multi(null, 0, ['A', 'B']), {
      selected: 'A,B',
      result: { user: 'A,B', right: 'A,C', answerStatus: 2 },
    })
    expect(marking.marks(v)).toEqual(['right', 'wrong', 'right'])
    expect(marking.strip(v)).toEqual({ right: 'A,C', user: 'A,B' })
  })

  it('a right or pending multiple-choice answer shows the ticks as chosen and no strip', () => {
    const v = view(multi(null, 0, ['C']))
    expect(marking.marks(v)).toEqual(['plain', 'plain', 'chosen'])
    expect(marking.strip(v)).toBeNull()
    // No option is ticked here: A and C are chosen because the stored text is shown by a marking
    // made with `true`.
    expect(marking.marks(view(multi('A,C', 1)))).toEqual(['chosen', 'plain', 'chosen'])
  })

  it('a judge question stored wrong with the fill-in shows 对 right and 错 as the wrong choice', () => {
    // Placing gives the two options and the fill-in stores 错, the opposite of the right answer.
    // Without the fill-in, 错 would stay plain.
    const r = fillJudgeAnswer(
      placeTopic(
        topic({ examTitleType: 0, examTitleRightAnswer: '对', answerStatus: 2, userAnswer: '' }),
        {
          withCorrect: true,
        },
      ),
    )
    expect(marking.marks(view(r))).toEqual(['right', 'wrong'])
  })

  it('a stored single-choice answer shows as chosen only where the page shows stored answers', () => {
    const r = topic({ userAnswer: 'B', answerStatus: 1, optionVoList: opts('A', 'B') })
    // Nothing is ticked or tapped in the first two checks, so the flag alone makes the difference.
    // With the flag off, a tap at position 0 still shows.
    expect(practiceMarking(true).marks(view(r))).toEqual(['plain', 'chosen'])
    expect(practiceMarking(false).marks(view(r))).toEqual(['plain', 'plain'])
    expect(practiceMarking(false).marks(view(r, { selected: 0 }))).toEqual(['chosen', 'plain'])
  })

  // No row holds a wrong status, so the strip depends on a typed question judged right, in the
  // store or in the verdict. A right single-choice answer shows none.
  it.each([
    [3, 1, 0, true],
    [4, 0, 1, true],
    [3, 0, 0, false],
    [1, 1, 0, false],
  ])('type %s stored %s verdict %s shows the strip: %s', (type, stored, verdict, shows) => {
    const r = topic({ examTitleType: type, answerStatus: stored, examTitleRightAnswer: '参考' })
    const v = view(r, { result: { user: '我的', right: '参考', answerStatus: verdict } })
    expect(marking.strip(v) !== null).toBe(shows)
  })

  it('picked options follow ticks, taps, the stored answer and the verdict', () => {
    // Picked says nothing about correctness: A and B are both reported, though one is right and
    // the other wrong, and C is not, though it is correct.
    expect(pickedOptions(view(multi('A,B', 2)))).toEqual([true, true, false])
    expect(pickedOptions(view(topic({ optionVoList: opts('A', 'B') }), { selected: 1 }))).toEqual([
      false,
      true,
    ])
  })
})

describe('review marking', () => {
  // `includes` works on the answer text because the option values are single letters.
  const withCorrect = (right: string, userAnswer: string | null, type = 2) =>
    topic({
      examTitleType: type,
      examTitleRightAnswer: right,
      userAnswer,
      optionVoList: opts('A', 'B', 'C').map((o) => ({
        ...o,
        correct: right.includes(o.optionValue) ? 1 : 0,
      })),
    })

  it('answered A,B against A,C: A and C right, B the wrong choice, both strip lines', () => {
    // No status is set on the record, since review marks read just the stored text and the
    // options' `correct`.
    const v = view(withCorrect('A,C', 'A,B'))
    expect(reviewMarking.marks(v)).toEqual(['right', 'wrong', 'right'])
    expect(reviewMarking.strip(v)).toEqual({ right: 'A,C', user: 'A,B' })
  })

  it('an unanswered question shows no marks and only the right answer', () => {
    const v = view(withCorrect('B', null, 1))
    // B is correct but stays plain: without a stored answer no option is marked right. The null
    // user text hides the examinee's line.
    expect(reviewMarking.marks(v)).toEqual(['plain', 'plain', 'plain'])
    expect(reviewMarking.strip(v)).toEqual({ right: 'B', user: null })
  })

  it('a judge answer matches by the whole text', () => {
    const r = placeTopic(
      topic({ examTitleType: 0, examTitleRightAnswer: '对', userAnswer: '错' }),
      {
        withCorrect: true,
      },
    )
    // 对 is right by `correct`; 错 equals the stored text exactly, so it is the wrong choice.
    expect(reviewMarking.marks(view(r))).toEqual(['right', 'wrong'])
  })

  it('a question without a right answer text shows no strip', () => {
    expect(reviewMarking.strip(view(topic({ examTitleType: 3, userAnswer: 'x' })))).toBeNull()
  })
})

describe('information line', () => {
  // A level of spaces counts as empty, so no empty brackets appear before the title.
  it.each([
    ['省级', '瓦斯检查工', '【省级】瓦斯检查工'],
    ['', '瓦斯检查工', '瓦斯检查工'],
    [undefined, undefined, ''],
    [null, '', ''],
    ['  ', '法律法规', '法律法规'],
  ])('level %j and title %j read %j', (level, title, text) => {
    expect(infoLine(level, title)).toBe(text)
  })
})
