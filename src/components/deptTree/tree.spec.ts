/*
 * Drives the tree model through its public calls: creating it with a pre-selection, tapping units
 * and people, folding, and reading raw input. The tests share a small hand-made tree and a helper
 * that gives the ticked boxes in tree order and the user ids in report order. Recording proxies
 * show when a person's record is read, which pins down the lazy copying. Another section runs
 * seeded random taps and compares the model with a plain reference that recounts without running
 * totals. Asking for the report copies the people of ticked units, so a test that watches reads
 * depends on the order of its calls.
 */
import { describe, expect, it } from 'vitest'
import type { DeptUserNode, Id } from '@/api/types'
import { DeptTreeModel, deptTreeOf, type Row, type UnitNode } from './tree'

// A unit: its label, its people (user ids) and its sub-units.
const u = (label: string, people: Id[] = [], children: DeptUserNode[] = []): DeptUserNode => ({
  id: label,
  label,
  userList: people.map((userId) => ({ userId, nickName: `P${userId}` })),
  children,
})

// 青岩 (top, people 1) > 综采 (L2, people 2) > 一班 (L3, people 3 4) > 一组 (L4, people 9)
//                                            > 二班 (L3, people 5)
//        > 机电 (L2, people 6, no sub-units)
const mine = (): DeptUserNode[] => [
  u(
    '青岩',
    [1],
    [u('综采', [2], [u('一班', [3, 4], [u('一组', [9])]), u('二班', [5])]), u('机电', [6])],
  ),
]

/**
 * Depth-first search by label, first match wins, so a label must be unique within a test's tree. A
 * missing label throws here instead of surfacing later as an undefined unit.
 */
function find(model: DeptTreeModel, label: string): UnitNode {
  const walk = (list: UnitNode[]): UnitNode | undefined => {
    for (const n of list) {
      if (n.label === label) return n
      const f = walk(n.children)
      if (f) return f
    }
  }
  const found = walk(model.tops)
  if (!found) throw new Error(label)
  return found
}

function listed(model: DeptTreeModel, userId: Id) {
  const all = model.tops.flatMap(function walk(n): UnitNode[] {
    return [n, ...n.children.flatMap(walk)]
  })
  for (const unit of all) {
    // Reading `people` makes a unit copy its records, so this search copies each unit it passes up
    // to the match. The comparison is strict: 1 does not find a person whose id is '1'.
    const person = unit.people.find((x) => x.userId === userId)
    if (person) return { person, unit }
  }
  throw new Error(String(userId))
}
const person = (model: DeptTreeModel, userId: Id) => listed(model, userId).person
/** A tap on a person's box. */
const tap = (model: DeptTreeModel, userId: Id) => {
  const { person, unit } = listed(model, userId)
  return model.tickPerson(person, unit)
}

/** Every row drawn while folds stand as they are. */
const allRows = (model: DeptTreeModel): Row[] => {
  // One snapshot serves the whole list. A fold changed later needs a new call to `rows()`, because
  // the runs are counted when it is called.
  const rows = model.rows()
  return Array.from({ length: rows.length }, (_, i) => rows.at(i) as Row)
}
const rowNames = (model: DeptTreeModel) =>
  allRows(model).map((r) => (r.kind === 'unit' ? r.unit.label : r.person.userId))

/** Labels of the ticked boxes, then the ticked user ids as reported. */
function state(model: DeptTreeModel) {
  const boxes: string[] = []
  const walk = (n: UnitNode) => {
    if (n.isChecked) boxes.push(n.label)
    n.children.forEach(walk)
  }
  model.tops.forEach(walk)
  // The report is not a pure read: it copies the people of units that have ticks and were not
  // copied before. Units without ticks are left alone.
  return { boxes, people: model.ticked().map((p) => p.userId) }
}

