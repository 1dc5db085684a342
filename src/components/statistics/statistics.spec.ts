import { describe, expect, it } from 'vitest'
import { barPercent, monthLineOption, pickerYears, statisticsView } from './statistics'

type Axis = { data?: string[]; min?: number; max?: number }
const xOf = (o: ReturnType<typeof monthLineOption>) => o.xAxis as Axis
const yOf = (o: ReturnType<typeof monthLineOption>) => o.yAxis as Axis

describe('the month line', () => {
  it.each([
    [[3, 1, 0, 2, 5], ['1', '2', '3', '4', '5'], 5],
    [
      Array.from({ length: 12 }, (_, i) => i),
      Array.from({ length: 12 }, (_, i) => String(i + 1)),
      11,
    ],
    [Array(12).fill(0), Array.from({ length: 12 }, (_, i) => String(i + 1)), 0],
    [[], [], 0],
  ])('%j: categories %j, y axis 0 to %d', (line, months, top) => {
    const o = monthLineOption(line)
    expect(xOf(o).data).toEqual(months)
    expect(yOf(o)).toMatchObject({ min: 0, max: top })
    expect((o.series as Array<{ data: number[] }>)[0].data).toEqual(line)
  })

  it('says the touched value in 场, the y pointer rounded', () => {
    const o = monthLineOption([2, 4])
    const tooltip = o.tooltip as {
      formatter: (p: unknown) => string
      position: (p: number[]) => number[]
      axisPointer: { label: { formatter: (p: unknown) => string } }
    }
    expect(tooltip.formatter([{ value: 4 }])).toBe('4场')
    expect(tooltip.position([100, 100])).toEqual([68, 55])
    expect(tooltip.axisPointer.label.formatter({ axisDimension: 'y', value: 2.6 })).toBe('3场')
    expect(tooltip.axisPointer.label.formatter({ axisDimension: 'x', value: '7' })).toBe('7')
  })
})

describe('reading the reply', () => {
  it('reads every figure and list, the unit rows as name and value', () => {
    const v = statisticsView({
      count: 3,
      userCount: '40',
      passUserCount: 30,
      noPassUserCount: 10,
      passRant: 75,
      countList: [{ count: 1 }, { count: '2' }],
      deptStatistics: [{ name: '青岩煤矿', count: 2 }],
      last10PassRantList: [{ examName: 'A', passRant: 50 }],
      workStatistics: [{ name: '通用部分', titleCount: 7, count: 2, passRant: 60 }],
    })
    expect(v).toEqual({
      exameCount: 3,
      userCount: 40,
      passUserCount: 30,
      noPassUserCount: 10,
      passRant: 75,
      lineData: [1, 2],
      deptRows: [{ name: '青岩煤矿', value: 2 }],
      passRantList: [{ examName: 'A', passRant: 50 }],
      workList: [{ name: '通用部分', titleCount: 7, count: 2, passRant: 60 }],
    })
  })

  it('reads the rows of lists field by field: a wrong type shows as nothing or 0, a null row as none', () => {
    const v = statisticsView({
      deptStatistics: [null, { name: {}, count: {} }],
      last10PassRantList: [{ examName: 7, passRant: { x: 1 } }, null],
      workStatistics: [null, { name: null, titleCount: '7', count: [], passRant: true }],
    })
    expect(v.deptRows).toEqual([{ name: '', value: 0 }])
    expect(v.passRantList).toEqual([{ examName: '7', passRant: 0 }])
    expect(v.workList).toEqual([{ name: '', titleCount: 7, count: 0, passRant: 0 }])
  })

  it.each([undefined, null, {}, { countList: 'x', passUserCount: null }])(
    'shows 0 and empty lists for what is missing (%j)',
    (reply) => {
      expect(statisticsView(reply)).toMatchObject({
        passUserCount: 0,
        noPassUserCount: 0,
        lineData: [],
        deptRows: [],
        passRantList: [],
        workList: [],
      })
    },
  )
})

describe('the small figures', () => {
  it.each([
    [100, 100],
    [0, 0],
    [57.5, 57.5],
    [130, 100],
    [-5, 0],
    ['x', 0],
  ])('a pass rate of %j fills %d%% of its bar', (rate, width) => {
    expect(barPercent(rate)).toBe(width)
  })

  it('offers exactly the current year ± 20', () => {
    const years = pickerYears(2026)
    expect(years).toHaveLength(41)
    expect([years[0], years[20], years[40]]).toEqual(['2006', '2026', '2046'])
  })
})
