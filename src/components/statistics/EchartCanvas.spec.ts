/*
 * Drives the mounted month chart with pointer events and reads its SVG, tooltip and axis labels
 * back. `beforeEach` fixes the box's width before anything mounts, `draw` mounts the chart and
 * `finger` sends one event to it. Most horizontal positions come from `monthChart` itself, called
 * with that same width, so the tests aim at a month without fixed pixels. The two widths must
 * agree, or a finger could land on another month.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import EchartCanvas from './EchartCanvas.vue'
import { monthChart } from './monthChart'

// happy-dom lays nothing out: the box is given a phone card's width.
const WIDTH = 319
/**
 * Zeros stand at months 3, 8 and 9, and the largest value, 11, in the last month.
 */
const LINE = [3, 1, 0, 2, 5, 8, 2, 0, 0, 6, 4, 11]

let wrapper: VueWrapper | undefined
beforeEach(() => {
  // Spied on the prototype, so it already covers the box when the component creates it;
  // `restoreAllMocks` takes it off again.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

function draw(lineData: number[]) {
  wrapper = mount(EchartCanvas, { props: { lineData, label: '2026年每月考试场次' } })
  return wrapper
}

/**
 * `line` must be what the chart was drawn with, as the number of values sets the width of a band.
 */
const x = (i: number, line = LINE) => monthChart(line, WIDTH).points[i].x

async function finger(
  w: VueWrapper,
  type: string,
  at: { x: number; y?: number },
  pointerType = 'touch',
) {
  const init = { clientX: at.x, clientY: at.y ?? 80, pointerType, bubbles: true }
  await w.get('[data-testid="month-chart"]').trigger(type, init)
}
const tip = (w: VueWrapper) => w.find('[data-testid="chart-tip"]')

describe('the month chart', () => {
  it('draws a marker and a month label per month, one line, and reads the months out', async () => {
    const w = draw(LINE)
    await w.vm.$nextTick()
    expect(w.findAll('circle.marker')).toHaveLength(12)
    expect(w.findAll('text.x-label').map((t) => t.text())).toEqual(
      LINE.map((_, i) => String(i + 1)),
    )
    expect(w.findAll('path.line')).toHaveLength(1)
    expect(w.get('svg').attributes('role')).toBe('img')
    expect(w.get('svg').attributes('aria-label')).toBe(
      '2026年每月考试场次：1月3场，2月1场，3月0场，4月2场，5月5场，6月8场，7月2场，8月0场，9月0场，10月6场，11月4场，12月11场',
    )
    // Laid out in px of the measured box: the last point in the middle of the last band.
    const last = w.findAll('circle.marker').at(-1)!
    expect(Number(last.attributes('cx'))).toBeCloseTo(x(11))
    expect(Number(last.attributes('cx'))).toBeLessThan(WIDTH)
  })

  it.each([
    ['no months', [], 0],
    ['one month', [4], 1],
  ])('%s: %d markers, no line, and a touch shows nothing it has not', async (_n, line, n) => {
    const w = draw(line)
    await w.vm.$nextTick()
    expect(w.findAll('circle.marker')).toHaveLength(n)
    expect(w.find('path.line').exists()).toBe(false)
    // A lone month is the nearest one from anywhere, so 150 needs no exact aim.
    await finger(w, 'pointerdown', { x: 150 })
    expect(tip(w).exists()).toBe(n > 0)
    if (n) expect(tip(w).text()).toBe('4场')
  })

  it('a finger shows the nearest month in 场, follows sideways, and goes with the finger', async () => {
    const w = draw(LINE)
    // Three pixels beside the fifth point still pick it: index 4 holds the value 5, and its label
    // is also 5 since months count from 1.
    await finger(w, 'pointerdown', { x: x(4) + 3 })
    expect(tip(w).text()).toBe('5场')
    expect(w.get('[data-testid="chart-x-label"]').text()).toBe('5')
    expect(w.findAll('circle.marker')[4].attributes('r')).toBe('6')
    expect(w.findAll('circle.marker')[3].attributes('r')).toBe('4')

    await finger(w, 'pointermove', { x: x(11) - 4 })
    expect(tip(w).text()).toBe('11场')
    expect(w.get('[data-testid="chart-x-label"]').text()).toBe('12')
    expect(w.findAll('circle.marker')[4].attributes('r')).toBe('4')

    await finger(w, 'pointerup', { x: x(11) })
    expect(tip(w).exists()).toBe(false)
    expect(w.findAll('circle.marker[r="6"]')).toHaveLength(0)
  })

  it.each(['pointercancel', 'pointerleave'])(
    'hides when the browser takes the finger for a scroll (%s)',
    async (type) => {
      const w = draw(LINE)
      await finger(w, 'pointerdown', { x: x(0) })
      expect(tip(w).text()).toBe('3场')
      await finger(w, type, { x: x(0), y: 20 })
      expect(tip(w).exists()).toBe(false)
    },
  )

  it('a mouse keeps the tooltip while it hovers after a click', async () => {
    const w = draw(LINE)
    // No press comes first: a mouse shows the tooltip by moving alone, and letting the button go
    // does not hide it as lifting a finger does.
    await finger(w, 'pointermove', { x: x(5) }, 'mouse')
    expect(tip(w).text()).toBe('8场')
    await finger(w, 'pointerup', { x: x(5) }, 'mouse')
    expect(tip(w).text()).toBe('8场')
  })

  it('the y label reads the value at the finger’s height, whole, in 场', async () => {
    const w = draw(LINE)
    const { plot } = monthChart(LINE, WIDTH)
    const yLabel = () => w.get('[data-testid="chart-y-label"]').text()
    await finger(w, 'pointerdown', { x: x(0), y: plot.top })
    expect(yLabel()).toBe('11场')
    // Half of the top value 11 is 5.5, shown as 6.
    await finger(w, 'pointermove', { x: x(0), y: (plot.top + plot.bottom) / 2 })
    expect(yLabel()).toBe('6场')
    // 200 lies below the plot, where the reading stops at 0 instead of going negative.
    await finger(w, 'pointermove', { x: x(0), y: 200 })
    expect(yLabel()).toBe('0场')
  })

  it('a new year under the finger shows that year’s value', async () => {
    const w = draw(LINE)
    await finger(w, 'pointerdown', { x: x(2) })
    expect(tip(w).text()).toBe('0场')
    // The finger's place is kept, not its month: it stood 2.5/12, about 0.21, across the plot,
    // which falls in the first of three bands (up to 0.33), so 9 shows. Keeping index 2 would show
    // 7.
    await w.setProps({ lineData: [9, 7, 7] })
    expect(tip(w).text()).toBe('9场')
    await w.setProps({ lineData: [] })
    expect(tip(w).exists()).toBe(false)
  })
})
