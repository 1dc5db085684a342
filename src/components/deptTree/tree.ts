// The unit and person tree's model: a copy of the unit tree with fold and tick state, the tick
// rules, the report of ticked people and the visible rows. Plain objects, outside Vue's
// reactivity: a mine holds thousands of people, and the view redraws from a version count.
// Each unit counts its ticked people, own and below it, so a person's tick walks only the path
// to its top unit, and the report joins each unit's list of ticked people, kept until that unit
// changes. A unit tick costs time linear in what it ticks.
// Opening costs time linear in the number of units: a unit's people are copied when something
// first needs them (its rows drawn, a tick, a report), and the rows are counted, not listed.
import type { DeptUserNode, Id, TreePerson } from '@/api/types'
import { codeKey } from '@/utils/codes'
import { shown } from '@/utils/display'
import { recordsOf } from '@/utils/records'

/** A person as the tree keeps and reports it: the given record with the tree's fields. */
export type TickedPerson = TreePerson & { isFold: boolean; isChecked: boolean }

export interface UnitNode {
  readonly kind: 'unit'
  /** 1 top, 2 and 3 working levels, 4 listed without people or function. */
  readonly level: number
  readonly label: string
  readonly people: TickedPerson[]
  readonly children: UnitNode[]
  readonly parent: UnitNode | undefined
  isFold: boolean
  isChecked: boolean
}

export type Row =
  { kind: 'unit'; unit: UnitNode } | { kind: 'person'; person: TickedPerson; unit: UnitNode }

/** The rows drawn while folds stand as they are, each made when it is asked for. */
export interface Rows {
  readonly length: number
  at(index: number): Row | undefined
  isUnit(index: number): boolean
}

const asList = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : [])

/**
 * A people tree as a reply or a page parameter brought it, with only the units and people that
 * are records, at every depth. The model reads people only once they are drawn, so a tree is
 * read through here where it arrives.
 */
export function deptTreeOf(v: unknown): DeptUserNode[] {
  return recordsOf<DeptUserNode>(v).map((node) => ({
    ...node,
    userList: recordsOf<TreePerson>(node.userList),
    children: deptTreeOf(node.children),
  }))
}

/**
 * The pre-selection, looked up by a person's user id. A numeric id from one call matches the
 * same digits as text from another; numbers are looked up as numbers, since a whole mine's
 * ids are read when the tree opens.
 */
class Chosen {
  private readonly numbers = new Set<number>()
  private readonly texts = new Set<string>()

  constructor(ids: readonly Id[]) {
    for (const id of ids) {
      const key = codeKey(id)
      if (key === undefined) continue
      if (key[0] === 'n') this.numbers.add(Number(key.slice(1)))
      else this.texts.add(key)
    }
  }

  get size(): number {
    return this.numbers.size + this.texts.size
  }

  has(userId: unknown): boolean {
    if (typeof userId === 'number') return this.numbers.has(userId)
    const key = codeKey(userId)
    if (key === undefined) return false
    return key[0] === 'n' ? this.numbers.has(Number(key.slice(1))) : this.texts.has(key)
  }
}

/** The deepest level whose people the top-unit rule counts. */
const COUNTED_LEVELS = 3

class Unit implements UnitNode {
  readonly kind = 'unit'
  readonly children: Unit[] = []
  isFold = true
  isChecked = false
  /** Own people ticked. */
  ticks = 0
  /** People ticked, and all people, on the counted levels of this unit and below it. */
  deepTicks = 0
  deepSize = 0
  private copies: TickedPerson[] | undefined
  /** Own people ticked, in list order, until one of them changes. */
  private tickedList: TickedPerson[] | undefined

  constructor(
    readonly level: number,
    readonly label: string,
    readonly parent: Unit | undefined,
    private readonly source: readonly TreePerson[],
    private readonly chosen: Chosen,
  ) {
    if (chosen.size > 0) for (const p of source) if (isChosen(chosen, p)) this.ticks++
  }

  get size(): number {
    return this.source.length
  }

