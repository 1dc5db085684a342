/*
 * Fixes how a paper's status codes become a score colour and a pill, with separate rules for the
 * exam's own results, for make-up papers and for papers offered for a make-up. The table cases
 * alter a passed paper by a few fields and check colour and pill side by side, since the two may
 * disagree for the same paper.
 */
import { describe, expect, it } from 'vitest'
import type { ExamineeResult } from '@/api/types'
import {
  latestScore,
  makeupPill,
  makeupScoreTone,
  makeupTabTitle,
  offeredPill,
  resultPill,
  resultScoreTone,
  setMakeupScore,
  showsScore,
} from './resultRow'

/**
 * The defaults describe a finished, attended and passed paper, so a case names only what departs
 * from that.
 */
const row = (over: Readonly<Record<string, unknown>>): ExamineeResult => ({
  userId: 1,
  esuRealName: '张伟',
  examStatus: '2',
  takeTestStatus: '1',
  isPass: '1',
  examScore: 80,
  ...over,
})

describe('a result of the exam', () => {
  // The two tones can differ. A running paper with `isPass` "0" has a failing score tone but a
  // running pill. An unfinished paper with the passed flag has an idle score yet a passing pill,
  // because only the score tone asks a passed paper to be finished; a make-up score lifts that
  // demand.
  it.each([
    ['passed', {}, 'pass', '及格', 'pass'],
    ['failed', { isPass: '0', examScore: 40 }, 'fail', '不及格', 'fail'],
    ['in the exam', { examStatus: '1', isPass: '0' }, 'fail', '考试中', 'running'],
    [
      'finished without taking part',
      { takeTestStatus: '0', isPass: '0' },
      'fail',
      '未参加',
      'fail',
    ],
    [
      'not started',
      { examStatus: '0', takeTestStatus: '0', isPass: '0' },
      'idle',
      '未参加',
      'idle',
    ],
    [
      'numbers for texts',
      { examStatus: 2, takeTestStatus: 1, isPass: 0 },
      'fail',
      '不及格',
      'fail',
    ],
    [
      'not started, passed flag',
      { examStatus: '0', takeTestStatus: '1', isPass: '1' },
      'idle',
      '及格',
      'pass',
    ],
    [
      'a make-up score, not finished',
      { examStatus: '0', retryScoreList: [70] },
      'pass',
      '及格',
      'pass',
    ],
  ] as const)('%s: score %s, pill %s on %s', (_, over, tone, text, pillTone) => {
    const r = row(over)
    expect(resultScoreTone(r)).toBe(tone)
    expect(resultPill(r)).toEqual({ text, tone: pillTone })
  })

  it('hides the score while in the exam and lists make-up scores after the exam’s', () => {
    expect(showsScore(row({ examStatus: '1' }))).toBe(false)
    expect(showsScore(row({ examStatus: 1 }))).toBe(false)
    expect(setMakeupScore(row({ examScore: 40, retryScoreList: [55, 58] }))).toEqual([40, 55, 58])
    expect(setMakeupScore(row({ examScore: 40, retryScoreList: [] }))).toEqual([40])
    expect(latestScore(row({ examScore: 40, retryScoreList: [55, 58] }))).toBe(58)
  })
})

describe('a make-up paper', () => {
  // `started` matters only for a paper neither running nor finished. Absence gives an idle tone
  // here even with `isPass` "0", whereas a finished absent paper among the exam's own results is
  // marked as failed.
  it.each([
    [
      'waiting, not begun',
      { examStatus: '0', takeTestStatus: '0' },
      false,
      'idle',
      '待补考',
      'idle',
    ],
    ['waiting, begun', { examStatus: '0', takeTestStatus: '0' }, true, 'idle', '待参加', 'idle'],
    ['running', { examStatus: '1' }, true, 'idle', '考试中', 'running'],
    ['absent', { takeTestStatus: '0', isPass: '0' }, true, 'idle', '未参加', 'idle'],
    ['failed', { isPass: '0' }, true, 'fail', '不及格', 'fail'],
    ['passed', {}, true, 'pass', '及格', 'pass'],
  ] as const)('%s', (_, over, started, tone, text, pillTone) => {
    const r = row(over)
    expect(makeupScoreTone(r)).toBe(tone)
    expect(makeupPill(r, started)).toEqual({ text, tone: pillTone })
  })

  // The values sit at the joins of the numbering: 10 is a bare 十, 20 has no unit after it, and 23
  // is built as 二 + 十 + 三.
  it.each([
    [1, '第一次补考'],
    [3, '第三次补考'],
    [10, '第十次补考'],
    [11, '第十一次补考'],
    [19, '第十九次补考'],
    [20, '第二十次补考'],
    [23, '第二十三次补考'],
  ])('tab %d reads %s', (n, title) => {
    expect(makeupTabTitle(n)).toBe(title)
  })

  it('offers a failed paper red, one not taken grey', () => {
    expect(offeredPill(row({ isPass: '0' }))).toEqual({ text: '不及格', tone: 'fail' })
    expect(offeredPill(row({ isPass: '0', takeTestStatus: '0' }))).toEqual({
      text: '未参加',
      tone: 'idle',
    })
  })
})
