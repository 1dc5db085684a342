// Questions asked before the pager is built: a page that starts its list call as it opens asks
// for the first question the moment the list names it, without waiting for the page's code or
// its first render. Plain code without views, and little of it: the page table starts it at the
// tap, so it is part of every first load.
import type { Id, Maybe, TopicRecord } from '@/api/types'
import { startedOpening } from '@/platform/pageOpening'
import type { PageOpening } from '@/platform/pageTypes'
import { idKey } from './lists'

/** What the engine takes when it builds the pager: the copy asked for a topic, once. */
export interface AskedAhead {
  question(topicId: Id): Promise<Maybe<TopicRecord>> | undefined
}

/** A page's list call and the questions asked ahead of its pager. */
export interface PagerOpening<L> extends AskedAhead, PageOpening {
  readonly list: Promise<L>
  /** The page has gone: no question is asked for it any more. */
  close(): void
}

/**
 * Sends `list` at once (a list made of several calls asks `stillOpen` before each next one).
 * Asks `early` at once (a topic the opener already names), and the first question of the list as
 * the list arrives. The questions go quietly: one that fails (or is not needed after all) shows
 * nothing, and the engine asks again in the open.
 */
function openPager<L>(
  sendList: (stillOpen: () => boolean) => Promise<L>,
  firstOf: (list: L) => Maybe<Id>,
  load: (topicId: Id) => Promise<Maybe<TopicRecord>>,
  early?: Maybe<Id>,
): PagerOpening<L> {
  const asked = new Map<string, Promise<Maybe<TopicRecord>>>()
  let closed = false
  const list = sendList(() => !closed)
  const ask = (topicId: Maybe<Id>): void => {
    const key = idKey(topicId)
    if (closed || key === '' || asked.has(key)) return
    const p = load(topicId as Id)
    // Read only if the pager takes it.
    p.catch(() => undefined)
    asked.set(key, p)
  }
  ask(early)
  // Attached before any reader of `list`: the question leaves before the page acts on the list.
  list.then(
    (l) => ask(firstOf(l)),
    () => undefined,
  )
  return {
    list,
    question(topicId) {
      const key = idKey(topicId)
      const p = asked.get(key)
      asked.delete(key)
      return p
    },
    close() {
      closed = true
      asked.clear()
    },
  }
}

/** Openings of one page, and the test that what a page's load hook got is one of them. */
export function openingKind<L>() {
  const made = new WeakSet<object>()
  const is = (v: unknown): v is PagerOpening<L> =>
    typeof v === 'object' && v !== null && made.has(v)
  return {
    open(...args: Parameters<typeof openPager<L>>): PagerOpening<L> {
      const o = openPager(...args)
      made.add(o)
      return o
    },
    is,
    /** What the load hook got, once started, when it is one of them. */
    async from(opened: PageOpening | undefined): Promise<PagerOpening<L> | undefined> {
      const o = await startedOpening(opened)
      return is(o) ? o : undefined
    },
  }
}
