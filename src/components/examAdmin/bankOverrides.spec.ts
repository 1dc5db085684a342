/*
 * Exercises the override functions against the two lists the page holds: every stored override and
 * the records on display. The functions edit these lists in place, so the cases call them in the
 * page's order and then read both lists. `opened` builds the starting state, and `shown` reduces a
 * record to its visible text. One case builds its lists by hand, because it needs another work
 * type's record on display.
 */
import { describe, expect, it } from 'vitest'
import type { Id, WorkBankOverride } from '@/api/types'
import {
  BANK_LEVELS,
  appendOthers,
  applyChoice,
  emptyRecord,
  findOverride,
  restoreLevel,
  shownLevels,
  withDisplayLists,
} from './bankOverrides'

/**
 * Relies on the order province, city, county. `restoreLevel` finds the other levels by object
 * identity, so tests must pass these very entries and not copies.
 */
const [PROV, CITY, COUNTY] = BANK_LEVELS
const work = { id: 201, name: '瓦斯检查工' }
/**
 * Levels whose display list is empty vanish here, so an expected `[]` means that no level block is
 * visible.
 */
const shown = (r: WorkBankOverride | undefined) =>
  r ? shownLevels(r).map((x) => `${x.level.title}:${x.banks.map((b) => b.label).join('/')}`) : []

/** The page's state right after the current work type's defaults arrived. */
function opened(list: WorkBankOverride[] = []) {
  // `withDisplayLists` fills the records in place and returns the same array. A found override is
  // therefore one object in both lists, while a work type without one gets a separate empty
  // record.
  const workBankList = withDisplayLists(list)
  const filterBankList = [findOverride(workBankList, work.id) ?? emptyRecord(work.id, work.name)]
  return { workBankList, filterBankList }
}

const banks = [
  { id: 301, label: '通用部分' },
  { id: 302, label: '井工部分' },
]

/** An override as the server sends it: province and county levels, no city bank. */
const serverOverride = (examWorkId: Id = 201): WorkBankOverride => ({
  id: 7,
  examWorkId,
  examWorkName: '瓦斯检查工',
  examProvincialBankIdArr: '301',
  examCountyBankIdArr: '331',
  provincialBankList: [{ id: 301, name: '通用部分' }],
  cityBankList: [],
  countyBankList: [{ id: 331, name: '法律法规' }],
})

