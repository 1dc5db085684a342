// The plain parts of the question records that a page's first calls need before any of the
// pager's code has arrived: the order of the per-type lists, ids as keys, the judge pair.
import type { Id, Maybe, OptionVo, TypeLists } from '@/api/types'

/** The five per-type lists in question-list order (type codes 1, 0, 2, 3, 4). */
export const TYPE_LIST_KEYS = [
  'danXuanList',
  'panDuanList',
  'duoXuanList',
  'wenDaList',
  'shiCaoList',
] as const satisfies ReadonlyArray<keyof TypeLists>

export type TypeListKey = (typeof TYPE_LIST_KEYS)[number]

/** A reply that carries some or all of the five lists; absent lists count as empty. */
export type SomeTypeLists<E> = Partial<Record<TypeListKey, Maybe<readonly E[]>>>

/** A list's entries, null ones left out; anything but a list has none. */
export function entriesOf<E>(list: unknown): E[] {
  return Array.isArray(list)
    ? (list as Maybe<E>[]).filter((e) => e !== null && e !== undefined)
    : []
}

/** The question list: the five lists one after the other, each in the order received. */
export function questionList<E>(lists: Maybe<SomeTypeLists<E>>): E[] {
  if (!lists) return []
  return TYPE_LIST_KEYS.flatMap((key) => entriesOf<E>(lists[key]))
}

/** Ids as the server sends them may be numbers or text: one key for both. */
export function idKey(id: Maybe<Id>): string {
  if (id === null || id === undefined) return ''
  return String(id).trim()
}

/** The topic a list opens at: the entry with the id `at`, else the first entry. */
export function openingTopic(entries: readonly { id: Id }[], at: Maybe<Id>): Maybe<Id> {
  const key = idKey(at)
  const held = key === '' ? undefined : entries.find((e) => idKey(e.id) === key)
  return (held ?? entries[0])?.id
}

/** The two judge options, "对" then "错"; `correct` only when the page shows right answers. */
export function judgePair(rightAnswer: Maybe<string>, withCorrect: boolean): OptionVo[] {
  const pair: OptionVo[] = [
    { id: 0, optionName: '对', optionValue: 'A' },
    { id: 1, optionName: '错', optionValue: 'B' },
  ]
  if (withCorrect) for (const o of pair) o.correct = rightAnswer === o.optionName ? 1 : 0
  return pair
}
