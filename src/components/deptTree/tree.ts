// The unit and person tree's model: a copy of the unit tree with fold and tick state, the tick
// rules, the report of ticked people and the flat list of visible rows. Plain objects, outside
// Vue's reactivity: a mine holds thousands of people, and the view redraws from a version count.
// Every tick costs time linear in the size of the top unit it touches, the report in the tree.
import type { DeptUserNode, Id, TreePerson } from '@/api/types'
import { codeKey } from '@/utils/codes'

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

const asList = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : [])

export class DeptTreeModel {
  readonly tops: UnitNode[]

  constructor(source: readonly DeptUserNode[], preselected: readonly Id[] = []) {
    // A numeric id from one call matches the same digits as text from another.
    const chosen = new Set(preselected.map(codeKey).filter((k) => k !== undefined))
    const copy = (node: DeptUserNode, level: number, parent: UnitNode | undefined): UnitNode => {
      const unit: UnitNode = {
        kind: 'unit',
        level,
        label: (level === 1 ? node.label || node.name : node.label) ?? '',
        people: [],
        children: [],
        parent,
        isFold: true,
        isChecked: false,
      }
      // Plain loops: a whole mine is copied here, often before the code has warmed up.
      const people = asList(node.userList)
      for (let i = 0; i < people.length; i++) {
        const person = Object.assign({}, people[i]) as TickedPerson
        person.isFold = true
        const key = chosen.size > 0 ? codeKey(person.userId) : undefined
        person.isChecked = key !== undefined && chosen.has(key)
        unit.people.push(person)
      }
      const children = asList(node.children)
      for (let i = 0; i < children.length; i++)
        unit.children.push(copy(children[i], level + 1, unit))
      return unit
    }
    this.tops = source.map((n) => copy(n, 1, undefined))
    for (const top of this.tops) for (const c of top.children) judgeSubUnit(c)
    if (this.tops[0]) judgeTop(this.tops[0])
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
      for (const p of u.people) if (p.isChecked) out.push(p)
      for (const c of u.children) walk(c)
    }
    for (const t of this.tops) walk(t)
    return out
  }

  /** The rows drawn while folds stand as they are. */
  rows(): Row[] {
    const out: Row[] = []
    const walk = (u: UnitNode) => {
      out.push({ kind: 'unit', unit: u })
      // Level-4 units neither fold nor list their people.
      if (u.level >= 4 || !u.isFold) return
      const people = u.people
      for (let i = 0; i < people.length; i++)
        out.push({ kind: 'person', person: people[i], unit: u })
      for (const c of u.children) walk(c)
    }
    for (const t of this.tops) walk(t)
    return out
  }
}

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
  unit.isChecked =
    unit.people.length + unit.children.length > 0 && all && unit.people.every((p) => p.isChecked)
  return unit.isChecked
}

/** Top-unit rule: every person of levels 1 to 3 ticked; none at all counts as ticked. */
function judgeTop(top: UnitNode): void {
  const allTicked = (u: UnitNode): boolean =>
    u.people.every((p) => p.isChecked) && (u.level >= 3 || u.children.every((c) => allTicked(c)))
  top.isChecked = allTicked(top)
}

/** The people a tree created with this pre-selection starts with ticked, in report order. */
export function tickedAtStart(
  source: readonly DeptUserNode[],
  preselected: readonly Id[],
): TickedPerson[] {
  return new DeptTreeModel(source, preselected).ticked()
}
