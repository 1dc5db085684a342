// What opens a practice run, and the server calls that find or start the run of a bank level.
import {
  queryCityDoing,
  queryDeptDoing,
  queryProvDoing,
  startByCity,
  startByDept,
  startByProvince,
} from '@/api/practice'
import type { Id, Maybe, PracticeRun } from '@/api/types'
import type { Envelope } from '@/utils/request'
import { sameCode } from '@/utils/codes'
import type { PracticeStartInfo } from '@/routes'

export type { LevelStartInfo, PracticeStartInfo } from '@/routes'

export type RunEntry = 'start' | 'redo' | 'continue'

export function runEntry(info: PracticeStartInfo): RunEntry {
  const t = info.retryType
  if (t === undefined || t === null || t === '') return 'start'
  return sameCode(t, 0) ? 'redo' : 'continue'
}

export interface LevelCalls {
  doing(): Promise<Envelope<Maybe<PracticeRun>>>
  start(): Promise<Envelope<PracticeRun>>
}

function bankTypeIds(id: Maybe<Id>): Id[] {
  if (typeof id === 'number') return [id]
  if (typeof id !== 'string') return []
  return id
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** The doing and start calls of a level; the county banks go through the province calls. */
export function levelCalls(info: PracticeStartInfo): LevelCalls {
  const level = info.areaLevelIndex
  const typeId = info.subjectType?.id
  if (sameCode(level, 0) || sameCode(level, 2)) {
    const ids = bankTypeIds(typeId)
    return { doing: () => queryProvDoing(ids), start: () => startByProvince(ids) }
  }
  const workId = info.workId ?? ''
  const type = typeId ?? ''
  if (sameCode(level, 1)) {
    return { doing: () => queryCityDoing(workId, type), start: () => startByCity(workId, type) }
  }
  return { doing: () => queryDeptDoing(workId, type), start: () => startByDept(workId, type) }
}
