/*
 * Checks the month chart's geometry as plain numbers, with no DOM. `monthChart` turns values and a
 * width into points, axis labels, a plot area and a path, and that result feeds `nearestIndex`,
 * `valueAt` and the placing of the pointer labels. `segments` and `along` turn a path back into
 * sampled points, so the curve is judged by where it runs and not by its text. Heights grow
 * downwards, so a larger month has a smaller y.
 */
import { describe, expect, it } from 'vitest'
import {
  CHART_HEIGHT,
  GRID_TOP,
  monthChart,
  nearestIndex,
  smoothPath,
  tooltipPlace,
  valueAt,
  xPointerPlace,
  yPointerPlace,
  yTicks,
  type Point,
} from './monthChart'

const WIDTH = 336
const months = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1))

/** The cubic segments of a path as drawn: start, two controls, end (a line as a cubic). */
function segments(d: string): Point[][] {
  // The pen's position: `M` only sets it, while `L` and `C` start from it.
  let at: number[] = []
  const out: number[][][] = []
  // Splits the path before each command letter; an empty path matches nothing and gives no
  // segments.
  for (const cmd of d.match(/[MLC][^MLC]*/g) ?? []) {
    const v = cmd.slice(1).split(',').map(Number)
    // Controls laid on the two ends make a straight cubic, so `along` needs no case for lines.
    if (cmd[0] === 'L') out.push([at, at, v, v])
    if (cmd[0] === 'C') out.push([at, v.slice(0, 2), v.slice(2, 4), v.slice(4, 6)])
    at = v.slice(-2)
  }
  return out.map((seg) => seg.map(([x, y]) => ({ x, y })))
}

/** Points along a cubic Bézier segment. */
function along([a, b, c, e]: Point[], steps = 40): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps
    const u = 1 - t
    // The four weights add up to 1; at t = 0.5 they are 1/8, 3/8, 3/8 and 1/8.
    const mix = (k: 'x' | 'y') =>
      u * u * u * a[k] + 3 * u * u * t * b[k] + 3 * u * t * t * c[k] + t * t * t * e[k]
    return { x: mix('x'), y: mix('y') }
  })
}

describe('the month chart', () => {
  // The value labels end in the top value itself, above round steps: a top of 37 gives 0, 10, 20,
  // 30 and 37. No months and all zeros both give the lone label 0.
  it.each([
    ['no months', [], [], ['0']],
    ['one month', [4], ['1'], ['0', '1', '2', '3', '4']],
    ['all zeros', Array(12).fill(0), months(12), ['0']],
    [
      '12 months',
      [3, 1, 0, 2, 5, 8, 2, 0, 0, 6, 4, 11],
      months(12),
      ['0', '2', '4', '6', '8', '11'],
    ],
    ['a top that is no round figure', [3, 1, 0, 2, 37], months(5), ['0', '10', '20', '30', '37']],
    ['five months up to 5', [3, 1, 0, 2, 5], months(5), ['0', '1', '2', '3', '4', '5']],
  ])('%s: months %j, values %j', (_name, line, xs, ys) => {
    const c = monthChart(line, WIDTH)
    expect(c.xLabels.map((l) => l.text)).toEqual(xs)
    expect(c.yLabels.map((l) => l.text)).toEqual(ys)
    expect(c.points.map((p) => p.value)).toEqual(line)
    // The grid: 20 px free on top, the month labels below the plot, the values left of it.
    expect(c.plot).toMatchObject({ top: GRID_TOP, right: WIDTH })
    expect(c.plot.bottom).toBeLessThan(CHART_HEIGHT - 14)
    expect(c.xLabelY).toBeLessThanOrEqual(CHART_HEIGHT)
    expect(c.plot.left).toBeGreaterThan(c.yLabelX)
    expect(c.yLabelX).toBeGreaterThanOrEqual(Math.max(...ys.map((y) => y.length)) * 6.5)
    // Points in the middle of equal bands, from the top of the plot for the largest to its
    // bottom for 0; the month labels under them.
    const band = (WIDTH - c.plot.left) / Math.max(1, line.length)
    // With 12 months the first point stands half a band right of the plot's left edge and the last
    // one half a band before its right edge.
    c.points.forEach((p, i) => {
      expect(p.x).toBeCloseTo(c.plot.left + band * (i + 0.5))
      expect(p.y).toBeGreaterThanOrEqual(c.plot.top)
      expect(p.y).toBeLessThanOrEqual(c.plot.bottom)
      expect(c.xLabels[i].at).toBe(p.x)
    })
    if (c.max > 0) expect(c.points[line.indexOf(c.max)].y).toBe(c.plot.top)
    c.points.filter((p) => p.value === 0).forEach((p) => expect(p.y).toBe(c.plot.bottom))
    // Value labels upwards, readable apart.
    const at = c.yLabels.map((l) => l.at)
    // `slice(1)` shifts the index by one, so `at[i]` is the label just below `y` and the
    // difference comes out positive.
    at.slice(1).forEach((y, i) => expect(at[i] - y).toBeGreaterThanOrEqual(16))
    expect(at[0]).toBe(c.plot.bottom)
    // A line from two months on.
    expect(c.path === '').toBe(line.length < 2)
  })

  // Over a height of 119, 10 and 11 would stand 10.8 apart, less than the 16 asked for above, so
  // 10 gives way to the top; 6 and 7 stand 17 apart and both stay. A top of 2.5 gets whole labels
  // only.
  it.each([
    [0, ['0']],
    [1, ['0', '1']],
    [3, ['0', '1', '2', '3']],
    [7, ['0', '2', '4', '6', '7']],
    [10, ['0', '2', '4', '6', '8', '10']],
    [11, ['0', '2', '4', '6', '8', '11']],
    [30, ['0', '10', '20', '30']],
    [99, ['0', '20', '40', '60', '80', '99']],
    [2.5, ['0', '1', '2']],
  ])('a top of %d is labelled %j', (max, want) => {
    expect(yTicks(max, 119).map(String)).toEqual(want)
  })

  it('a narrow box still keeps everything inside it', () => {
    const c = monthChart([120, 3000, 4], 40)
    expect(c.plot.left).toBeLessThanOrEqual(40)
    c.points.forEach((p) => expect(p.x).toBeLessThanOrEqual(40))
    // A width of 0 must still give finite positions.
    expect(monthChart([1, 2], 0).points.map((p) => p.x)).toEqual([0, 0])
  })
})

