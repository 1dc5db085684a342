/*
 * Checks the text that the plan and record cards' lines give for one schedule row. Each case
 * builds a row with `row`, overriding only the fields it is about, finds a line in one of the two
 * maps by its label with `line`, and compares what that line's `value` function returns. No
 * component is mounted.
 */
import { describe, expect, it } from 'vitest'
import { examePlanMap, exameRecordMap, type Line, type ScheduleRow } from './scheduleLines'

// Only the fields the lines read.
const row = (over: Partial<ScheduleRow> = {}) =>
  ({
    id: 7,
    examName: '井下安全考试',
    sdDeptName: '一矿、二矿',
    examStartTime: '2026-03-05 09:05:00',
    examEndTime: '2026-03-05 11:30:59',
    ...over,
  }) as ScheduleRow

const line = (map: readonly Line[], label: string) => map.find((l) => l.label === label)!

describe('schedule card lines', () => {
  it.each([
    ['plans', examePlanMap],
    ['records', exameRecordMap],
  ])('the %s cards show the exam window to the minute, start above end', (_, map) => {
    // The end 11:30:59 comes out as 11:30: the seconds are cut off after 16 characters, not
    // rounded.
    expect(line(map, '考试时间').value(row())).toBe('2026-03-05 09:05\n2026-03-05 11:30')
  })

  it.each([
    ['plans', examePlanMap],
    ['records', exameRecordMap],
  ])('the %s cards leave out a time that is missing', (_, map) => {
    const times = line(map, '考试时间')
    // The line break stays when a time is missing, so the other time keeps its place above or
    // below it.
    expect(times.value(row({ examEndTime: undefined }))).toBe('2026-03-05 09:05\n')
    expect(times.value(row({ examStartTime: null as unknown as string }))).toBe(
      '\n2026-03-05 11:30',
    )
  })

  it.each([
    ['plans', examePlanMap, '抽考人数', 'candidateNum', 24, '24人'],
    ['records', exameRecordMap, '参考人数', 'attendNum', '21', '21人'],
    ['records', exameRecordMap, '及格率', 'passRanteStr', '76', '76%'],
  ])('the %s cards show %s with its unit', (_, map, label, field, value, want) => {
    expect(line(map, label).value(row({ [field]: value }))).toBe(want)
  })

  it.each([[null], [undefined], [{}], [true], [NaN]])(
    'a count of %j shows as nothing, never "NaN人" or "[object Object]人"',
    (v) => {
      // One bad value goes into all three fields, so a single row serves both maps.
      const r = row({ candidateNum: v, attendNum: v, passRanteStr: v } as Partial<ScheduleRow>)
      expect(line(examePlanMap, '抽考人数').value(r)).toBe('')
      expect(line(exameRecordMap, '参考人数').value(r)).toBe('')
      expect(line(exameRecordMap, '及格率').value(r)).toBe('')
    },
  )
})
