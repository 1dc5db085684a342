// How a practice-run row reads: its level tag and level name, its state and its rate.
import type { Code, PracticeRunRow } from '@/api/types'
import { sameCode } from '@/utils/codes'
import { shown, sumOf } from '@/utils/display'

const LEVELS: ReadonlyArray<{ id: number; tag: string; name: string }> = [
  { id: 1, tag: '【省级】', name: '省级' },
  { id: 2, tag: '【市级】', name: '市级' },
  { id: 3, tag: '【本矿】', name: '本单位' },
  { id: 159, tag: '【县级】', name: '县级' },
]

const level = (id: unknown) => LEVELS.find((l) => sameCode(id, l.id))

/** The list's tag: "【本矿】" for the own unit; nothing for an unknown level. */
export const levelTag = (id: unknown): string => level(id)?.tag ?? ''

/** The run page's `areaLevel`: "本单位" for the own unit. */
export const levelName = (id: unknown): string => level(id)?.name ?? ''

export const runState = (status: Code): 'running' | 'finished' =>
  sameCode(status, 0) ? 'running' : 'finished'

/** The rate as sent, 0 when empty or not a number or a text. */
export function rateText(rate: unknown): string {
  const text = shown(rate).trim()
  return text === '' ? '0' : text
}

const GAP = '\u00a0\u00a0\u00a0'

/**
 * The figures of a row: a running run's done and total questions, a finished run's total,
 * right answers and rate; nothing for a run in neither state. A count that is not a number or
 * a text shows as nothing.
 */
export function figuresText(row: PracticeRunRow): string {
  if (sameCode(row.scheduleStatus, 0))
    return `${sumOf(row.rightNum, row.failNum)}/${shown(row.titleNum)}`
  if (sameCode(row.scheduleStatus, 1))
    return (
      `总共:${shown(row.titleNum)}题${GAP}答对:${shown(row.rightNum)}道${GAP}` +
      `正确率:${rateText(row.rightRateStr)}%`
    )
  return ''
}