describe('creating the tree', () => {
  it.each([
    ['nothing', [], [], []],
    // Levels below the top by the sub-unit rule; the top unit by its own rule.
    ['the people of a level-3 unit without sub-units', [5], ['二班'], [5]],
    // 一班 has a level-4 unit whose person 9 is not pre-ticked.
    ['the people of a level-3 unit with an unticked level-4 unit', [3, 4], [], [3, 4]],
    ['also the level-4 person', [3, 4, 9], ['一班', '一组'], [3, 4, 9]],
    ['everything under 综采', [2, 3, 4, 5, 9], ['综采', '一班', '一组', '二班'], [2, 3, 4, 9, 5]],
    [
      // 一班 waits for its level-4 unit, and 综采 for 一班; the top counts levels 1 to 3 only.
      'everyone but the level-4 person',
      [1, 2, 3, 4, 5, 6],
      ['青岩', '二班', '机电'],
      [1, 2, 3, 4, 5, 6].filter((x) => x !== 9),
    ],
  ] as const)('pre-ticks %s', (_name, pre, boxes, people) => {
    // Three cases show the two rules side by side. With 3 and 4 chosen, 一班 has 2 of 2 people
    // ticked but 一组 has 0 of 1, so 一班 stays unticked. With 1 to 6 chosen, 青岩 counts 6 of 6, since
    // person 9 sits on level 4 and is left out. With 2, 3, 4, 5 and 9 it counts 4 of 6.
    const m = new DeptTreeModel(mine(), [...pre])
    const s = state(m)
    expect(s.boxes).toEqual(boxes)
    // Order matters here: a unit's sub-units come before its next sibling, so person 9 of 一组 is
    // reported ahead of person 5 of 二班.
    expect(s.people).toEqual(people)
  })

  it('matches a numeric id with the same digits as text, and back', () => {
    const tree = [u('青岩', [1, '2'], [])]
    // Matching crosses number and text, but the report keeps each id in the type its own record
    // had.
    expect(state(new DeptTreeModel(tree, ['1', 2])).people).toEqual([1, '2'])
  })

  it.each([
    ['text with spaces', ' 7 ', [7, '7']],
    ['a long id as text, only as that text', '90071992547409931', ['90071992547409931']],
    ['a name-like id, only as itself', 'x7', ['x7']],
    ['nothing for an empty text', '', []],
  ] as const)('pre-selects by %s', (_name, chosen, people) => {
    // The long id appears as text and as a number. The number is beyond Number.MAX_SAFE_INTEGER
    // and is stored as 90071992547409936, so it no longer has the digits of the text and must not
    // be selected by it.
    const ids: Id[] = [7, '7', '90071992547409931', 90071992547409931, 'x7', '']
    const tree = [u('青岩', ids, [])]
    expect(state(new DeptTreeModel(tree, [chosen])).people).toEqual(people)
  })

  it('expands every unit and copies the given records, leaving them unchanged', () => {
    const source = mine()
    const m = new DeptTreeModel(source, [1])
    // `isFold` reads the other way round: true means the unit's rows are shown, which is why a new
    // tree lists all six units.
    expect(
      allRows(m)
        .filter((r) => r.kind === 'unit')
        .map((r) => r.unit.label),
    ).toEqual(['青岩', '综采', '一班', '一组', '二班', '机电'])
    expect(person(m, 1)).toMatchObject({ userId: 1, nickName: 'P1', isFold: true, isChecked: true })
    expect(source[0].userList?.[0]).toEqual({ userId: 1, nickName: 'P1' })
  })

  it('judges only the first top unit; a later one starts unticked though all is ticked', () => {
    const m = new DeptTreeModel([u('A', [1]), u('B', [2, 3])], [2, 3])
    expect(state(m).boxes).toEqual([])
    // The first tap takes B to 1 of 2 and the second back to 2 of 2. Any tap on a person ends by
    // judging the top unit it belongs to, so B gets the tick it lacked at creation.
    tap(m, 2)
    tap(m, 2)
    expect(state(m)).toEqual({ boxes: ['B'], people: [2, 3] })
  })
})

