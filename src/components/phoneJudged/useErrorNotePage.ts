// What the error notebook's practice and review pages share: the list of one bank's or work
// type's wrong questions built on opening and after every removal, the removal prompt, and the
// review's end when nothing is left.
import { computed, ref } from 'vue'
import { wrongDelete } from '@/api/practice'
import type { Id } from '@/api/types'
import type { LoadState } from '@/composables/useLatestLoad'
import { infoLine, isPlaceholder, useQuestionPager } from '@/components/questionPager'
import { onLoad, onUnload } from '@/platform/pageHooks'
import { modal } from '@/plugins/modal'
import { readQuery, START_PRACTICE_ERROR, type ErrorNoteInfo } from '@/routes'
import { errorPracticePolicy, errorReviewPolicy } from './errorNotePolicy'
import { idListOpeningOf, openErrorNote } from './opening'
import { usePageOpenings } from '@/components/questionPager/usePageOpenings'
import { useDelayedBack } from '@/composables/useDelayedBack'

export function useErrorNotePage(kind: 'practice' | 'review') {
  const enote = ref<ErrorNoteInfo>({})
  const review = kind === 'review'
  const pager = useQuestionPager<Id>(
    review ? errorReviewPolicy(() => enote.value) : errorPracticePolicy(() => enote.value),
  )
  const { backLater } = useDelayedBack()
  const openings = usePageOpenings(idListOpeningOf)
  const built = ref(false)
  const removeVisible = ref(false)
  /** The list never arrived: the page offers to load it again rather than "暂无错题". */
  const listFailed = ref(false)
  /** The list is on its way while none is shown. */
  const listLoading = ref(false)
  let toRemove: { topicId: Id; slot: number } | null = null
  let closed = false

  const shown = computed(() => pager.shownRecord.value)
  const info = computed(() => infoLine(enote.value.bankTypeTopName, enote.value.bankTypeName))
  const empty = computed(
    () => built.value && !listLoading.value && !listFailed.value && pager.totalPages.value === 0,
  )
  /** Where the list stands while no question shows. */
  const listState = computed<LoadState>(() =>
    listFailed.value ? 'failed' : listLoading.value || !built.value ? 'loading' : 'ready',
  )

  /**
   * The list again: every verdict, tick and typed text of this visit goes. The first time, the
   * calls the page table started as the page opened.
   */
  async function build(): Promise<void> {
    const opening = openings.next(() => openErrorNote(enote.value))
    let ids: Id[] | undefined
    listLoading.value = pager.totalPages.value === 0
    try {
      ids = await opening.list
    } catch {
      ids = undefined
    }
    if (closed) return
    listLoading.value = false
    // A failed call builds from the list held before (on opening: none).
    pager.setList(ids ?? pager.subjectIdsList.value)
    pager.buildPager(undefined, opening)
    built.value = true
    listFailed.value = ids === undefined && pager.totalPages.value === 0
    // Only a list that came empty ends the review; a failed one offers its retry.
    if (review && ids !== undefined && pager.totalPages.value === 0) {
      modal.msg('已无错题')
      backLater()
    }
  }

  /** The delete icon: remembers the shown question, while it is loaded. */
  function askRemove(): void {
    const slot = pager.currentswiper.value
    const r = pager.subjectList.value[slot]
    if (!r || isPlaceholder(r)) return
    toRemove = { topicId: r.id, slot }
    removeVisible.value = true
  }

  /** "取消": the prompt closes and forgets the question. */
  function cancelRemove(): void {
    removeVisible.value = false
    toRemove = null
  }

  async function confirmRemove(): Promise<void> {
    const target = toRemove
    if (!target) return
    toRemove = null
    try {
      await wrongDelete(target.topicId)
      if (review && !closed) modal.msg('移除成功')
    } catch {
      // the request function has said why; the list is built again all the same
    }
    if (closed) return
    removeVisible.value = false
    pager.onCardClose()
    await build()
  }

  onLoad((query, _params, opened) => {
    // Both routes take the same `enote`.
    enote.value = readQuery(START_PRACTICE_ERROR, query).enote
    pager.startInfo.value = { id: enote.value.id ?? '' }
    void openings.take(opened).then(build)
  })
  onUnload(() => {
    closed = true
  })

  return {
    pager,
    enote,
    shown,
    info,
    empty,
    listFailed,
    listLoading,
    listState,
    removeVisible,
    build,
    askRemove,
    cancelRemove,
    confirmRemove,
  }
}
