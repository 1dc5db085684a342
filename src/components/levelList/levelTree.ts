// The level list: one work type's banks at one bank level, with progress. The province and
// county levels come as bank trees; the city and unit levels as per-type counts, shown under one
// all-types node.
import {
  bankTypeListB,
  bankTypeListByDeptOre,
  bankTypeTreeA,
  bankTypeTreeCounty,
} from '@/api/practice'
import type { BankTypeNode, Id, TypeProgressItem } from '@/api/types'
import { sameCode } from '@/utils/codes'
import { BANK_LEVELS, exameSubjectTypeMap } from '@/utils/constants'
import { countOf } from '@/utils/display'
import { recordsOf, treeOf } from '@/utils/records'

/** Picker labels by level index: "省级", "市级", "县级", "本单位". */
export const LEVEL_LABELS: readonly string[] = BANK_LEVELS.map((l) => l.label)

export const LevelIndex = { PROVINCE: 0, CITY: 1, COUNTY: 2, UNIT: 3 } as const

/** The label of a level index; the empty text outside 0 to 3. */
export function levelLabel(index: unknown): string {
  const i = LEVEL_LABELS.findIndex((_, n) => sameCode(index, n))
  return i < 0 ? '' : LEVEL_LABELS[i]
}

export const ALL_TYPES_LABEL = '全部题型'

const num = countOf

/** The city and unit levels: one open node over the per-type counts, in reply order. */
export function allTypesNode(items: readonly TypeProgressItem[]): BankTypeNode {
  const children: BankTypeNode[] = items.map((item) => ({
    id: item.id,
    label: exameSubjectTypeMap[String(item.id).trim()] ?? '',
    numList: [num(item.successNum), num(item.titleNum)],
  }))
  return {
    id: '',
    label: ALL_TYPES_LABEL,
    numList: [
      items.reduce((s, i) => s + num(i.successNum), 0),
      items.reduce((s, i) => s + num(i.titleNum), 0),
    ],
    open: true,
    children,
  }
}

const kids = (node: BankTypeNode): BankTypeNode[] =>
  Array.isArray(node.children) ? node.children : []

const isAllTypes = (node: BankTypeNode): boolean => node.id === ''

/** A freshly loaded tree: every top node with children starts open. */
export function openTree(nodes: readonly BankTypeNode[]): BankTypeNode[] {
  return nodes.map((n) => ({ ...n, open: kids(n).length > 0 || isAllTypes(n) }))
}

/** Child rows show only under an open node with more than one child (the notebook: one). */
export const hasChildRows = (node: BankTypeNode, min = 2): boolean => kids(node).length >= min

export const childRows = (node: BankTypeNode, min = 2): BankTypeNode[] =>
  node.open && hasChildRows(node, min) ? kids(node) : []

/** The error notebook's count: the first of `numList`. */
export const wrongCount = (node: BankTypeNode): number => counts(node)[0]

/**
 * What a tap on a top row practises: all types (the empty text), the node's children (their ids
 * joined with ","; one child is that child's id), or the node itself.
 */
export function topSubject(node: BankTypeNode): Id {
  const children = kids(node)
  if (children.length === 0) return node.id
  if (isAllTypes(node)) return ''
  if (children.length === 1) return children[0].id
  return children.map((c) => String(c.id)).join(',')
}

/** [done, total] as the server counts them; absent counts read as 0. */
export function counts(node: BankTypeNode): [number, number] {
  const list = Array.isArray(node.numList) ? node.numList : []
  return [num(list[0]), num(list[1])]
}

export function progressPercent(node: BankTypeNode): number {
  const [done, total] = counts(node)
  if (total <= 0) return 0
  return Math.min(100, Math.max(0, (done / total) * 100))
}

export const countText = (node: BankTypeNode): string => counts(node).join('/')

/**
 * Loads the list of a level index. Resolves with the list to show, or undefined when the reply
 * carried no list; rejects when the call failed (the request function has said why).
 */
export async function fetchLevelList(
  index: number,
  workTypeId: Id,
): Promise<BankTypeNode[] | undefined> {
  const query = { workTypeId }
  if (index === LevelIndex.PROVINCE || index === LevelIndex.COUNTY) {
    const res = await (index === LevelIndex.PROVINCE ? bankTypeTreeA : bankTypeTreeCounty)(query)
    return Array.isArray(res.data) ? openTree(treeOf(res.data)) : undefined
  }
  const res = await (index === LevelIndex.CITY ? bankTypeListB : bankTypeListByDeptOre)(query)
  const items: unknown = res.data
  return Array.isArray(items) ? [allTypesNode(recordsOf<TypeProgressItem>(items))] : undefined
}