describe('ticking', () => {
  it('a top unit ticks and unticks every unit and person under it, to any depth', () => {
    const m = new DeptTreeModel(mine())
    m.tickUnit(find(m, '青岩'))
    expect(state(m)).toEqual({
      boxes: ['青岩', '综采', '一班', '一组', '二班', '机电'],
      people: [1, 2, 3, 4, 9, 5, 6],
    })
    m.tickUnit(find(m, '青岩'))
    expect(state(m)).toEqual({ boxes: [], people: [] })
  })

  it('a top unit without people stays ticked', () => {
    // A stands first on purpose. The first top unit is judged at creation, and with 0 of 0 people
    // 空 would start ticked, turning the first tap below into an untick.
    const m = new DeptTreeModel([u('A', [1]), u('空', [], [u('空班')])])
    const empty = find(m, '空')
    m.tickUnit(empty)
    expect(empty.isChecked).toBe(true)
    // This tap clears 空 and 空班, then the top rule compares 0 with 0 and ticks 空 again. 空班 is not
    // judged again, so it stays cleared.
    m.tickUnit(empty)
    expect(empty.isChecked).toBe(true)
    expect(find(m, '空班').isChecked).toBe(false)
  })

  it('all people of a level-3 unit without sub-units tick its box; one less unticks it', () => {
    const m = new DeptTreeModel(mine())
    tap(m, 5)
    expect(find(m, '二班').isChecked).toBe(true)
    tap(m, 5)
    expect(find(m, '二班').isChecked).toBe(false)
    // With a sub-unit, its own people never tick it.
    tap(m, 3)
    tap(m, 4)
    expect(find(m, '一班').isChecked).toBe(false)
  })

  it('unticking a level-3 unit unticks its level-2 and top unit; ticking it again ticks its own only', () => {
    const m = new DeptTreeModel(mine(), [1, 2, 3, 4, 5, 6])
    m.tickUnit(find(m, '一班'))
    // 一班 (and so 综采) started unticked for its level-4 unit: the tap ticks 一班 alone.
    expect(state(m).boxes).toEqual(['青岩', '一班', '二班', '机电'])
    // Persons 3 and 4 drop out, leaving the top at 4 of 6. 综采 was already unticked, so the next
    // test covers a level-2 box that really goes from ticked to unticked.
    m.tickUnit(find(m, '一班'))
    expect(state(m)).toEqual({ boxes: ['二班', '机电'], people: [1, 2, 5, 6] })
    m.tickUnit(find(m, '一班'))
    expect(state(m)).toEqual({
      boxes: ['青岩', '一班', '二班', '机电'],
      people: [1, 2, 3, 4, 5, 6],
    })
  })

  it('the same without a level-4 unit: the level-2 box, once unticked, stays so', () => {
    const tree = [u('青岩', [1], [u('综采', [2], [u('一班', [3]), u('二班', [5])])])]
    const m = new DeptTreeModel(tree, [1, 2, 3, 5])
    expect(state(m).boxes).toEqual(['青岩', '综采', '一班', '二班'])
    m.tickUnit(find(m, '二班'))
    expect(state(m)).toEqual({ boxes: ['一班'], people: [1, 2, 3] })
    // The top unit comes back because its count returns from 3 of 4 to 4 of 4. A level-3 tap can
    // only clear its parent's box, never set it, so 综采 stays unticked.
    m.tickUnit(find(m, '二班'))
    expect(state(m)).toEqual({ boxes: ['青岩', '一班', '二班'], people: [1, 2, 3, 5] })
  })

  it('ticking every person and sub-unit of a level-2 unit with sub-units leaves its box', () => {
    const m = new DeptTreeModel(mine())
    // Tapping person 2 judges 综采 itself, and a unit with sub-units gets false there whatever its
    // count. Taps on 3, 4 and 5 touch only their own unit's box and the top one.
    for (const id of [2, 3, 4, 5]) tap(m, id)
    m.tickUnit(find(m, '一班'))
    expect(find(m, '综采').isChecked).toBe(false)
  })

  it('a level-2 unit with no sub-units follows its own people', () => {
    const m = new DeptTreeModel(mine())
    tap(m, 6)
    expect(find(m, '机电').isChecked).toBe(true)
  })

  it('a level-4 box changes nothing', () => {
    const m = new DeptTreeModel(mine(), [3])
    const before = state(m)
    // The false return tells the caller that nothing changed. The model leaves before it judges
    // the top unit, so not even that box is touched.
    expect(m.tickUnit(find(m, '一组'))).toBe(false)
    expect(state(m)).toEqual(before)
  })

  it('a top unit is ticked again once its last person is', () => {
    const m = new DeptTreeModel(mine(), [2, 3, 4, 5, 6])
    expect(find(m, '青岩').isChecked).toBe(false)
    // The count goes from 5 of 6 to 6 of 6. Person 9 is still unticked and does not hold the top
    // unit back.
    tap(m, 1)
    expect(find(m, '青岩').isChecked).toBe(true)
  })
})