describe('the smooth line', () => {
  it.each([
    ['a zero between busy months', [5, 0, 5, 0, 9]],
    ['a steep rise then flat', [0, 0, 0, 12, 12, 12]],
    ['twelve months up and down', [3, 1, 0, 2, 5, 8, 2, 0, 0, 6, 4, 11]],
    ['three', [1, 3, 2]],
  ])('%s: never beyond its neighbours, so never below the axis', (_name, line) => {
    const c = monthChart(line, WIDTH)
    const segs = segments(c.path)
    expect(segs).toHaveLength(line.length - 1)
    segs.forEach((seg, i) => {
      const [a, b] = [c.points[i], c.points[i + 1]]
      // Path coordinates are rounded to two decimals, so the checks against the exact points allow
      // a small difference.
      expect(seg[0].x).toBeCloseTo(a.x, 1)
      expect(seg[3]).toMatchObject({ x: expect.closeTo(b.x, 1), y: expect.closeTo(b.y, 1) })
      for (const p of along(seg)) {
        // Staying between the two end heights is what keeps a zero month on the axis: around 5, 0,
        // 5 a looser curve could dip below the 0.
        expect(p.y).toBeGreaterThanOrEqual(Math.min(a.y, b.y) - 0.01)
        expect(p.y).toBeLessThanOrEqual(Math.max(a.y, b.y) + 0.01)
        expect(p.x).toBeGreaterThanOrEqual(a.x - 0.01)
        expect(p.x).toBeLessThanOrEqual(b.x + 0.01)
      }
    })
  })

  it('is a straight stroke between two points, nothing for fewer', () => {
    expect(smoothPath([])).toBe('')
    expect(smoothPath([{ x: 1, y: 2 }])).toBe('')
    expect(
      smoothPath([
        { x: 1, y: 2 },
        { x: 3.333, y: 4 },
      ]),
    ).toBe('M1,2L3.33,4')
  })
})

