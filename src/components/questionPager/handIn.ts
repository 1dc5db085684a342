// The hand-in: count, ask when too many are open, post what is pending, submit. One at a time;
// the forced one (time up, the leave guard, the second back press) waits for one on its way.
import { ref } from 'vue'
import type { PagerCore } from './core'
import type { Posting } from './loadAndPost'
import { pagerError, type PagerContext } from './types'

export function useHandIn<E>(
  core: PagerCore<E>,
  ctx: PagerContext,
  io: Pick<Posting, 'postsSettled'>,
) {
  const { policy, noAnswerNum, noAnswerVisible } = core
  const handingIn = ref(false)
  // The hand-in on its way; resolves true once the paper was accepted.
  let handInFlight: Promise<boolean> | null = null

  /** Counts the unanswered entries into `noAnswerNum`; false when the count failed. */
  async function getAnswerCard(): Promise<boolean> {
    if (!policy.handIn) return false
    let count: number | undefined
    try {
      count = await policy.handIn.count(core.runId())
    } catch {
      count = undefined
    }
    if (count === undefined) return false
    noAnswerNum.value = count
    return true
  }

  /** One hand-in at a time: `handingIn` is set while `run` works. */
  function runHandIn(run: () => Promise<boolean>): Promise<boolean> {
    handingIn.value = true
    const p: Promise<boolean> = run().finally(() => {
      if (handInFlight === p) {
        handInFlight = null
        handingIn.value = false
      }
    })
    handInFlight = p
    return p
  }

  async function handleCardSubmit(): Promise<void> {
    const h = policy.handIn
    if (!h || handInFlight || !core.hasRun.value) return
    await runHandIn(async () => {
      // Answers of pages just left count, and a failed one stops the hand-in.
      if (!(await io.postsSettled())) return false
      if (!(await getAnswerCard())) return false
      if (noAnswerNum.value > h.askAbove) {
        noAnswerVisible.value = true
        return false
      }
      return handIn(false, false)
    })
  }

  /** Hands in; `confirmed` when the examinee confirmed it in the unanswered prompt. */
  async function onCardSubmit(confirmed = false): Promise<void> {
    if (!policy.handIn || handInFlight || !core.hasRun.value) return
    await runHandIn(() => handIn(confirmed, false))
  }

  /**
   * The hand-in that nothing stops (time up, the leave guard, the second back press): no count,
   * no prompt, and a failed answer post does not hold it. A hand-in already on its way is waited
   * for; when that one did not hand the paper in, this one goes out itself.
   */
  async function forceHandIn(): Promise<boolean> {
    if (!policy.handIn || !core.hasRun.value) return false
    while (handInFlight) {
      if (await handInFlight) return true
    }
    return runHandIn(() => handIn(true, true))
  }

  async function handIn(confirmed: boolean, forced: boolean): Promise<boolean> {
    const h = policy.handIn
    if (!h) return false
    const ready = policy.mode.beforeSubmit ? await policy.mode.beforeSubmit(ctx, confirmed) : true
    if (!forced && !ready) return false
    const settled = await io.postsSettled()
    if (!forced && !settled) return false
    const id = core.runId()
    try {
      await h.submit(id)
    } catch (error) {
      h.failed?.(pagerError(error))
      return false
    }
    core.cardVisible.value = false
    noAnswerVisible.value = false
    h.done(id)
    return true
  }

  return { handingIn, getAnswerCard, handleCardSubmit, onCardSubmit, forceHandIn }
}
