// The favourite star of the shown question: the call, then a re-read that takes over only the
// favourite flag, so nothing else of the slot changes.
import { ref } from 'vue'
import type { Id, Maybe, TopicRecord } from '@/api/types'
import type { PagerCore } from './core'
import { questionOf } from './loadAndPost'
import { idKey, isPlaceholder } from './records'

export function useFavourite<E>(core: PagerCore<E>) {
  const { policy, table: t } = core
  /** A favourite call is on its way: the star waits for it. */
  const collecting = ref(false)

  /** Favourite on or off; on success the re-read switches the star. */
  async function setFavourite(on: boolean, examTitleId: Id, topicId: Id, slot: number) {
    const f = policy.favourite
    if (!f) return
    try {
      await (on ? f.collect(examTitleId) : f.cancel(examTitleId))
    } catch {
      return
    }
    await getSubjectById(topicId, slot, on)
  }

  const onCollect = (examTitleId: Id, topicId: Id, slot: number): Promise<void> =>
    setFavourite(true, examTitleId, topicId, slot)
  const onCollectCancel = (examTitleId: Id, topicId: Id, slot: number): Promise<void> =>
    setFavourite(false, examTitleId, topicId, slot)

  /** The star: toggles the shown question once it is loaded; taps while it works are dropped. */
  async function toggleCollect(): Promise<void> {
    const slot = core.currentswiper.value
    const r = t.subjectList.value[slot]
    if (!r || isPlaceholder(r) || collecting.value) return
    collecting.value = true
    try {
      await (r.isColl
        ? onCollectCancel(r.examTitleId, r.id, slot)
        : onCollect(r.examTitleId, r.id, slot))
    } finally {
      collecting.value = false
    }
  }

  /**
   * Re-reads a question and takes over only its favourite flag. `done` is the flag that the
   * favourite call just made: it shows when the re-read fails, so the star says what the server
   * now holds.
   */
  async function getSubjectById(topicId: Id, slot: number, done?: boolean): Promise<void> {
    const gen = t.generation
    let record: Maybe<TopicRecord>
    try {
      record = questionOf(await policy.loadTopic(topicId))
    } catch {
      record = undefined
    }
    const held = t.subjectList.value[slot]
    if (gen !== t.generation || !held || idKey(held.id) !== idKey(topicId)) return
    if (record) held.isColl = record.isColl
    else if (done !== undefined) held.isColl = done
  }

  return { collecting, onCollect, onCollectCancel, toggleCollect, getSubjectById }
}
