import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeUi } from '@/platform/testing/fakeUi'
import { setUiImpl, type ModalResult } from '@/platform/ui'
import {
  addPrefixToImgSrc,
  createIndex,
  dateTimePicker,
  findTreeItem,
  generateTimeStr,
  getMonthDay,
  guideUserToAuthorize,
  removeLastOccurrence,
  showConfirm,
  toast,
} from './common'

const CONFIRM: ModalResult = { confirm: true, cancel: false }
const CANCEL: ModalResult = { confirm: false, cancel: true }

const flush = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  setUiImpl()
  vi.useRealTimers()
})

describe('prompts', () => {
  it('toast shows the text without icon', () => {
    const ui = fakeUi(CONFIRM)
    toast('已保存')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '已保存', icon: 'none' })
  })

  it('showConfirm asks "提示" with both buttons and resolves true on "确定"', async () => {
    const ui = fakeUi(CONFIRM)
    await expect(showConfirm('确定退出吗？')).resolves.toBe(true)
    expect(ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '提示',
        content: '确定退出吗？',
        showCancel: true,
        cancelText: '取消',
        confirmText: '确定',
      }),
    )
  })

  it('showConfirm with false shows only "确定"', () => {
    const ui = fakeUi(CONFIRM)
    void showConfirm('只能确定', false)
    expect(ui.showModal.mock.calls[0][0].showCancel).toBe(false)
  })

  it('showConfirm never settles when cancelled', async () => {
    fakeUi(CANCEL)
    const settled = vi.fn()
    showConfirm('取消我').then(settled, settled)
    await flush()
    expect(settled).not.toHaveBeenCalled()
  })

  it('guideUserToAuthorize opens the settings only on confirm', async () => {
    const open = vi.fn()
    const ui = fakeUi(CANCEL)
    await expect(guideUserToAuthorize(undefined, open)).resolves.toBe(false)
    expect(open).not.toHaveBeenCalled()
    expect(ui.showModal.mock.calls[0][0]).toMatchObject({
      title: '提示',
      content: '请打开对应权限（点击确定后在权限中授权对应权限）',
    })

    fakeUi(CONFIRM)
    await expect(guideUserToAuthorize('请开启相机权限', open)).resolves.toBe(true)
    expect(open).toHaveBeenCalledOnce()
  })
})

describe('createIndex', () => {
  it('numbers across groups, skipping empty and absent lists', () => {
    const a = [{ id: 'a1' }, { id: 'a2' }, { id: 'a3' }]
    const groups: Array<{ title: string; list?: Array<{ id: string; index?: number }> | null }> = [
      { title: '单选题', list: a },
      { title: '判断题', list: [] },
      { title: '多选题' },
      { title: '问答题', list: null },
      { title: '实操题', list: [{ id: 'b1' }, { id: 'b2' }] },
    ]
    expect(createIndex(groups)).toBeUndefined()
    expect(groups.map((g) => g.list?.map((e) => e.index))).toEqual([
      [1, 2, 3],
      [],
      undefined,
      undefined,
      [4, 5],
    ])
    // The entries are copies: the caller's originals keep no index.
    expect(groups[0].list?.[0]).toEqual({ id: 'a1', index: 1 })
    expect(a[0]).toEqual({ id: 'a1' })
  })
})

describe('findTreeItem', () => {
  const tree = [
    {
      id: 1,
      label: 'A',
      children: [{ id: 12, label: 'A-12', children: [{ id: 7, label: 'A-12-7' }] }],
    },
    { id: 7, label: 'B' },
    { id: 0, label: 'zero' },
  ]

  it.each([
    ['12', 'A-12'],
    [12, 'A-12'],
    // Depth first: the nested 7 comes before the top-level one.
    ['7', 'A-12-7'],
    [0, 'zero'],
  ])('finds %j', (id, label) => {
    expect(findTreeItem(tree, id)?.label).toBe(label)
  })

  it.each([['99'], [''], [null]])('finds nothing for %j', (id) => {
    expect(findTreeItem(tree, id)).toBeUndefined()
  })

  it('copes with no tree at all', () => {
    expect(findTreeItem(undefined, 1)).toBeUndefined()
  })
})