describe('folding', () => {
  it('hides people and sub-units but keeps their ticks', () => {
    const m = new DeptTreeModel(mine(), [3])
    const zc = find(m, '综采')
    zc.isFold = false
    expect(rowNames(m)).toEqual(['青岩', 1, '综采', '机电', 6])
    expect(state(m).people).toEqual([3])
    zc.isFold = true
    // Person 9 has no row even with everything unfolded, because a level-4 unit shows only its own
    // row.
    expect(rowNames(m)).toEqual(['青岩', 1, '综采', 2, '一班', 3, 4, '一组', '二班', 5, '机电', 6])
  })
})

describe('a large tree', () => {
  // Units whose people lists note every person read from them.
  function watchedMine(reads: string[]): DeptUserNode[] {
    const watched = (node: DeptUserNode): DeptUserNode => ({
      ...node,
      userList: new Proxy(node.userList ?? [], {
        get(target, key, receiver) {
          // Only index reads are noted. Reading `length` or a method name passes silently, so
          // counting people leaves no trace while touching a record does.
          if (typeof key === 'string' && /^\d+$/.test(key)) reads.push(`${node.label}:${key}`)
          return Reflect.get(target, key, receiver)
        },
      }),
      children: (node.children ?? []).map(watched),
    })
    return mine().map(watched)
  }

  it('opens without reading a person, then copies only the units whose rows are drawn', () => {
    const reads: string[] = []
    // No pre-selection is given, and that is what keeps opening free of reads: with one, the
    // constructor looks up each person's id to count the ticks.
    const m = new DeptTreeModel(watchedMine(reads))
    const rows = m.rows()
    expect(rows.length).toBe(12)
    expect(reads).toEqual([])
    expect([rows.isUnit(0), rows.isUnit(1), rows.isUnit(2), rows.isUnit(12)]).toEqual([
      true,
      false,
      true,
      false,
    ])
    expect(reads).toEqual([])
    // Rows 0 to 4 are 青岩, person 1, 综采, person 2 and 一班, so the people of 一班 start at row 5 and
    // this is the first of them. Asking for one person copies the whole unit, hence two reads.
    expect(rows.at(5)).toMatchObject({ kind: 'person', person: { userId: 3 } })
    expect(reads.map((r) => r.split(':')[0])).toEqual(['一班', '一班'])
    // A negative index does not count from the end as it does for an array, and a fraction is not
    // rounded.
    expect([rows.at(-1), rows.at(12), rows.at(1.5)]).toEqual([undefined, undefined, undefined])
  })

  it('keeps ticks made before a unit was copied, and reports people never drawn', () => {
    const m = new DeptTreeModel(watchedMine([]), [4, 6])
    expect(state(m)).toEqual({ boxes: ['机电'], people: [4, 6] })
    // 综采, 一组 and 二班 have not been copied yet. The tick has to copy their people first and then set
    // them, or the later report would miss them.
    m.tickUnit(find(m, '综采'))
    expect(state(m)).toEqual({
      boxes: ['综采', '一班', '一组', '二班', '机电'],
      people: [2, 3, 4, 9, 5, 6],
    })
    tap(m, 1)
    expect(state(m).boxes).toContain('青岩')
  })

  it('copies the pre-ticked units ahead, a slice a call, so a tick after it reads no record', () => {
    const reads: string[] = []
    const m = new DeptTreeModel(watchedMine(reads), [3, 4, 6])
    // Counting the pre-ticked people in the constructor read their records, so the log is emptied
    // to leave only the reads made by `prepare`.
    reads.length = 0
    // At most one unit's people a call at a limit of one person; only units with a tick.
    const slices: string[][] = []
    let more = true
    while (more) {
      // The limit is checked between units, so a call may exceed it: 一班 is copied whole with its 2
      // people. The last call copies 机电 and returns false, so its reads must be logged before the
      // loop ends.
      more = m.prepare(1)
      slices.push([...new Set(reads.map((r) => r.split(':')[0]))])
      reads.length = 0
    }
    expect(slices.filter((s) => s.length > 0)).toEqual([['一班'], ['机电']])
    const unit = find(m, '二班')
    m.tickPerson(unit.people[0], unit)
    expect(state(m).people).toEqual([3, 4, 5, 6])
    expect(reads.filter((r) => !r.startsWith('二班'))).toEqual([])
  })
})

