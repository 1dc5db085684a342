// Questions asked before the pager is built: a page that starts its list call as it opens asks
// for the first question the moment the list names it, without waiting for the page's code or
// its first render. Plain code without views, so the page table can start it at the tap.
import type { Id, Maybe, TopicRecord } from '@/api/types'
import type { PageOpening } from '@/platform/pageTypes'
import { idKey } from './records'

/** What the engine takes when it builds the pager: the copy asked for a topic, once. */
export interface AskedAhead {
  question(topicId: Id): Promise<Maybe<TopicRecord>> | undefined
}

/**
 * The list call of a page and the questions asked ahead of the pager: `early` at once (a topic
 * the opener already names), and the first question of the list as the list arrives. The
 * questions go quietly: one that fails (or is not needed after all) shows nothing, and the
 * engine asks again in the open.
 */
export class PagerOpening<L> implements AskedAhead, PageOpening {
  readonly list: Promise<L>
  private readonly asked = new Map<string, Promise<Maybe<TopicRecord>>>()
  private closed = false

  constructor(
    list: Promise<L>,
    firstOf: (list: L) => Maybe<Id>,
    private readonly load: (topicId: Id) => Promise<Maybe<TopicRecord>>,
    early?: Maybe<Id>,
  ) {
    this.list = list
    this.ask(early)
    // Attached before any reader of `list`: the question leaves before the page acts on it.
    list.then(
      (l) => this.ask(firstOf(l)),
      () => undefined,
    )
  }

  /** The page has gone: no question is asked for it any more. */
  close(): void {
    this.closed = true
    this.asked.clear()
  }

  private ask(topicId: Maybe<Id>): void {
    const key = idKey(topicId)
    if (this.closed || key === '' || this.asked.has(key)) return
    const p = this.load(topicId as Id)
    // Read only if the pager takes it.
    p.catch(() => undefined)
    this.asked.set(key, p)
  }

  question(topicId: Id): Promise<Maybe<TopicRecord>> | undefined {
    const key = idKey(topicId)
    const p = this.asked.get(key)
    this.asked.delete(key)
    return p
  }
}
