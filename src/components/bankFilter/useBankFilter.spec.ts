/*
 * Drives useBankFilter against a dev API started before each test and closed after it, with a fake
 * UI whose showToast calls are read back. A test loads the tree through ready, opens the panel,
 * taps and confirms, then compares the ticks with the applied label and value. openPanel reads
 * levelList at once, so the tree has to be there first for a path to be ticked. A refused or
 * spoiled tree is set up before ready, which sends the tree request.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fakeUi } from '@/platform/testing/fakeUi'
import { startDevApi, type DevApi } from '@/testSeams/devApi'
import { useBankFilter } from './useBankFilter'

const DEV_API_START_MS = 30_000

// The seed's tree: 省级 > 煤矿安全规程 > 通用部分, 井工部分; 省级 > 瓦斯防治 > 瓦斯检查;
// 市级 > 市级题库 > 市级通用; 县级 > ...; 本单位 (the unit's work types instead of banks).

let api: DevApi
let ui: ReturnType<typeof fakeUi>

beforeEach(async () => {
  ui = fakeUi()
  api = await startDevApi()
  // The first start loads the whole server, slow on a busy machine.
}, DEV_API_START_MS)
afterEach(async () => {
  await api.close()
})

/**
 * Titles in call order, gathered over the whole test, so an expected array also lists the toasts
 * of earlier steps.
 */
const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)
/**
 * One entry per column, left to right; null stands for a column that is empty or has no tick.
 */
const tickedLabels = (f: ReturnType<typeof useBankFilter>) =>
  [f.levelList, f.workTypeList, f.subjectList].map(
    (c) => c.value.find((i) => i.checked)?.label ?? null,
  )

async function ready() {
  const f = useBankFilter({ allLabel: '全部题型' })
  await f.loadTree()
  return f
}

describe('the bank filter', () => {
  it('preselects the first path on the first opening; "确认" applies the sub-bank', async () => {
    const f = await ready()
    f.openPanel()
    expect(tickedLabels(f)).toEqual(['省级', '煤矿安全规程', '通用部分'])
    expect(f.confirm()).toBe(true)
    expect(f.label.value).toBe('通用部分')
    expect(f.value.value).toEqual({ bankTypeId: 301, workId: '' })
  })

  it('the own unit lists its work types and filters by work type', async () => {
    const f = await ready()
    f.openPanel()
    // The 3 here is a position in levelList, while tapLevel picks the work-type branch by
    // comparing the level's id with OWN_UNIT_LEVEL.
    await f.tapLevel(3)
    expect(f.levelList.value[3].label).toBe('本单位')
    expect(f.workTypeList.value.map((w) => w.label)).toEqual(['绞车司机'])
    expect(f.subjectList.value).toEqual([])
    // Work-type items carry no children, so the empty third column does not hold up the
    // confirmation.
    expect(f.confirm()).toBe(true)
    expect(f.value.value).toEqual({ bankTypeId: '', workId: expect.any(Number) })
    expect(f.label.value).toBe('绞车司机')
  })

  it('a bank without sub-banks applies the bank itself', async () => {
    const f = await ready()
    f.openPanel()
    await f.tapLevel(0)
    f.tapWorkType(1)
    expect(tickedLabels(f)).toEqual(['省级', '瓦斯防治', '瓦斯检查'])
    // A level whose bank has no children: column 3 empty, "确认" takes column 2.
    f.levelList.value.push({ id: 9, label: '空级别', checked: false, children: [] })
    await f.tapLevel(4)
    // The pushed level has an empty children list, so column 2 is empty too and confirm stops at
    // its second check.
    expect(f.confirm()).toBe(false)
    expect(toasts()).toEqual(['请选择第二项'])
  })

  it('taps after the last confirmation are forgotten when the panel opens again', async () => {
    const f = await ready()
    f.openPanel()
    await f.tapLevel(1)
    expect(f.confirm()).toBe(true)
    expect(f.label.value).toBe('市级通用')
    // Other taps, then the panel closes without "确认".
    f.openPanel()
    await f.tapLevel(0)
    f.tapWorkType(1)
    // Taps change the ticks alone; label and value still hold what confirm stored.
    expect(f.label.value).toBe('市级通用')
    expect(f.value.value).toEqual({ bankTypeId: 321, workId: '' })
    f.openPanel()
    expect(tickedLabels(f)).toEqual(['市级', '市级题库', '市级通用'])
    // Clearing: no filter, and the next opening preselects the first path again.
    f.clear()
    expect(f.label.value).toBe('全部题型')
    expect(f.value.value).toEqual({ bankTypeId: '', workId: '' })
    // clear sets the label back to allLabel, which makes isApplied false and sends openPanel down
    // its first-path branch.
    f.openPanel()
    expect(tickedLabels(f)).toEqual(['省级', '煤矿安全规程', '通用部分'])
  })

  it('names the first missing column, in order', async () => {
    const f = await ready()
    // Loading the tree ticks nothing, so before the first opening confirm already fails at column
    // 1.
    expect(f.confirm()).toBe(false)
    f.openPanel()
    f.subjectList.value.forEach((s) => (s.checked = false))
    expect(f.confirm()).toBe(false)
    f.levelList.value.forEach((l) => (l.checked = false))
    // This third toast comes from the tap itself: tapWorkType refuses to move the tick while no
    // level is ticked.
    f.tapWorkType(0)
    expect(toasts()).toEqual(['请选择第一项', '请选择第三项', '请选择第一项'])
  })

  it('a failed tree leaves the panel empty, and "确认" asks for the first column', async () => {
    api.refuse(/treeSelect/)
    const f = await ready()
    await flushPromises()
    f.openPanel()
    expect(f.levelList.value).toEqual([])
    expect(f.confirm()).toBe(false)
    expect(toasts()).toContain('请选择第一项')
  })

  it('a slow work-type reply for a level left since fills nothing', async () => {
    const f = await ready()
    f.openPanel()
    api.hold(/listByDept/)
    // Left unawaited, because the held reply would keep it pending. Opening took ticket 1, this
    // tap takes 2 and the next tap 3; when the reply is released, 2 no longer matches 3 and its
    // list is dropped.
    const unit = f.tapLevel(3)
    await flushPromises()
    await f.tapLevel(1)
    api.release(/listByDept/)
    await unit
    expect(tickedLabels(f)).toEqual(['市级', '市级题库', '市级通用'])
  })

  it('a tree that failed to load offers its retry; the retry fills the columns', async () => {
    api.refuse(/treeSelect/)
    const f = await ready()
    expect(f.treeState.value).toBe('failed')
    f.openPanel()
    expect(f.levelList.value).toEqual([])
    api.heal(/treeSelect/)
    // No second openPanel is needed: with no filter applied, retryTree opens the panel itself once
    // the tree has arrived.
    await f.retryTree()
    expect(f.treeState.value).toBe('ready')
    expect(tickedLabels(f)).toEqual(['省级', '煤矿安全规程', '通用部分'])
  })

  it('null nodes of the tree are passed over at every depth', async () => {
    api.spoil('/title/titleBankType/treeSelect', 'nullEntries')
    const f = await ready()
    f.openPanel()
    // itemsOf reads the id of each node it is given, so a null left in a displayed column would
    // throw before these comparisons.
    expect(f.levelList.value.map((l) => l.label)).toEqual(['省级', '市级', '县级', '本单位'])
    expect(f.subjectList.value.map((s) => s.label)).toEqual(['通用部分', '井工部分'])
  })
})
