/*
 * Pins down the prompts, answer-card numbering, tree search and text edits of `./common`. The
 * prompt tests put a fake UI with a preset modal answer in place, call the helper, then read the
 * arguments the fake recorded. That fake is shared state outside the test, so a hook after each
 * test calls `setUiImpl` again. The remaining groups need no UI and mostly run tables of input and
 * expected output.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeUi } from '@/platform/testing/fakeUi'
import { setUiImpl, type ModalResult } from '@/platform/ui'
import {
  addPrefixToImgSrc,
  createIndex,
  findTreeItem,
  guideUserToAuthorize,
  removeLastOccurrence,
  showConfirm,
  toast,
} from './common'

const CONFIRM: ModalResult = { confirm: true, cancel: false }
const CANCEL: ModalResult = { confirm: false, cancel: true }

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so a promise
 * about to settle has done so by then.
 */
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
    // The promise is dropped because only the arguments matter. `showConfirm` calls `showModal`
    // synchronously inside the promise executor, so the call is already recorded on the next line.
    void showConfirm('只能确定', false)
    expect(ui.showModal.mock.calls[0][0].showCancel).toBe(false)
  })

  it('showConfirm never settles when cancelled', async () => {
    fakeUi(CANCEL)
    // One spy serves as both handlers, so resolving and rejecting would each fail the test.
    const settled = vi.fn()
    showConfirm('取消我').then(settled, settled)
    // Without this wait the check would pass even for a promise that settles a moment later.
    await flush()
    expect(settled).not.toHaveBeenCalled()
  })

  it('guideUserToAuthorize opens the settings only on confirm', async () => {
    const open = vi.fn()
    const ui = fakeUi(CANCEL)
    // Passing `undefined` selects the default text, which is checked below.
    await expect(guideUserToAuthorize(undefined, open)).resolves.toBe(false)
    expect(open).not.toHaveBeenCalled()
    expect(ui.showModal.mock.calls[0][0]).toMatchObject({
      title: '提示',
      content: '请打开对应权限（点击确定后在权限中授权对应权限）',
    })

    // A second fake switches the answer to confirm. `open` has no calls up to here, so the single
    // call counted below comes from this round.
    fakeUi(CONFIRM)
    await expect(guideUserToAuthorize('请开启相机权限', open)).resolves.toBe(true)
    expect(open).toHaveBeenCalledOnce()
  })
})

describe('createIndex', () => {
  it('numbers across groups, skipping empty and absent lists', () => {
    // Held in its own variable because `createIndex` replaces `groups[0].list`, and the untouched
    // originals are checked at the end.
    const a = [{ id: 'a1' }, { id: 'a2' }, { id: 'a3' }]
    const groups: Array<{ title: string; list?: Array<{ id: string; index?: number }> | null }> = [
      { title: '单选题', list: a },
      { title: '判断题', list: [] },
      { title: '多选题' },
      { title: '问答题', list: null },
      { title: '实操题', list: [{ id: 'b1' }, { id: 'b2' }] },
    ]
    // The result lands in `groups` itself. The count stays at 3 through the empty, absent and null
    // lists, so b1 gets 3 + 0 + 1 = 4.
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

  // The tree holds a node with id 0, so "" and null would find it if they were coerced to a
  // number.
  it.each([['99'], [''], [null]])('finds nothing for %j', (id) => {
    expect(findTreeItem(tree, id)).toBeUndefined()
  })

  it('copes with no tree at all', () => {
    expect(findTreeItem(undefined, 1)).toBeUndefined()
  })
})

describe('addPrefixToImgSrc', () => {
  const P = 'https://files.example.cn'
  // A source needs white space before `src`, which rules out `data-src`, and quoted values are
  // consumed whole before any `src=` inside them can match.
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
      'a "src=" inside another attribute is text, the real source is prefixed',
      `<img alt="图 src='/x.png'" title='a src="/y.png"' src="/f.png">`,
      `<img alt="图 src='/x.png'" title='a src="/y.png"' src="${P}/f.png">`,
    ],
    [
      'an attribute value holding ">" does not end the tag',
      '<img alt="a > b" src="/g.png">',
      `<img alt="a > b" src="${P}/g.png">`,
    ],
    [
      'other tags untouched',
      '<a href="/x"><script src="/s.js"></script>',
      '<a href="/x"><script src="/s.js"></script>',
    ],
  ])('%s', (_name, html, out) => {
    expect(addPrefixToImgSrc(html, P)).toBe(out)
  })

  // The first-source flag starts afresh for each tag, so one image doesn't stop the next from
  // being prefixed.
  it('prefixes each image of a longer text and keeps the rest', () => {
    const html =
      '<p>图 1</p><img src="/1.png"><p>图 2</p><img class="w" src="https://o/2.png"><img src="3.png">'
    expect(addPrefixToImgSrc(html, P)).toBe(
      `<p>图 1</p><img src="${P}/1.png"><p>图 2</p><img class="w" src="https://o/2.png"><img src="${P}3.png">`,
    )
  })
})

describe('removeLastOccurrence', () => {
  // In "a,b,c" the last comma is at index 3, so "a,b" and "c" are joined to "a,bc".
  it.each([
    ['操作失败。请重试。', '。', '操作失败。请重试'],
    ['没有句号', '。', '没有句号'],
    ['', '。', ''],
    ['a,b,c', ',', 'a,bc'],
  ])('%j without the last %j is %j', (text, ch, out) => {
    expect(removeLastOccurrence(text, ch)).toBe(out)
  })
})
