/*
 * Pins down in tables how schedule and examinee data become what the administration pages show:
 * joined unit names, visible boxes and tabs, search results, tags and unit groups. The functions
 * are called with plain objects and their return values compared, so no page or request is
 * involved. Many rows mix numbers with numeric strings, since codes and ids must give the same
 * result in either form.
 */
import { describe, expect, it } from 'vitest'
import type { DeptItem, Examinee, ExamSchedule } from '@/api/types'
import { dayjs } from '@/utils/time'
import {
  authTag,
  drawnTag,
  filterExaminers,
  isShowAuthentication,
  isShowPeopleBox,
  notStarted,
  peopleOfUnit,
  shownTabs,
  unitTabsOf,
} from './schedule'
import { deptNamesOf } from './scheduleLines'

/**
 * Fills in a valid examinee, so a case names just the fields it depends on.
 */
const person = (over: Partial<Examinee>): Examinee => ({ userId: 1, realName: '', ...over })
/**
 * Passed in as the current time, which keeps the start-time cases independent of the day the tests
 * run.
 */
const NOW = dayjs('2026-03-01 10:00:00')

describe('the schedule as the administration pages read it', () => {
  it.each([
    [[], ''],
    [null, ''],
    [[{ deptId: 1, deptName: '青岩煤矿' }], '青岩煤矿'],
    [
      [
        { deptId: 1, deptName: '青岩煤矿' },
        { deptId: 2, deptName: '北坡煤矿' },
      ],
      '青岩煤矿、北坡煤矿',
    ],
    [
      [null, { deptId: 1, deptName: 7 }, { deptId: 2, deptName: {} }, { deptName: '北坡煤矿' }],
      '7、北坡煤矿',
    ],
  ])('joins the units %j as %j', (deptVoList, text) => {
    // The cast lets through rows that break the type: a `null` entry and an object as name are
    // dropped, the number 7 becomes text, and a unit without an id still counts.
    expect(deptNamesOf({ deptVoList: deptVoList as DeptItem[] })).toBe(text)
  })

  // With type 0 the box shows for status 1 when reporting is on, and for status 2 or 3 when it is
  // off. The two rows of type 2 repeat shown combinations to prove that the type alone hides it.
  it.each([
    ['1', '1', '0', true],
    [1, '1', '0', true],
    ['2', '0', '0', true],
    ['3', '0', 0, true],
    ['2', '1', '0', false],
    ['0', '0', '0', false],
    ['1', '1', '2', false],
    ['2', '0', 2, false],
  ])(
    'people box: status %j, reporting %j, type %j -> %j',
    (candidateReportStatus, enableReport, examType, shown) => {
      expect(isShowPeopleBox({ candidateReportStatus, enableReport, examType })).toBe(shown)
    },
  )

  // The first row meets all the conditions; the others change one value each, so a failing row
  // names the condition that broke.
  it.each([
    [false, 3, '0', true],
    [true, 3, '0', false],
    [false, 0, '0', false],
    [false, 3, '2', false],
  ])('photo authentication: record %j, %j shown, type %j -> %j', (isRecord, n, examType, ok) => {
    expect(isShowAuthentication({ examType }, { isRecord }, n)).toBe(ok)
  })

  const TABS = [{ name: 'a' }, { name: 'b' }, { name: 'c', afterStart: true }]
  // In plan mode tab `c` needs both a status of 2 or 3 and a start time that has passed; lacking
  // either, or before the reply, it stays hidden. Record mode shows it even without a detail.
  it.each([
    ['plan mode before the reply', false, undefined, ['a', 'b']],
    [
      'plan mode, drawn, started',
      false,
      { candidateReportStatus: '2', examStartTime: '2026-03-01 09:00:00' },
      ['a', 'b', 'c'],
    ],
    [
      'plan mode, drawn, not started',
      false,
      { candidateReportStatus: 3, examStartTime: '2026-03-01 11:00:00' },
      ['a', 'b'],
    ],
    [
      'plan mode, started, reported only',
      false,
      { candidateReportStatus: '1', examStartTime: '2026-03-01 09:00:00' },
      ['a', 'b'],
    ],
    ['record mode before the reply', true, undefined, ['a', 'b', 'c']],
  ] as const)('tabs: %s', (_n, isRecord, detail, names) => {
    const s = detail as Partial<ExamSchedule> | undefined
    expect(shownTabs(TABS, { isRecord }, s, NOW).map((t) => t.name)).toEqual(names)
  })

  // The comparison is strict: one second ahead counts as not started, the exact moment as started.
  // An empty or absent start time gives false as well.
  it.each([
    ['2026-03-01 10:00:01', true],
    ['2026-03-01 10:00', false],
    ['2026-03-01 09:59:59', false],
    ['', false],
    [undefined, false],
  ])('an exam starting %j has not started: %j', (examStartTime, ahead) => {
    expect(notStarted({ examStartTime }, NOW)).toBe(ahead)
  })
})

describe('examinee lists', () => {
  const list = [
    person({ userId: 1, realName: 'ZHANG Wei', idCardNumber: '110101199001011234' }),
    person({ userId: 2, realName: '李娜' }),
    person({ userId: 3, realName: 'zhangsan' }),
  ]

  // The first person's card number begins with 110101, so the empty result in the last row shows
  // that the search leaves card numbers out.
  it.each([
    ['', [1, 2, 3]],
    ['zhang', [1, 3]],
    ['ZHANG W', [1]],
    ['李', [2]],
    ['110101', []],
  ])('search %j finds %j, case ignored, in list order', (text, ids) => {
    expect(filterExaminers(list, text).map((e) => e.userId)).toEqual(ids)
  })

  // Plan mode gives a tag only when drawn and authenticated, otherwise none; record mode ignores
  // the drawn flag and also tags the unauthenticated.
  it.each([
    [false, false, '1', null],
    [false, true, '0', null],
    [false, true, '1', '已认证'],
    [false, true, 1, '已认证'],
    [true, false, '0', '未认证'],
    [true, false, '1', '已认证'],
  ])('tag in record mode %j, drawn %j, auth %j: %j', (isRecord, approve, authStatus, text) => {
    expect(authTag(person({ authStatus }), { isRecord, approve })?.text ?? null).toBe(text)
  })

  it.each([
    ['0', '未抽取'],
    ['1', '未抽取'],
    [1, '未抽取'],
    ['2', '已抽取'],
    ['3', '已抽取'],
  ])('drawn tag of checkedStatus %j: %s', (checkedStatus, text) => {
    expect(drawnTag(person({ checkedStatus })).text).toBe(text)
  })

  // Ids 10 and '10' must fall into one unit: persons 1 and 3 share tab A although their ids differ
  // in type.
  it('makes one tab per unit in first-seen order; a tab lists its people in order', () => {
    const people = [
      person({ userId: 1, userDeptTopId: 10, deptTopName: 'A' }),
      person({ userId: 2, userDeptTopId: '20', deptTopName: 'B' }),
      person({ userId: 3, userDeptTopId: '10', deptTopName: 'A' }),
      person({ userId: 4, userDeptTopId: 30, deptTopName: 'C' }),
    ]
    const tabs = unitTabsOf(people)
    expect(tabs.map((t) => t.name)).toEqual(['A', 'B', 'C'])
    expect(peopleOfUnit(people, tabs[0]).map((p) => p.userId)).toEqual([1, 3])
    // An empty list yields no tabs, so `tabs[0]` can be undefined; that must give no people
    // instead of throwing.
    expect(peopleOfUnit(people, undefined)).toEqual([])
    expect(unitTabsOf([])).toEqual([])
  })
})