describe('bank overrides', () => {
  it('a choice of two province banks joins their ids and shows both names', () => {
    const s = opened()
    expect(shown(s.filterBankList[0])).toEqual([])
    applyChoice(s.workBankList, s.filterBankList, work, PROV, banks, '301,302')
    // No city or county key may appear: a missing id field means the level was never chosen, which
    // differs from an empty text.
    expect(s.workBankList).toEqual([
      {
        examWorkId: 201,
        examWorkName: '瓦斯检查工',
        examProvincialBankIdArr: '301,302',
        bankList: { examProvincialBankList: banks },
      },
    ])
    // The displayed record is a separate object here, so this passes only because `applyChoice`
    // writes the choice to it as well.
    expect(shown(s.filterBankList[0])).toEqual(['省级题库:通用部分/井工部分'])
  })

  it('an empty city choice leaves an empty id text and no city block', () => {
    const s = opened()
    applyChoice(s.workBankList, s.filterBankList, work, CITY, [], '')
    expect(s.workBankList[0].examCityBankIdArr).toBe('')
    expect(shown(s.filterBankList[0])).toEqual([])
  })

  it('restoring the only level of an override made here removes it; the record empties', () => {
    const s = opened()
    applyChoice(s.workBankList, s.filterBankList, work, COUNTY, [banks[0]], '301')
    // The new override's `bankList` held just the county key. Once that is deleted no key is left,
    // so the whole override leaves the stored list, while position 0 on display is reset to an
    // empty record instead of being removed.
    expect(restoreLevel(s.workBankList, s.filterBankList, 0, COUNTY)).toBe(true)
    expect(s.workBankList).toEqual([])
    expect(s.filterBankList).toEqual([emptyRecord(201, '瓦斯检查工')])
  })

  it('restoring one level of two keeps the other, here and in the list', () => {
    const s = opened()
    applyChoice(s.workBankList, s.filterBankList, work, PROV, banks, '301,302')
    applyChoice(
      s.workBankList,
      s.filterBankList,
      work,
      CITY,
      [{ id: 321, label: '市级通用' }],
      '321',
    )
    restoreLevel(s.workBankList, s.filterBankList, 0, PROV)
    // The two lists mark a restored level differently: the stored override loses the field, and
    // the current work type's displayed record keeps it as an empty text.
    expect(s.workBankList[0]).not.toHaveProperty('examProvincialBankIdArr')
    expect(s.workBankList[0].examCityBankIdArr).toBe('321')
    expect(s.filterBankList[0].examProvincialBankIdArr).toBe('')
    expect(shown(s.filterBankList[0])).toEqual(['市级题库:市级通用'])
  })

  it('an override from the server keeps its other levels, even empty ones', () => {
    const fromServer = serverOverride('201')
    const s = opened([fromServer])
    // Matched by its id as text.
    expect(s.filterBankList[0]).toBe(fromServer)
    expect(shown(s.filterBankList[0])).toEqual(['省级题库:通用部分', '县级题库:法律法规'])
    // Override and displayed record are one object until this call, which puts a copy on display.
    // From then on the two change separately.
    restoreLevel(s.workBankList, s.filterBankList, 0, COUNTY)
    expect(s.workBankList).toHaveLength(1)
    expect(s.workBankList[0].bankList).toEqual({
      examProvincialBankList: [{ id: 301, label: '通用部分' }],
      examCityBankList: [],
    })
    // The city key stays in `bankList` with an empty list, because `withDisplayLists` sets all
    // three keys. Keys are counted, not banks, so the override remains in the list though it shows
    // nothing.
    restoreLevel(s.workBankList, s.filterBankList, 0, PROV)
    expect(s.workBankList).toHaveLength(1)
  })

  it('an override from the server, changed here, keeps its changes when the page opens again', () => {
    const first = opened([serverOverride()])
    applyChoice(first.workBankList, first.filterBankList, work, PROV, [banks[1]], '302')
    const restored = opened([serverOverride()])
    restoreLevel(restored.workBankList, restored.filterBankList, 0, COUNTY)
    // What the page stored, handed to it again through create and edit exam.
    const again = (s: { workBankList: WorkBankOverride[] }) =>
      opened(JSON.parse(JSON.stringify(s.workBankList)) as WorkBankOverride[]).filterBankList[0]
    expect(shown(again(first))).toEqual(['省级题库:井工部分', '县级题库:法律法规'])
    expect(shown(again(restored))).toEqual(['省级题库:通用部分'])
  })

  it("a choice while another work type's record is still shown leaves that record alone", () => {
    // Another work type was current, and the defaults of this one have not arrived (or failed).
    const otherType = (): WorkBankOverride => ({
      examWorkId: 202,
      examWorkName: '安全检查工',
      examProvincialBankIdArr: '301',
      bankList: { examProvincialBankList: [banks[0]] },
    })
    const other = otherType()
    const workBankList = [other]
    const filterBankList = [other]
    applyChoice(workBankList, filterBankList, work, PROV, [banks[1]], '302')
    // Compared with a freshly built record, since `other` sits in both lists and a comparison with
    // itself would hide a change made in place.
    expect(other).toEqual(otherType())
    expect(findOverride(workBankList, work.id)).toMatchObject({ examProvincialBankIdArr: '302' })
  })

  it('shows the other work types after the current one; the last level of a later one removes it', () => {
    const other = (id: number, name: string): WorkBankOverride => ({
      examWorkId: id,
      examWorkName: name,
      examCountyBankIdArr: '331',
      bankList: { examCountyBankList: [{ id: 331, label: '法律法规' }] },
    })
    const s = opened([other(202, '安全检查工'), other(203, '采煤机司机')])
    // Work type 201 has no override yet, so it is pushed last and the stored order becomes 202,
    // 203, 201. The display still starts with 201, and `appendOthers` skips it as already present.
    applyChoice(s.workBankList, s.filterBankList, work, PROV, banks, '301,302')
    appendOthers(s.workBankList, s.filterBankList)
    expect(s.filterBankList.map((r) => r.examWorkName)).toEqual([
      '瓦斯检查工',
      '安全检查工',
      '采煤机司机',
    ])
    // Index 2 counts in the displayed records, where it is 203; in the stored list it would be
    // 201. Beyond position 0 a record left without levels is removed from the display too.
    restoreLevel(s.workBankList, s.filterBankList, 2, COUNTY)
    expect(s.filterBankList.map((r) => r.examWorkName)).toEqual(['瓦斯检查工', '安全检查工'])
    expect(s.workBankList.map((r) => r.examWorkId)).toEqual([202, 201])
  })
})
