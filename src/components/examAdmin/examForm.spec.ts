/*
 * Follows the exam form from defaults or a loaded schedule, through totals and checks, to the body
 * that is sent. `filled` gives a form that passes `checkForm`, so a case can break one thing at a
 * time. Totals are derived values: after a level count changes, `updateTotals` has to run before
 * the counts, the score or the checks are read.
 */
import { describe, expect, it } from 'vitest'
import type { ExamSchedule } from '@/api/types'
import {
  applyDefaults,
  buildBody,
  checkForm,
  fromSchedule,
  initialForm,
  titleCount,
  totalScore,
  totalUserNum,
  updateTotals,
  type FormState,
} from './examForm'

/**
 * Numbers and texts are mixed on purpose to exercise the conversion. The counts add up to 7, 10
 * and 4, and 7×4 + 10×4 + 4×8 gives exactly the 100 points that `checkForm` demands.
 */
const defaults = {
  provincialDanXuanNum: '4',
  cityDanXuanNum: 1,
  countyDanXuanNum: 2,
  provincialPanDuanNum: 5,
  cityPanDuanNum: 2,
  countyPanDuanNum: 3,
  provincialDuoXuanNum: 2,
  cityDuoXuanNum: 1,
  countyDuoXuanNum: 1,
  danXuanScore: 4,
  panDuanScore: '4',
  duoXuanScore: 8,
  passScore: '60',
  oneScore: 4,
}

function filled(over: Partial<FormState> = {}): FormState {
  const f = initialForm()
  applyDefaults(f, defaults)
  // The overrides land after the totals were computed, so a caller that changes a level count must
  // run `updateTotals` itself.
  return Object.assign(f, {
    examName: '考试',
    examStartTime: '2031-05-01 09:00',
    examEndTime: '2031-05-01 11:00',
    ...over,
  })
}

