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
    expect(line(map, '考试时间').value(row())).toBe('2026-03-05 09:05\n2026-03-05 11:30')
  })

  it.each([
    ['plans', examePlanMap],
    ['records', exameRecordMap],
  ])('the %s cards leave out a time that is missing', (_, map) => {
    const times = line(map, '考试时间')
    expect(times.value(row({ examEndTime: undefined }))).toBe('2026-03-05 09:05\n')
    expect(times.value(row({ examStartTime: null as unknown as string }))).toBe(
      '\n2026-03-05 11:30',
    )
  })
})
