// How a practice-run row reads: its level tag and level name, its state and its rate.
import type { Code } from '@/api/types'
import { sameCode } from '@/utils/codes'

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

/** The rate as sent, 0 when empty. */
export function rateText(rate: unknown): string {
  if (rate === null || rate === undefined) return '0'
  const text = String(rate).trim()
  return text === '' ? '0' : text
}