  get isCopied(): boolean {
    return this.copies !== undefined
  }

  get counted(): boolean {
    return this.level <= COUNTED_LEVELS
  }

  get people(): TickedPerson[] {
    if (!this.copies) {
      const { chosen, source } = this
      // Before the first change the counts tell whether some people, all or none are chosen.
      const some = this.ticks > 0 && this.ticks < source.length
      const all = this.ticks === source.length
      const out: TickedPerson[] = new Array(source.length)
      // Plain loops and a spread copy: a whole mine may be copied here, often before the code
      // has warmed up.
      for (let i = 0; i < out.length; i++) {
        const p = source[i]
        out[i] = { ...p, isFold: true, isChecked: some ? isChosen(chosen, p) : all }
      }
      this.copies = out
    }
    return this.copies
  }

  /** Every own person ticked (none at all counts). */
  allPeopleTicked(): boolean {
    return this.ticks === this.size
  }

  /** Own people ticked, in list order. */
  ticked(): readonly TickedPerson[] {
    if (this.ticks === 0) return []
    if (!this.tickedList)
      this.tickedList =
        this.ticks === this.size ? this.people : this.people.filter((p) => p.isChecked)
    return this.tickedList
  }

  /** One own person's tick flipped; the counts up to the top unit follow. */
  flip(person: TickedPerson): void {
    person.isChecked = !person.isChecked
    this.tickedList = undefined
    const delta = person.isChecked ? 1 : -1
    this.ticks += delta
    if (this.counted) this.addDeep(delta)
  }

  /** Every own person takes `state`; the counts up to the top unit follow. */
  setPeople(state: boolean): void {
    const next = state ? this.size : 0
    if (next === this.ticks) return
    for (const p of this.people) p.isChecked = state
    this.tickedList = undefined
    if (this.counted) this.addDeep(next - this.ticks)
    this.ticks = next
  }

  private addDeep(delta: number): void {
    this.deepTicks += delta
    for (let u = this.parent; u; u = u.parent) u.deepTicks += delta
  }
}

const isChosen = (chosen: Chosen, person: TreePerson): boolean => chosen.has(person.userId)

export class DeptTreeModel {
  readonly tops: UnitNode[]
  private readonly units: Unit[] = []
  /** Units before this one need no copying ahead (see prepare). */
  private prepared = 0

  constructor(source: readonly DeptUserNode[], preselected: readonly Id[] = []) {
    const chosen = new Chosen(preselected)
    // Units in report order: each unit before its sub-units, depth first.
    const units = this.units
    const copy = (node: DeptUserNode, level: number, parent: Unit | undefined): Unit => {
      const label = level === 1 ? shown(node.label) || shown(node.name) : shown(node.label)
      const unit = new Unit(level, label, parent, asList(node.userList), chosen)
      units.push(unit)
      if (unit.counted) {
        unit.deepTicks = unit.ticks
        unit.deepSize = unit.size
      }
      const children = asList(node.children)
      for (let i = 0; i < children.length; i++) {
        const child = copy(children[i], level + 1, unit)
        unit.children.push(child)
        unit.deepTicks += child.deepTicks
        unit.deepSize += child.deepSize
      }
      return unit
    }
    const tops = source.map((n) => copy(n, 1, undefined))
    this.tops = tops
    for (const top of tops) for (const c of top.children) judgeSubUnit(c)
    if (tops[0]) judgeTop(tops[0])
  }

  /** A tap on a unit's box. False when nothing changed (a level-4 box). */
  tickUnit(unit: UnitNode): boolean {
    const u = asUnit(unit)
    const next = !u.isChecked
    if (u.level === 1 || u.level === 2) setDeep(u, next)
    else if (u.level === 3) {
      u.isChecked = next
      u.setPeople(next)
      if (!next && u.parent) u.parent.isChecked = false
    } else return false
    judgeTop(topOf(u))
    return true
  }

