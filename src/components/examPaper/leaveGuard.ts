// The exam papers' guard against leaving: leaving the app opens a 30-second countdown that hands
// the paper in (also while the app is away: the deadline is a clock reading), each closing of
// it or of the back warning uses one of three chances, and a leave with none left hands in; two
// back presses with none of the paper's popups closed in between hand in.
import { ref } from 'vue'
import { useDeadline } from './deadline'

export const LEAVE_SECONDS = 30
export const LEAVE_CHANCES = 3

export interface LeaveGuardOptions {
  /** Hands the paper in, skipping the count and the prompt. */
  handIn: () => void
  /** Back presses are intercepted (else the page goes back normally). */
  guarded: () => boolean
  /** The guard watches leaves (the paper is open and not handed in). */
  active: () => boolean
  now?: () => number
}

export function useLeaveGuard(opts: LeaveGuardOptions) {
  const now = opts.now ?? (() => Date.now())
  const backButtonPress = ref(0)
  const maxCount = ref(LEAVE_CHANCES)
  const submitSecond = ref(LEAVE_SECONDS)
  const submitStart = ref(false)
  /** The leave countdown (`waitSubmitPopup`) and the back warning (`watchStatusPopup`). */
  const waitSubmitVisible = ref(false)
  const watchStatusVisible = ref(false)
  let downTimeObj: { at: number; deadline: number } | null = null
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const leave = useDeadline({
    now,
    onTimeUp: () => {
      if (!submitStart.value) return
      submitStart.value = false
      opts.handIn()
    },
  })

  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  /** The app went to the background. */
  function onHide(): void {
    if (!opts.active()) return
    const at = now()
    downTimeObj = { at, deadline: at + LEAVE_SECONDS * 1000 }
    submitSecond.value = LEAVE_SECONDS
    submitStart.value = true
    if (maxCount.value <= 0) {
      maxCount.value = 0
      submitStart.value = false
      leave.stop()
      dialogClose()
      later(500, opts.handIn)
      return
    }
    // Still open from an earlier leave: it stays open and counts the new 30 seconds.
    waitSubmitVisible.value = true
    leave.start(LEAVE_SECONDS)
  }

  /** The app came back: the countdown goes on from its deadline (past: time-up at once). */
  function onShow(): void {
    if (!submitStart.value || !downTimeObj) return
    leave.start((downTimeObj.deadline - now()) / 1000)
  }

  /** A closing of the paper's popups: 200 ms later one chance fewer. */
  function useChance(): void {
    backButtonPress.value = 0
    later(200, () => {
      maxCount.value--
    })
  }

  function closeLeave(): boolean {
    if (!waitSubmitVisible.value) return false
    waitSubmitVisible.value = false
    submitStart.value = false
    leave.stop()
    return true
  }

  function closeWarning(): boolean {
    if (!watchStatusVisible.value) return false
    watchStatusVisible.value = false
    return true
  }

  /** The leave countdown closed (its "取消", a tap outside). */
  function leaveClosed(): void {
    if (closeLeave()) useChance()
  }

  /**
   * Closes the paper's popups (the back warning and the leave countdown). Any closing uses a
   * chance, the warning's alone too; one that closes both uses one.
   */
  function dialogClose(): void {
    const closedWarning = closeWarning()
    const closedLeave = closeLeave()
    if (closedWarning || closedLeave) useChance()
  }

  /** True keeps the page. */
  function onBackPress(): boolean {
    if (!opts.guarded()) return false
    backButtonPress.value++
    if (backButtonPress.value > 1) {
      dialogClose()
      later(500, opts.handIn)
    } else watchStatusVisible.value = true
    return true
  }

  /** The answer card closed: a back press starts counting again. */
  function cardClosed(): void {
    backButtonPress.value = 0
  }

  /** Stops every timer (time up, the page goes). */
  function stop(): void {
    submitStart.value = false
    leave.stop()
  }

  function dispose(): void {
    stop()
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return {
    backButtonPress,
    maxCount,
    submitSecond,
    submitStart,
    waitSubmitVisible,
    watchStatusVisible,
    leftSeconds: leave.remaining,
    onHide,
    onShow,
    onBackPress,
    leaveClosed,
    dialogClose,
    cardClosed,
    stop,
    dispose,
  }
}