describe('ticks against the rules worked out from scratch', () => {
  // The rules on plain nodes, every box and count judged afresh after each tap.
  interface Ref {
    level: number
    box: boolean
    people: { userId: number; on: boolean }[]
    children: Ref[]
    parent: Ref | undefined
  }
  const refOf = (n: DeptUserNode, level: number, parent: Ref | undefined, pre: Set<Id>): Ref => {
    const r: Ref = { level, box: false, people: [], children: [], parent }
    r.people = (n.userList ?? []).map((p) => ({ userId: Number(p.userId), on: pre.has(p.userId) }))
    r.children = (n.children ?? []).map((c) => refOf(c, level + 1, r, pre))
    return r
  }
  const preorder = (r: Ref): Ref[] => [r, ...r.children.flatMap(preorder)]
  // Level 3 ends the descent, so deeper people are ignored, and an empty list counts as fully
  // ticked.
  const countedOn = (r: Ref): boolean =>
    r.people.every((p) => p.on) && (r.level >= 3 || r.children.every(countedOn))
  const subRule = (r: Ref): boolean => {
    // Mapping all children before combining them matters: stopping at the first unticked child
    // would leave the boxes of its later siblings unjudged.
    const kids = r.children.map(subRule)
    r.box =
      r.people.length + r.children.length > 0 && kids.every(Boolean) && r.people.every((p) => p.on)
    return r.box
  }
  const setDeep = (r: Ref, on: boolean) => {
    r.box = on
    r.people.forEach((p) => (p.on = on))
    r.children.forEach((c) => setDeep(c, on))
  }
  const topOf = (r: Ref): Ref => (r.parent ? topOf(r.parent) : r)
  function refTickUnit(r: Ref) {
    const next = !r.box
    if (r.level <= 2) setDeep(r, next)
    else if (r.level === 3) {
      r.box = next
      r.people.forEach((p) => (p.on = next))
      if (!next && r.parent) r.parent.box = false
    } else return
    topOf(r).box = countedOn(topOf(r))
  }
  function refTickPerson(r: Ref, i: number) {
    if (r.level > 3) return
    r.people[i].on = !r.people[i].on
    if (r.level > 1) r.box = r.children.length === 0 && r.people.every((p) => p.on)
    topOf(r).box = countedOn(topOf(r))
  }

  // A small deterministic random source, so a failure can be replayed.
  function random(seed: number) {
    let x = seed
    return (n: number) => {
      x = (Math.imul(x, 1103515245) + 12345) >>> 0
      // The low bits of such a generator repeat after a short period, so they are dropped before
      // the remainder is taken. `n` must be at least 1.
      return (x >>> 8) % n
    }
  }
  function randomTree(pick: (n: number) => number): DeptUserNode[] {
    // One counter numbers units and people alike, so each id occurs once in a tree. Units go down
    // to level 5, which puts some below the counted levels.
    let next = 1
    const node = (level: number): DeptUserNode => ({
      id: `u${next}`,
      label: `u${next++}`,
      userList: Array.from({ length: pick(4) }, () => ({ userId: next++ })),
      children:
        level < 5 ? Array.from({ length: pick(level === 1 ? 4 : 3) }, () => node(level + 1)) : [],
    })
    return Array.from({ length: 1 + pick(2) }, () => node(1))
  }

  it.each(Array.from({ length: 40 }, (_, i) => i + 1))(
    'random taps on tree %i leave every box and the report as the rules say',
    (seed) => {
      const pick = random(seed)
      const tree = randomTree(pick)
      const ids = tree.flatMap(function all(n): number[] {
        return [
          ...(n.userList ?? []).map((p) => Number(p.userId)),
          ...(n.children ?? []).flatMap(all),
        ]
      })
      // About two thirds of the people start ticked, and all of them on each fifth seed, so fully
      // ticked trees are covered too. `pick` comes first and is drawn in either case.
      const pre = new Set<Id>(ids.filter(() => pick(3) > 0 || seed % 5 === 0))
      const model = new DeptTreeModel(tree, [...pre])
      const refTops = tree.map((n) => refOf(n, 1, undefined, pre))
      refTops.forEach((t) => t.children.forEach(subRule))
      if (refTops[0]) refTops[0].box = countedOn(refTops[0])
      const units = model.tops.flatMap(function all(n): UnitNode[] {
        return [n, ...n.children.flatMap(all)]
      })
      // Both lists run in the same depth-first order, so index `k` names the same unit in the
      // model and in the reference.
      const refs = refTops.flatMap(preorder)
      const seen = () => ({
        boxes: units.map((u) => u.isChecked),
        report: model.ticked().map((p) => p.userId),
      })
      const expected = () => ({
        boxes: refs.map((r) => r.box),
        report: refs.flatMap((r) => r.people.filter((p) => p.on).map((p) => p.userId)),
      })
      expect(seen()).toEqual(expected())
      for (let step = 0; step < 150; step++) {
        const k = pick(units.length)
        const unit = units[k]
        // A unit without people has nobody to tap, so it falls back to a tap on its box.
        if (pick(3) === 0 || unit.people.length === 0) {
          model.tickUnit(unit)
          refTickUnit(refs[k])
        } else {
          const i = pick(unit.people.length)
          model.tickPerson(unit.people[i], unit)
          refTickPerson(refs[k], i)
        }
        expect(seen(), `seed ${seed}, step ${step}`).toEqual(expected())
      }
    },
  )
})

describe('reading a tree where it arrives', () => {
  it('passes over null units and null people at every depth', () => {
    const tree = mine()
    // The string 'x' among the children stands for any entry that is not a record; it has to
    // vanish just like the nulls.
    const withNulls = [
      null,
      {
        ...tree[0],
        userList: [null, ...(tree[0].userList ?? [])],
        children: [null, 'x', ...(tree[0].children ?? [])],
      },
    ]
    const m = new DeptTreeModel(deptTreeOf(withNulls), [1])
    expect(rowNames(m)).toEqual(rowNames(new DeptTreeModel(mine(), [1])))
  })

  it.each([[null], [{}], ['tree']])('%j is no tree', (v) => {
    expect(deptTreeOf(v)).toEqual([])
  })
})