  /** A tap on a person's box; `unit` is the unit it is listed in. */
  tickPerson(person: TickedPerson, unit: UnitNode): boolean {
    const u = asUnit(unit)
    if (u.level > 3) return false
    u.flip(person)
    if (u.level > 1) u.isChecked = u.children.length === 0 && u.allPeopleTicked()
    judgeTop(topOf(u))
    return true
  }

  /**
   * Copies the people of pre-ticked units not yet copied, about `limit` people a call, so the
   * first report after opening finds them ready. True while some are left.
   */
  prepare(limit = 2000): boolean {
    let copied = 0
    for (; this.prepared < this.units.length && copied < limit; this.prepared++) {
      const u = this.units[this.prepared]
      if (u.ticks > 0 && !u.isCopied) copied += u.people.length
    }
    return this.prepared < this.units.length
  }

  /** Every ticked person: per top unit its own people, then its sub-units depth first. */
  ticked(): TickedPerson[] {
    const parts: (readonly TickedPerson[])[] = []
    for (const u of this.units) if (u.ticks > 0) parts.push(u.ticked())
    // Joined natively, a bounded number of lists a call.
    let out: TickedPerson[] = []
    for (let i = 0; i < parts.length; i += 4096) out = out.concat(...parts.slice(i, i + 4096))
    return out
  }

  /**
   * The rows drawn while folds stand as they are: a unit, then (while it is unfolded) its
   * people and its sub-units' rows. Counted once per call; each row is made when asked for.
   */
  rows(): Rows {
    // Runs of rows: a unit's own row, or a unit's people. `starts` holds each run's first row.
    const units: Unit[] = []
    const personRun: boolean[] = []
    const starts: number[] = []
    let count = 0
    const walk = (u: Unit) => {
      units.push(u)
      personRun.push(false)
      starts.push(count++)
      // Level-4 units neither fold nor list their people.
      if (u.level >= 4 || !u.isFold) return
      if (u.size > 0) {
        units.push(u)
        personRun.push(true)
        starts.push(count)
        count += u.size
      }
      for (const c of u.children) walk(c)
    }
    for (const t of this.tops) walk(asUnit(t))
    /** The run holding row `index` (the last run starting at or before it). */
    const runOf = (index: number): number => {
      let lo = 0
      let hi = starts.length - 1
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1
        if (starts[mid] <= index) lo = mid
        else hi = mid - 1
      }
      return lo
    }
    const inRange = (index: number) => Number.isInteger(index) && index >= 0 && index < count
    return {
      length: count,
      isUnit: (index) => inRange(index) && !personRun[runOf(index)],
      at(index) {
        if (!inRange(index)) return undefined
        const run = runOf(index)
        const unit = units[run]
        if (!personRun[run]) return { kind: 'unit', unit }
        return { kind: 'person', person: unit.people[index - starts[run]], unit }
      },
    }
  }
}

// Every unit of a model is made by it.
const asUnit = (u: UnitNode): Unit => u as Unit

function topOf(unit: Unit): Unit {
  let u = unit
  while (u.parent) u = u.parent
  return u
}

function setDeep(unit: Unit, state: boolean): void {
  unit.isChecked = state
  unit.setPeople(state)
  for (const c of unit.children) setDeep(c, state)
}

/** Sub-unit rule: something in it, all its people ticked, each sub-unit ticked by this rule. */
function judgeSubUnit(unit: Unit): boolean {
  // Every child is judged, also after one that is not ticked.
  let all = true
  for (const c of unit.children) if (!judgeSubUnit(c)) all = false
  unit.isChecked = unit.size + unit.children.length > 0 && all && unit.allPeopleTicked()
  return unit.isChecked
}

/** Top-unit rule: every person of levels 1 to 3 ticked; none at all counts as ticked. */
function judgeTop(top: Unit): void {
  top.isChecked = top.deepTicks === top.deepSize
}

/** The people a tree created with this pre-selection starts with ticked, in report order. */
export function tickedAtStart(
  source: readonly DeptUserNode[],
  preselected: readonly Id[],
): TickedPerson[] {
  return new DeptTreeModel(source, preselected).ticked()
}