describe('addPrefixToImgSrc', () => {
  const P = 'https://files.example.cn'
  it.each([
    ['relative, double quotes', '<img src="/a.png">', `<img src="${P}/a.png">`],
    ['relative, single quotes', "<img alt='x' src='/b.jpg'/>", `<img alt='x' src='${P}/b.jpg'/>`],
    ['upper-case tag and attribute', '<IMG SRC="/c.png">', `<IMG SRC="${P}/c.png">`],
    ['absolute https kept', '<img src="https://cdn.x/a.png">', '<img src="https://cdn.x/a.png">'],
    ['absolute http kept', '<img src="HTTP://cdn.x/a.png">', '<img src="HTTP://cdn.x/a.png">'],
    [
      'data-src is not src',
      '<img data-src="/d.png" src="/e.png">',
      `<img data-src="/d.png" src="${P}/e.png">`,
    ],
    [
      'other tags untouched',
      '<a href="/x"><script src="/s.js"></script>',
      '<a href="/x"><script src="/s.js"></script>',
    ],
  ])('%s', (_name, html, out) => {
    expect(addPrefixToImgSrc(html, P)).toBe(out)
  })

  it('prefixes each image of a longer text and keeps the rest', () => {
    const html =
      '<p>图 1</p><img src="/1.png"><p>图 2</p><img class="w" src="https://o/2.png"><img src="3.png">'
    expect(addPrefixToImgSrc(html, P)).toBe(
      `<p>图 1</p><img src="${P}/1.png"><p>图 2</p><img class="w" src="https://o/2.png"><img src="${P}3.png">`,
    )
  })
})

describe('removeLastOccurrence', () => {
  it.each([
    ['操作失败。请重试。', '。', '操作失败。请重试'],
    ['没有句号', '。', '没有句号'],
    ['', '。', ''],
    ['a,b,c', ',', 'a,bc'],
  ])('%j without the last %j is %j', (text, ch, out) => {
    expect(removeLastOccurrence(text, ch)).toBe(out)
  })
})

describe('date wheels', () => {
  it.each([
    ['2024', '02', 29],
    ['2023', '02', 28],
    ['1900', '02', 28],
    ['2000', '2', 29],
    ['2025', '04', 30],
    ['2025', '12', 31],
  ])('%s-%s has %i days, as two-digit texts', (y, m, n) => {
    const days = getMonthDay(y, m)
    expect(days).toHaveLength(n)
    expect(days[0]).toBe('01')
    expect(days.at(-1)).toBe(String(n))
  })

  it('starts on today and writes the date back as YYYY-MM-DD', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 2, 7, 12))
    const { dateTimeArray, dateTime } = dateTimePicker(2025, 2028)
    expect(dateTimeArray[0]).toEqual(['2025', '2026', '2027', '2028'])
    expect(dateTimeArray[1][0]).toBe('01')
    expect(dateTimeArray[1]).toHaveLength(12)
    expect(dateTimeArray[2]).toHaveLength(31)
    expect(dateTime).toEqual([1, 2, 6])
    expect(generateTimeStr(dateTimeArray, dateTime)).toBe('2026-03-07')
  })

  it('starts on the first day of the first year when today is before the range', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 5, 15))
    const { dateTimeArray, dateTime } = dateTimePicker(2030, 2050)
    expect(dateTime).toEqual([0, 0, 0])
    expect(generateTimeStr(dateTimeArray, dateTime)).toBe('2030-01-01')
  })

  it('a date text splits back into entries of the columns', () => {
    const { dateTimeArray } = dateTimePicker(2025, 2027)
    const [y, m, d] = '2027-02-09'.split('-')
    const cols = [dateTimeArray[0], dateTimeArray[1], getMonthDay(y, m)]
    const idx = [cols[0].indexOf(y), cols[1].indexOf(m), cols[2].indexOf(d)]
    expect(idx.every((i) => i >= 0)).toBe(true)
    expect(generateTimeStr(cols, idx)).toBe('2027-02-09')
  })
})
