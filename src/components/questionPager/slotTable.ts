// The per-slot state of the pager: one column per kind of fact, one entry per list entry. The
// columns are allocated, cut and shifted together, so a column cannot fall out of step with the
// list; each (re)allocation starts a new generation, and replies of an earlier one are dropped.
import { ref, type Ref } from 'vue'
import type { TopicRecord } from '@/api/types'
import { initialResult, placeholderTopic, type AnswerResult } from './records'

/** The one placeholder that every empty slot shows (slots are replaced, never changed in place). */
export const EMPTY_TOPIC: TopicRecord = Object.freeze(placeholderTopic())
/** The one initial verdict of every slot not answered in this visit. */
export const NO_RESULT: AnswerResult = Object.freeze(initialResult())

interface Column {
  fresh(n: number): void
  cut(at: number): void
}

/** The entries of `list` without the one at `at`. */
function without<T>(list: readonly T[], at: number): T[] {
  const copy = list.slice()
  copy.splice(at, 1)
  return copy
}

/** Slot numbers after removing slot `at`: the ones after it move one lower. */
function shifted(set: ReadonlySet<number>, at: number): Set<number> {
  const out = new Set<number>()
  for (const s of set) if (s !== at) out.add(s < at ? s : s - 1)
  return out
}

export function createSlotTable() {
  const columns: Column[] = []
  let generation = 0

  /** A column the page draws from: replaced whole, so a long list costs one write. */
  function shown<T>(blank: T): Ref<T[]> {
    const list = ref([]) as Ref<T[]>
    columns.push({
      fresh: (n) => (list.value = new Array<T>(n).fill(blank)),
      cut: (at) => (list.value = without(list.value, at)),
    })
    return list
  }

  /** A column only the engine reads: one array, changed in place. */
  function kept<T>(blank: T): T[] {
    const list: T[] = []
    columns.push({
      fresh: (n) => {
        list.length = 0
        list.length = n
        list.fill(blank)
      },
      cut: (at) => void list.splice(at, 1),
    })
    return list
  }

  /** A set of slot numbers the page draws from. */
  function marked(): Ref<Set<number>> {
    const set = ref(new Set<number>())
    columns.push({
      fresh: () => (set.value = new Set()),
      cut: (at) => (set.value = shifted(set.value, at)),
    })
    return set
  }

  return {
    /** The loaded question, or the placeholder until it has arrived. */
    subjectList: shown<TopicRecord>(EMPTY_TOPIC),
    /** Its load has been requested. */
    viewedPages: shown(false),
    /** The answer given in this visit: the tapped position, or the posted text. */
    selectedAnswers: shown<number | string | null>(null),
    /** The verdict on the answer given in this visit. */
    selectedAnswersResult: shown<AnswerResult>(NO_RESULT),
    /** A question request is on its way. */
    loadingSlots: marked(),
    /** The latest question request failed: the page offers to load again. */
    failedSlots: marked(),
    /** The number of the last question request sent, and of the last one that landed. */
    requested: kept(0),
    landed: kept(0),
    /** Counted taps, so a load asked for before a tap never overwrites it. */
    taps: kept(0),
    /** The chain of answer posts on their way (the newest last), and the newest one's number. */
    postChain: kept<Promise<unknown> | undefined>(undefined),
    postSeq: kept(0),
    /** The selection the server last accepted in this visit. */
    acceptedSel: kept<number | string | null>(null),
    /** The stored answer as the last load brought it (taps may change it on the phone). */
    loadedAnswer: kept<string | null>(null),
    /** The token of a load ahead of the page's show still on its way (0: none). */
    aheadOf: kept(0),

    /** Bumped at every allocation: a reply of an older generation belongs to another list. */
    get generation(): number {
      return generation
    },
    /** Fresh columns of `n` slots: nothing loaded, nothing answered. */
    allocate(n: number): void {
      generation++
      for (const c of columns) c.fresh(n)
    },
    /** Drops slot `at` from every column; the slots after it move one lower. */
    remove(at: number): void {
      for (const c of columns) c.cut(at)
    },
  }
}

export type SlotTable = ReturnType<typeof createSlotTable>
