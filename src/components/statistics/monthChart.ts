// The month line's geometry, in px of the chart box: the plot area, the axis labels, the points,
// the smooth line through them and where the tooltip goes. Pure, so it is tested without a
// browser; EchartCanvas.vue only draws what it returns.

export const CHART_HEIGHT = 163
/** Free room above the plot. */
export const GRID_TOP = 20
/** Under the plot: the 14 px month labels and the gap above them. */
const X_LABEL_ROOM = 24
/** From the bottom of the box to the month labels' baseline. */
const X_LABEL_BASELINE = 6
/** Between the value labels and the plot. */
const Y_LABEL_GAP = 8
/** The width of a character of a 12 px value label, rounded up: the labels are measured by it. */
const Y_LABEL_CHAR = 7
/** Two value labels closer than this would overlap (12 px text). */
const Y_LABEL_MIN_GAP = 16
/** Value label steps aimed at: about this many between 0 and the top. */
const Y_STEPS = 4
/** The tooltip's place from the finger. */
export const TIP_LEFT = 32
export const TIP_ABOVE = 45

const MONTHS = Array.from({ length: 12 }, (_, i) => String(i + 1))

export interface Point {
  x: number
  y: number
}

export interface Size {
  width: number
  height: number
}

export interface MonthPoint extends Point {
  month: string
  value: number
}

/** A label's text and where it sits along its axis (x for months, y for values). */
export interface AxisLabel {
  text: string
  at: number
}

export interface Plot {
  left: number
  top: number
  right: number
  bottom: number
}

export interface MonthChart extends Size {
  plot: Plot
  /** The top of the value axis: the largest entry, 0 for none. */
  max: number
  xLabels: AxisLabel[]
  /** Baseline of the month labels. */
  xLabelY: number
  yLabels: AxisLabel[]
  /** Right edge of the value labels. */
  yLabelX: number
  points: MonthPoint[]
  /** SVG path of the line; empty below two points. */
  path: string
}

/**
 * A whole step of 1, 2 or 5 times a power of ten, the one nearest to giving `Y_STEPS` steps up
 * to `max` (nearest by ratio: a step twice too small is as far off as one twice too large).
 */
function niceStep(max: number): number {
  const raw = max / Y_STEPS
  if (raw <= 1) return 1
  const power = 10 ** Math.floor(Math.log10(raw))
  const e = raw / power
  return (e >= Math.sqrt(50) ? 10 : e >= Math.sqrt(10) ? 5 : e >= Math.SQRT2 ? 2 : 1) * power
}

/**
 * The value labels from 0 up to `max`: whole-number steps, and `max` itself on top when it is
 * whole. A step too close under the top (in px of a plot `plotHeight` high) gives way to it.
 */
export function yTicks(max: number, plotHeight: number): number[] {
  if (!(max > 0)) return [0]
  const step = niceStep(max)
  const ticks: number[] = []
  for (let v = 0; v <= max + 1e-9; v += step) ticks.push(v)
  const last = ticks[ticks.length - 1]
  if (Number.isInteger(max) && last !== max) {
    const gap = ((max - last) / max) * plotHeight
    if (gap < Y_LABEL_MIN_GAP && ticks.length > 1) ticks.pop()
    ticks.push(max)
  }
  return ticks
}

/**
 * A smooth line through points ordered by x that never swings beyond its neighbours (a
 * monotone cubic): a month of 0 between busy ones stays on the axis, not below it.
 */
export function smoothPath(points: readonly Point[]): string {
  const n = points.length
  if (n < 2) return ''
  const f = (v: number) => String(Math.round(v * 100) / 100)
  if (n === 2) return `M${f(points[0].x)},${f(points[0].y)}L${f(points[1].x)},${f(points[1].y)}`
  const h = points.slice(1).map((p, i) => p.x - points[i].x)
  const s = points.slice(1).map((p, i) => (h[i] ? (p.y - points[i].y) / h[i] : 0))
  // Tangents: 0 at a peak or a valley, else bounded so the curve cannot overshoot.
  const t = points.map((_, i) => {
    if (i === 0 || i === n - 1) return NaN
    const [s0, s1] = [s[i - 1], s[i]]
    if (s0 * s1 <= 0) return 0
    const p = (s0 * h[i] + s1 * h[i - 1]) / (h[i - 1] + h[i])
    return Math.sign(s0) * 2 * Math.min(Math.abs(s0), Math.abs(s1), 0.5 * Math.abs(p))
  })
  // The ends: the curve's own slope there, from the segment and its neighbour's tangent.
  t[0] = (3 * s[0] - t[1]) / 2
  t[n - 1] = (3 * s[n - 2] - t[n - 2]) / 2
  let d = `M${f(points[0].x)},${f(points[0].y)}`
  for (let i = 0; i < n - 1; i++) {
    const [a, b] = [points[i], points[i + 1]]
    const dx = (b.x - a.x) / 3
    d += `C${f(a.x + dx)},${f(a.y + dx * t[i])},${f(b.x - dx)},${f(b.y - dx * t[i + 1])},${f(b.x)},${f(b.y)}`
  }
  return d
}