describe('the exam form', () => {
  it('takes the defaults as numbers, and a score of 0 or none as 1', () => {
    const f = initialForm()
    applyDefaults(f, { ...defaults, duoXuanScore: 0, panDuanScore: undefined })
    expect([f.danXuanNum, f.panDuanNum, f.duoXuanNum]).toEqual([7, 10, 4])
    expect([f.danXuanScore, f.panDuanScore, f.duoXuanScore]).toEqual([4, 1, 1])
    expect(f.passScore).toBe(60)
    // 7 + 10 + 4 questions make 21; with the two replaced scores the points are 7×4 + 10×1 + 4×1 =
    // 42.
    expect([titleCount(f), totalScore(f)]).toEqual([21, 42])
  })

  it('adds typed counts as numbers; a cleared field counts 0', () => {
    const f = filled()
    f.provincialDanXuanNum = '5'
    f.cityDanXuanNum = 3
    f.countyDanXuanNum = ''
    // Reads '5', 3 and the cleared field as 5 + 3 + 0 = 8. Adding the raw values would join them
    // as text instead.
    updateTotals(f)
    expect(f.danXuanNum).toBe(8)
    expect(titleCount(f)).toBe(22)
    expect(
      totalUserNum([
        { deptTopId: 1, userIdList: [1, '2'] },
        { deptTopId: 2, userIdList: [] },
      ]),
    ).toBe(2)
  })

  // The checks run in a fixed order and the first failure wins, so each failing row breaks one
  // condition. An end of 09:00:59 is cut to 09:00, equals the start and is refused. The last row
  // has 7 + 99 + 4 = 110 questions, yet 7×8 + 99×0 + 4×11 is 100 points, so it passes.
  it.each([
    ['no name', { examName: '' }, ['1'], '请输入考试名称'],
    ['no unit', {}, [], '请选择抽考单位'],
    ['no start', { examStartTime: '' }, ['1'], '请选择开始时间'],
    ['no end', { examEndTime: '' }, ['1'], '请选择结束时间'],
    [
      'an end at the start, to the minute',
      { examEndTime: '2031-05-01 09:00:59' },
      ['1'],
      '结束时间必须大于开始时间',
    ],
    [
      'an end before the start',
      { examEndTime: '2031-04-30 23:59' },
      ['1'],
      '结束时间必须大于开始时间',
    ],
    ['99 points', { danXuanScore: '3.75' }, ['1'], '总分需为100分'],
    ['everything', {}, ['1'], undefined],
    // More than 100 questions is only shown in red.
    [
      '100 points in 110 questions',
      { provincialPanDuanNum: 94, panDuanScore: 0, danXuanScore: 8, duoXuanScore: 11 },
      ['1'],
      undefined,
    ],
  ] as const)('with %s says %s', (_name, over, depIds, msg) => {
    const f = filled(over as Partial<FormState>)
    // Needed for the row that changes a level count: without it the total would still be the 10
    // from the defaults.
    updateTotals(f)
    expect(checkForm(f, depIds)).toBe(msg)
  })

  it('sends the times to the minute with ":00", the same on a second try', () => {
    const f = filled({ examStartTime: '2031-05-01 09:00:45' })
    const first = buildBody(f)
    const second = buildBody(f)
    expect([first.examStartTime, first.examEndTime]).toEqual([
      '2031-05-01 09:00:00',
      '2031-05-01 11:00:00',
    ])
    expect(second.examStartTime).toBe(first.examStartTime)
    // The form keeps its seconds, because `buildBody` puts the cut times into a new object only.
    expect(f.examStartTime).toBe('2031-05-01 09:00:45')
  })

  it('rebuilds an edited schedule: examinees per unit by their top unit, ids as text', () => {
    // Unit ids differ in type between the two lists, such as '101' against 101, so a strict
    // comparison would lose examinees. The `danXuanNum` of 99 follows the spread defaults and
    // contradicts their level counts.
    const schedule = {
      id: 900,
      examName: '旧考试',
      examStartTime: '2031-05-01 09:00:30',
      examEndTime: '2031-05-01 11:00:00',
      deptVoList: [
        { deptId: 100, deptName: '青岩煤矿' },
        { deptId: '101', deptName: '北坡煤矿' },
      ],
      userList: [
        { userId: 1, realName: 'a', userDeptTopId: '100' },
        { userId: 2, realName: 'b', userDeptTopId: 101 },
        { userId: 3, realName: 'c', userDeptTopId: 100 },
      ],
      workBankVoList: [
        {
          id: 5,
          examWorkId: 201,
          examWorkName: '瓦斯检查工',
          examCityBankIdArr: '321',
          cityBankList: [{ id: 321, name: '市级通用' }],
          bankList: { examCityBankList: [{ id: 321, label: '市级通用' }] },
        },
      ],
      transcriptVoList: [],
      createBy: 1,
      ...defaults,
      danXuanNum: 99,
    } as unknown as ExamSchedule
    const f = initialForm()
    const { onlineDeptList, depIds, deptNames } = fromSchedule(f, schedule)
    expect(onlineDeptList).toEqual([
      { deptTopId: 100, userIdList: [1, 3] },
      { deptTopId: '101', userIdList: [2] },
    ])
    expect([depIds, deptNames]).toEqual([
      [100, '101'],
      ['青岩煤矿', '北坡煤矿'],
    ])
    // The received total of 99 is overwritten by the sum of the levels, 4 + 1 + 2.
    expect(f.danXuanNum).toBe(7)
    const body = buildBody(f)
    expect(body).toMatchObject({ id: 900, createBy: 1, examStartTime: '2031-05-01 09:00:00' })
    // `fromSchedule` copies the transcripts into the form, so it is `buildBody` that has to drop
    // them.
    expect(body).not.toHaveProperty('transcriptVoList')
    expect(body).not.toHaveProperty('workBankVoList')
    // Only the work type and the id texts that are present get sent; the record id and both bank
    // lists stay behind.
    expect(body.workBankList).toEqual([
      { examWorkId: 201, examWorkName: '瓦斯检查工', examCityBankIdArr: '321' },
    ])
  })
  it('takes the switches of a schedule sent as numbers as the text the switches compare', () => {
    const f = initialForm()
    const flags = {
      enableDynamicPwd: 1,
      enableFacialVer: 0,
      enableReport: 0,
      enableComputerExam: 1,
    }
    // The schedule's fields are copied over the form first, which replaces the initial texts with
    // numbers; the flags are turned back into text after that.
    fromSchedule(f, { id: 900, deptVoList: [], ...flags } as unknown as ExamSchedule)
    expect([f.enableDynamicPwd, f.enableFacialVer, f.enableReport, f.enableComputerExam]).toEqual([
      '1',
      '0',
      '0',
      '1',
    ])
  })
})
