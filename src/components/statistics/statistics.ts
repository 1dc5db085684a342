// The yearly statistics as the page shows them: the reply read into counters, rows and the
// month line, and the line chart's option set. Pure, so both are tested without a canvas.
import type { ComposeOption } from 'echarts/core'
import type { LineSeriesOption } from 'echarts/charts'
import type { GridComponentOption, TooltipComponentOption } from 'echarts/components'
import type { ExamStatistics } from '@/api/types'
import { countOf, shown } from '@/utils/display'
import { isRecord, recordsOf } from '@/utils/records'

export type MonthLineOption = ComposeOption<
  LineSeriesOption | GridComponentOption | TooltipComponentOption
>

type Shown<T> = { [K in keyof T]: T[K] extends string ? string : number }
type PassRantEntry = Shown<ExamStatistics['last10PassRantList'][number]>
type WorkEntry = Shown<ExamStatistics['workStatistics'][number]>

export interface StatisticsView {
  exameCount: number
  userCount: number
  passUserCount: number
  noPassUserCount: number
  passRant: number
  lineData: number[]
  deptRows: { name: string; value: number }[]
  passRantList: PassRantEntry[]
  workList: WorkEntry[]
}

export const EMPTY_STATISTICS: StatisticsView = {
  exameCount: 0,
  userCount: 0,
  passUserCount: 0,
  noPassUserCount: 0,
  passRant: 0,
  lineData: [],
  deptRows: [],
  passRantList: [],
  workList: [],
}

/** A figure of the reply; absent or unreadable is 0. */
export const figure = countOf

type Loose = Record<string, unknown>

export function statisticsView(data: unknown): StatisticsView {
  const d = isRecord(data) ? data : {}
  return {
    exameCount: figure(d.count),
    userCount: figure(d.userCount),
    passUserCount: figure(d.passUserCount),
    noPassUserCount: figure(d.noPassUserCount),
    passRant: figure(d.passRant),
    lineData: recordsOf<{ count?: unknown }>(d.countList).map((m) => figure(m.count)),
    deptRows: recordsOf<Loose>(d.deptStatistics).map((u) => ({
      name: shown(u.name),
      value: figure(u.count),
    })),
    passRantList: recordsOf<Loose>(d.last10PassRantList).map((e) => ({
      examName: shown(e.examName),
      passRant: figure(e.passRant),
    })),
    workList: recordsOf<Loose>(d.workStatistics).map((w) => ({
      name: shown(w.name),
      titleCount: figure(w.titleCount),
      count: figure(w.count),
      passRant: figure(w.passRant),
    })),
  }
}

/** The width of a pass-rate bar, kept within the bar. */
export function barPercent(passRant: unknown): number {
  return Math.min(100, Math.max(0, figure(passRant)))
}

// The canvas cannot read the CSS tokens: the chart's colours are its own.
const LINE_BLUE = '#2678FF'
const LINE_GREEN = '#78D7B0'
const WHITE = '#fff'
const AXIS_TEXT = '#000'

const MONTHS = Array.from({ length: 12 }, (_, i) => String(i + 1))

interface PointerLabelParams {
  axisDimension?: string
  value?: unknown
}

/** The month line: one smooth line over the months the reply has. */
export function monthLineOption(lineData: readonly number[]): MonthLineOption {
  const top = lineData.length ? Math.max(0, ...lineData) : 0
  return {
    grid: { top: 20, left: 0, right: 0, bottom: 0, containLabel: true },
    xAxis: {
      type: 'category',
      data: MONTHS.slice(0, lineData.length),
      axisLabel: { color: AXIS_TEXT, fontSize: 14 },
      axisTick: { show: false },
      axisLine: { show: false },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: top,
      axisLabel: { color: AXIS_TEXT, fontSize: 12 },
      axisTick: { show: false },
      axisLine: { show: false },
      splitLine: { show: false },
    },
    tooltip: {
      trigger: 'axis',
      confine: true,
      position: (point: number[]) => [point[0] - 32, point[1] - 45],
      backgroundColor: LINE_BLUE,
      borderColor: WHITE,
      borderWidth: 4,
      textStyle: { color: WHITE, fontSize: 15 },
      formatter: (params: unknown) => {
        const first = Array.isArray(params) ? params[0] : params
        return `${figure(isRecord(first) ? first.value : undefined)}场`
      },
      axisPointer: {
        type: 'cross',
        lineStyle: { opacity: 0 },
        crossStyle: { opacity: 0 },
        label: {
          show: true,
          backgroundColor: LINE_BLUE,
          borderColor: WHITE,
          borderWidth: 2,
          fontSize: 14,
          borderRadius: 999,
          formatter: (p: PointerLabelParams) =>
            p.axisDimension === 'y' ? `${Math.round(figure(p.value))}场` : String(p.value ?? ''),
        },
      },
    },
    series: [
      {
        type: 'line',
        smooth: true,
        data: [...lineData],
        symbol: 'circle',
        symbolSize: 8,
        showSymbol: true,
        showAllSymbol: true,
        itemStyle: { color: LINE_BLUE, borderColor: WHITE, borderWidth: 2 },
        lineStyle: {
          width: 4,
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 1,
            y2: 0,
            colorStops: [
              { offset: 0, color: LINE_BLUE },
              { offset: 1, color: LINE_GREEN },
            ],
          },
        },
        // A touched marker grows from 8 to 12.
        emphasis: { scale: 1.5, itemStyle: { color: LINE_BLUE, borderColor: WHITE } },
      },
    ],
  }
}

/** The years the picker offers: the current year ± 20. */
export function pickerYears(current: number): string[] {
  return Array.from({ length: 41 }, (_, i) => String(current - 20 + i))
}
