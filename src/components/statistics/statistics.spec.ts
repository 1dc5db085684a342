/*
 * Feeds plain values to the pure functions that prepare the statistics page and compares what
 * comes back; nothing is mounted or mocked. The first group passes statisticsView a full reply,
 * then one with wrong types, then none at all, since its argument is unknown and the page needs
 * every field filled. The second group covers the limits of the bar width and the year list.
 */
import { describe, expect, it } from 'vitest'
import { barPercent, pickerYears, statisticsView } from './statistics'

describe('reading the reply', () => {
  it('reads every figure and list, the unit rows as name and value', () => {
    // The userCount '40' and the second month's '2' arrive as text and must come out as numbers.
    // The order of countList is the order of the months, so it has to survive into lineData.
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
    // Each list holds one null and one odd row, so a single row must remain. Text fields take the
    // number 7 as '7' but turn an object or null into ''. Figures read '7' as 7, while [] and true
    // give 0.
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
      // toMatchObject compares the listed keys only, so exameCount, userCount and passRant are not
      // checked here.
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
    // 20 years before, the current one and 20 after make 41, which puts the current year at index
    // 20.
    expect(years).toHaveLength(41)
    expect([years[0], years[20], years[40]]).toEqual(['2006', '2026', '2046'])
  })
})
