// What opens a practice run, and the server calls that find or start the run of a bank level.
import {
  queryCityDoing,
  queryDeptDoing,
  queryProvDoing,
  startByCity,
  startByDept,
  startByProvince,
} from '@/api/practice'
import type { Code, Id, Maybe, PracticeRun } from '@/api/types'
import type { Envelope } from '@/utils/request'
import { sameCode } from '@/utils/codes'

/** `LevelStartInfo`: a run by bank level, as the practice tab opens it. */
export interface LevelStartInfo {
  /** "省级", "市级", "县级" or "本单位". */
  areaLevel: string
  workTypeTitle: string
  /** 0 省级, 1 市级, 2 县级, 3 本单位. */
  areaLevelIndex: Code
  /** 省级/县级: bank-type ids (one, or several joined with ","); 市级/本单位: a type code or "". */
  subjectType: { id?: Maybe<Id> }
  workId: Id
}

/** The payload of the practice-run page: by level, or a run to continue or redo. */
export interface PracticeStartInfo extends Partial<LevelStartInfo> {
  /** Absent: start by level; "0": redo; anything else: continue. */
  retryType?: Maybe<Code>
  id?: Maybe<Id>
  nextTitleId?: Maybe<Id>
}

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