/** The chart of `lineData` (January first) in a box `width` × `height` px. */
export function monthChart(
  lineData: readonly number[],
  width: number,
  height = CHART_HEIGHT,
): MonthChart {
  const values = lineData.slice(0, MONTHS.length)
  const max = Math.max(0, ...values)
  const top = GRID_TOP
  const bottom = Math.max(top, height - X_LABEL_ROOM)
  const ticks = yTicks(max, bottom - top)
  const yOf = (v: number) =>
    max > 0 ? bottom - (Math.min(Math.max(v, 0), max) / max) * (bottom - top) : bottom
  const yLabels = ticks.map((v) => ({ text: String(v), at: yOf(v) }))
  const yLabelX = Math.max(...yLabels.map((l) => l.text.length)) * Y_LABEL_CHAR
  const left = Math.min(width, yLabelX + Y_LABEL_GAP)
  const right = Math.max(left, width)
  // Each month is a band of equal width; its point and label sit in the middle.
  const band = values.length ? (right - left) / values.length : 0
  const points = values.map((value, i) => ({
    x: left + band * (i + 0.5),
    y: yOf(value),
    month: MONTHS[i],
    value,
  }))
  return {
    width,
    height,
    plot: { left, top, right, bottom },
    max,
    xLabels: points.map((p) => ({ text: p.month, at: p.x })),
    xLabelY: height - X_LABEL_BASELINE,
    yLabels,
    yLabelX,
    points,
    path: smoothPath(points),
  }
}

/** The index of the point nearest to `x` along the x axis; -1 without points. */
export function nearestIndex(points: readonly Point[], x: number): number {
  let best = -1
  for (let i = 0; i < points.length; i++)
    if (best < 0 || Math.abs(points[i].x - x) < Math.abs(points[best].x - x)) best = i
  return best
}

/** The value axis' reading at height `y`, kept within the axis. */
export function valueAt(chart: Pick<MonthChart, 'plot' | 'max'>, y: number): number {
  const { top, bottom } = chart.plot
  if (!(chart.max > 0) || bottom <= top) return 0
  const share = (bottom - Math.min(Math.max(y, top), bottom)) / (bottom - top)
  return share * chart.max
}

const clamp = (v: number, low: number, high: number) =>
  Math.max(low, Math.min(v, Math.max(low, high)))

/**
 * Where a box of `size` goes whose place is `wanted`, kept inside `within` (at its top left when
 * it is larger than that).
 */
export function confine(wanted: Point, size: Size, within: Size): Point {
  return {
    x: clamp(wanted.x, 0, within.width - size.width),
    y: clamp(wanted.y, 0, within.height - size.height),
  }
}

/** The tooltip's top left: left of and above the finger, kept inside the chart box. */
export function tooltipPlace(finger: Point, tip: Size, box: Size): Point {
  return confine({ x: finger.x - TIP_LEFT, y: finger.y - TIP_ABOVE }, tip, box)
}

/** The x axis' pointer label: centred under the touched point on the month labels' row. */
export function xPointerPlace(chart: MonthChart, point: Point, label: Size): Point {
  const row = (chart.plot.bottom + chart.height) / 2
  return confine({ x: point.x - label.width / 2, y: row - label.height / 2 }, label, chart)
}

/** The y axis' pointer label: left of the plot at the finger's height, kept beside the plot. */
export function yPointerPlace(chart: MonthChart, finger: Point, label: Size): Point {
  const { left, top, bottom } = chart.plot
  const y = Math.min(Math.max(finger.y, top), bottom)
  return confine({ x: left - label.width, y: y - label.height / 2 }, label, chart)
}
