// The bank overrides of one exam, per work type and level: building the display lists, a
// confirmed bank choice, restoring a level to its defaults, and the records shown under
// "修改记录". Lists are changed in place, as the page holds them; the caller stores the list.
import type { BankChoice, Id, NamedItem, WorkBankOverride } from '@/api/types'
import { sameCode } from '@/utils/codes'

type IdField = 'examProvincialBankIdArr' | 'examCityBankIdArr' | 'examCountyBankIdArr'
type ListField = 'examProvincialBankList' | 'examCityBankList' | 'examCountyBankList'
type ServerField = 'provincialBankList' | 'cityBankList' | 'countyBankList'

export interface BankLevelInfo {
  /** `BankLevel` id. */
  id: 1 | 2 | 159
  title: string
  idField: IdField
  listField: ListField
  serverField: ServerField
}

export const BANK_LEVELS: readonly BankLevelInfo[] = [
  {
    id: 1,
    title: '省级题库',
    idField: 'examProvincialBankIdArr',
    listField: 'examProvincialBankList',
    serverField: 'provincialBankList',
  },
  {
    id: 2,
    title: '市级题库',
    idField: 'examCityBankIdArr',
    listField: 'examCityBankList',
    serverField: 'cityBankList',
  },
  {
    id: 159,
    title: '县级题库',
    idField: 'examCountyBankIdArr',
    listField: 'examCountyBankList',
    serverField: 'countyBankList',
  },
]

const sameWork = (o: WorkBankOverride, workId: Id) => sameCode(o.examWorkId, workId)

export function findOverride(
  list: readonly WorkBankOverride[],
  workId: Id,
): WorkBankOverride | undefined {
  return list.find((o) => sameWork(o, workId))
}

/** A record of a work type without overrides. */
export function emptyRecord(workId: Id, workName: string): WorkBankOverride {
  return {
    examWorkId: workId,
    examWorkName: workName,
    examProvincialBankIdArr: '',
    examCityBankIdArr: '',
    examCountyBankIdArr: '',
    bankList: { examProvincialBankList: [], examCityBankList: [], examCountyBankList: [] },
  }
}

const toChoices = (list: NamedItem[] | null | undefined): BankChoice[] =>
  (Array.isArray(list) ? list : []).map((b) => ({ id: b.id, label: b.name }))

/**
 * Overrides from the server get their display lists from their server lists, the first time
 * only: once changed here, those lists are stale and the display lists hold the changes.
 */
export function withDisplayLists(list: WorkBankOverride[]): WorkBankOverride[] {
  for (const o of list) {
    if (o.id === undefined || o.id === null || o.bankList) continue
    o.bankList = {
      examProvincialBankList: toChoices(o.provincialBankList),
      examCityBankList: toChoices(o.cityBankList),
      examCountyBankList: toChoices(o.countyBankList),
    }
  }
  return list
}

/** The levels a record shows, in order: those whose display list holds a bank. */
export function shownLevels(record: WorkBankOverride): Array<{
  level: BankLevelInfo
  banks: BankChoice[]
}> {
  return BANK_LEVELS.flatMap((level) => {
    const banks = record.bankList?.[level.listField] ?? []
    return banks.length > 0 ? [{ level, banks }] : []
  })
}

export interface WorkTypeRef {
  id: Id
  name: string
}

/** A confirmed bank choice of one level for the current work type. */
export function applyChoice(
  workBankList: WorkBankOverride[],
  filterBankList: WorkBankOverride[],
  work: WorkTypeRef,
  level: BankLevelInfo,
  chosen: BankChoice[],
  idTextOfChoice: string,
): void {
  const own = findOverride(workBankList, work.id)
  if (own) {
    own[level.idField] = idTextOfChoice
    own.bankList = { ...own.bankList, [level.listField]: chosen }
  } else {
    workBankList.push({
      examWorkId: work.id,
      examWorkName: work.name,
      [level.idField]: idTextOfChoice,
      bankList: { [level.listField]: chosen },
    })
  }
  const first = filterBankList[0]
  // Until the work type's defaults arrive, the record shown may still be another work type's.
  if (first && sameWork(first, work.id)) {
    first[level.idField] = idTextOfChoice
    first.bankList = { ...first.bankList, [level.listField]: chosen }
  }
}

/** "恢复默认" on a level of the record at `index` of the shown records. */
export function restoreLevel(
  workBankList: WorkBankOverride[],
  filterBankList: WorkBankOverride[],
  index: number,
  level: BankLevelInfo,
): boolean {
  const record = filterBankList[index]
  if (!record) return false
  const own = findOverride(workBankList, record.examWorkId)
  if (!own) return false
  const others = BANK_LEVELS.filter((l) => l !== level)
  const keepsOther = others.some((l) => (record[l.idField] ?? '') !== '')

  delete own[level.idField]
  if (own.bankList) {
    const rest = { ...own.bankList }
    delete rest[level.listField]
    own.bankList = rest
    if (Object.keys(rest).length === 0) workBankList.splice(workBankList.indexOf(own), 1)
  }

  if (keepsOther) {
    const copy: WorkBankOverride = { ...record, bankList: { ...record.bankList } }
    if (index === 0) {
      copy[level.idField] = ''
      copy.bankList = { ...copy.bankList, [level.listField]: [] }
    } else {
      delete copy[level.idField]
      delete copy.bankList?.[level.listField]
    }
    filterBankList[index] = copy
  } else if (index === 0) {
    filterBankList[0] = emptyRecord(record.examWorkId, record.examWorkName)
  } else {
    filterBankList.splice(index, 1)
  }
  return true
}

/** "查看全部记录": the overrides of other work types after the current one's record. */
export function appendOthers(
  workBankList: readonly WorkBankOverride[],
  filterBankList: WorkBankOverride[],
): void {
  for (const o of workBankList)
    if (!filterBankList.some((r) => sameWork(r, o.examWorkId))) filterBankList.push(o)
}
