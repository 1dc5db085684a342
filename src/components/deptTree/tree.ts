// The unit and person tree's model: a copy of the unit tree with fold and tick state, the tick
// rules, the report of ticked people and the visible rows. Plain objects, outside Vue's
// reactivity: a mine holds thousands of people, and the view redraws from a version count.
// Every tick costs time linear in the size of the top unit it touches, the report in the tree.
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

/** Whether a pre-selection ticks a person; the user ids as keys. */
type Chosen = ReadonlySet<string>

class Unit implements UnitNode {
  readonly kind = 'unit'
  readonly children: Unit[] = []
  isFold = true
  isChecked = false
  private copies: TickedPerson[] | undefined

  constructor(
    readonly level: number,
    readonly label: string,
    readonly parent: Unit | undefined,
    private readonly source: readonly TreePerson[],
    private readonly chosen: Chosen,
  ) {}

  get size(): number {
    return this.copies ? this.copies.length : this.source.length
  }

  get people(): TickedPerson[] {
    if (!this.copies) {
      const chosen = this.chosen
      const out: TickedPerson[] = new Array(this.source.length)
      // Plain loops: a whole mine may be copied here, often before the code has warmed up.
      for (let i = 0; i < out.length; i++) {
        const person = Object.assign({}, this.source[i]) as TickedPerson
        person.isFold = true
        person.isChecked = chosen.size > 0 && isChosen(chosen, person)
        out[i] = person
      }
      this.copies = out
    }
    return this.copies
  }

  /** Every person ticked (none at all counts), without copying people nobody has seen. */
  allPeopleTicked(): boolean {
    if (this.copies) return this.copies.every((p) => p.isChecked)
    if (this.source.length === 0) return true
    const chosen = this.chosen
    return chosen.size > 0 && this.source.every((p) => isChosen(chosen, p))
  }

  /** Whether a report must look at the people: copied, or some of them pre-ticked. */
  mayHaveTicked(): boolean {
    return this.copies !== undefined || (this.chosen.size > 0 && this.source.length > 0)
  }
}

function isChosen(chosen: Chosen, person: TreePerson): boolean {
  const key = codeKey(person.userId)
  return key !== undefined && chosen.has(key)
}

export class DeptTreeModel {
  readonly tops: UnitNode[]

  constructor(source: readonly DeptUserNode[], preselected: readonly Id[] = []) {
    // A numeric id from one call matches the same digits as text from another.
    const chosen = new Set(preselected.map(codeKey).filter((k) => k !== undefined))
    const copy = (node: DeptUserNode, level: number, parent: Unit | undefined): Unit => {
      const label = level === 1 ? shown(node.label) || shown(node.name) : shown(node.label)
      const unit = new Unit(level, label, parent, asList(node.userList), chosen)
      const children = asList(node.children)
      for (let i = 0; i < children.length; i++)
        unit.children.push(copy(children[i], level + 1, unit))
      return unit
    }
    const tops = source.map((n) => copy(n, 1, undefined))
    this.tops = tops
    for (const top of tops) for (const c of top.children) judgeSubUnit(c)
    if (tops[0]) judgeTop(tops[0])
  }

  /** A tap on a unit's box. False when nothing changed (a level-4 box). */
  tickUnit(unit: UnitNode): boolean {
    const next = !unit.isChecked
    if (unit.level === 1 || unit.level === 2) setDeep(unit, next)
    else if (unit.level === 3) {
      unit.isChecked = next
      for (const p of unit.people) p.isChecked = next
      if (!next && unit.parent) unit.parent.isChecked = false
    } else return false
    judgeTop(topOf(unit))
    return true
  }

  /** A tap on a person's box; `unit` is the unit it is listed in. */
  tickPerson(person: TickedPerson, unit: UnitNode): boolean {
    if (unit.level > 3) return false
    person.isChecked = !person.isChecked
    if (unit.level > 1)
      unit.isChecked = unit.children.length === 0 && unit.people.every((p) => p.isChecked)
    judgeTop(topOf(unit))
    return true
  }

  /** Every ticked person: per top unit its own people, then its sub-units depth first. */
  ticked(): TickedPerson[] {
    const out: TickedPerson[] = []
    const walk = (u: UnitNode) => {
      if (asUnit(u).mayHaveTicked()) for (const p of u.people) if (p.isChecked) out.push(p)
      for (const c of u.children) walk(c)
    }
    for (const t of this.tops) walk(t)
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

function topOf(unit: UnitNode): UnitNode {
  let u = unit
  while (u.parent) u = u.parent
  return u
}

function setDeep(unit: UnitNode, state: boolean): void {
  unit.isChecked = state
  for (const p of unit.people) p.isChecked = state
  for (const c of unit.children) setDeep(c, state)
}

/** Sub-unit rule: something in it, all its people ticked, each sub-unit ticked by this rule. */
function judgeSubUnit(unit: UnitNode): boolean {
  // Every child is judged, also after one that is not ticked.
  let all = true
  for (const c of unit.children) if (!judgeSubUnit(c)) all = false
  const u = asUnit(unit)
  unit.isChecked = u.size + unit.children.length > 0 && all && u.allPeopleTicked()
  return unit.isChecked
}

/** Top-unit rule: every person of levels 1 to 3 ticked; none at all counts as ticked. */
function judgeTop(top: UnitNode): void {
  const allTicked = (u: UnitNode): boolean =>
    asUnit(u).allPeopleTicked() && (u.level >= 3 || u.children.every((c) => allTicked(c)))
  top.isChecked = allTicked(top)
}

/** The people a tree created with this pre-selection starts with ticked, in report order. */
export function tickedAtStart(
  source: readonly DeptUserNode[],
  preselected: readonly Id[],
): TickedPerson[] {
  return new DeptTreeModel(source, preselected).ticked()
}