describe('the touched month and the tooltip', () => {
  const c = monthChart([2, 4, 6, 8, 10], 300)
  const xs = c.points.map((p) => p.x)

  // Indices count from 0, so months 2 and 3 are 1 and 2, and one pixel to either side of their
  // midpoint decides between them.
  it.each([
    ['the left edge', 0, 0],
    ['the first point', xs[0], 0],
    ['just right of the middle between 2 and 3', (xs[1] + xs[2]) / 2 + 1, 2],
    ['just left of it', (xs[1] + xs[2]) / 2 - 1, 1],
    ['the last point', xs[4], 4],
    ['past the right edge', 400, 4],
  ])('a finger at %s picks month index %d', (_name, x, want) => {
    expect(nearestIndex(c.points, x)).toBe(want)
  })

  it('no month to pick on an empty chart', () => {
    expect(nearestIndex(monthChart([], 300).points, 100)).toBe(-1)
  })

  // Readings are held to the range 0 to 10, so a finger above or under the plot reads the nearer
  // end.
  it.each([
    ['at the top', GRID_TOP, 10],
    ['above the plot', 0, 10],
    ['at the bottom', c.plot.bottom, 0],
    ['under the plot', CHART_HEIGHT, 0],
    ['half way', (GRID_TOP + c.plot.bottom) / 2, 5],
  ])('the value axis reads %s as %d', (_name, y, want) => {
    expect(valueAt(c, y)).toBeCloseTo(want)
  })

  it('the value axis of an empty or all-zero chart reads 0', () => {
    expect(valueAt(monthChart([0, 0], 300), 30)).toBe(0)
    expect(valueAt(monthChart([], 300), 30)).toBe(0)
  })

  const tip = { width: 50, height: 36 }
  const box = { width: 300, height: CHART_HEIGHT }
  // This tip goes 32 px left of the finger and 45 up, which leaves 9 px between its bottom and the
  // finger, and is then pushed into the box. At x = 295 that gives 263, cut to 300 - 50 = 250; at
  // x = 10 it gives -22, raised to 0.
  it.each([
    ['in the middle', { x: 150, y: 100 }, { x: 118, y: 55 }],
    ['at the left edge', { x: 10, y: 100 }, { x: 0, y: 55 }],
    ['at the right edge', { x: 295, y: 100 }, { x: 250, y: 55 }],
    ['near the top', { x: 150, y: 20 }, { x: 118, y: 0 }],
    ['in the top left corner', { x: 0, y: 0 }, { x: 0, y: 0 }],
    ['in the bottom right corner beyond the box', { x: 400, y: 300 }, { x: 250, y: 127 }],
  ])('a finger %s puts the tooltip at %j', (_name, finger, want) => {
    expect(tooltipPlace(finger, tip, box)).toEqual(want)
  })

  // The furthest left edge that fits is 300 - 400 = -100, so the limit at 0 has to win over it.
  it('a tooltip wider than the box starts at its left edge', () => {
    expect(tooltipPlace({ x: 100, y: 100 }, { width: 400, height: 36 }, box)).toEqual({
      x: 0,
      y: 55,
    })
  })

  describe('the pointer labels', () => {
    const label = { width: 30, height: 20 }
    const row = (c.plot.bottom + CHART_HEIGHT) / 2 - 10
    // Centred under the point, then held in the box: 5 - 15 = -10 becomes 0, and 298 - 15 = 283
    // becomes 300 - 30 = 270.
    it.each([
      ['a middle month', c.points[2], { x: xs[2] - 15, y: row }],
      ['the first month, at the left edge', { x: 5, y: 0 }, { x: 0, y: row }],
      ['the last month, at the right edge', { x: 298, y: 0 }, { x: 270, y: row }],
    ])('the month label under %s', (_name, point, want) => {
      expect(xPointerPlace(c, point, label)).toEqual(want)
    })

    // The label ends where the plot begins. The finger's height is held to the plot first and then
    // loses half the label's 20, so 300 gives the plot's bottom less 10.
    it.each([
      ['in the plot', 80, { x: c.plot.left - 14, y: 70 }],
      ['above it', 0, { x: c.plot.left - 14, y: GRID_TOP - 10 }],
      ['below it', 300, { x: c.plot.left - 14, y: c.plot.bottom - 10 }],
    ])('the value label beside a finger %s', (_name, y, want) => {
      expect(yPointerPlace(c, { x: 100, y }, { width: 14, height: 20 })).toEqual(want)
    })

    it('a value label wider than the room left of the plot starts at the box’s edge', () => {
      expect(yPointerPlace(c, { x: 100, y: 80 }, { width: 60, height: 20 }).x).toBe(0)
    })
  })
})
