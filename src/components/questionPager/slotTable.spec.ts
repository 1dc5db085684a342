/*
 * Checks that cutting a slot and allocating anew reach the columns of the table together. Both
 * tests start from the same filled four-slot table, whose entries mostly carry their slot's
 * number, so a column that missed a cut or kept an old value shows up as a mismatch.
 */
import { describe, expect, it } from 'vitest'
import { createSlotTable, EMPTY_TOPIC, NO_RESULT } from './slotTable'

// Four slots, each column marked with its slot's number where it can hold one.
function marked() {
  const t = createSlotTable()
  // Must come before the marks: allocating sets the column lengths and would blank anything
  // written earlier.
  t.allocate(4)
  for (let s = 0; s < 4; s++) {
    t.subjectList.value[s] = { ...EMPTY_TOPIC, id: s }
    // Gives true, false, true, false; cutting any one slot leaves a different row, so a wrong cut
    // shows here too.
    t.viewedPages.value[s] = s % 2 === 0
    t.selectedAnswers.value[s] = s
    t.selectedAnswersResult.value[s] = { user: `u${s}`, right: null, answerStatus: 1 }
    for (const col of [t.requested, t.landed, t.taps, t.postSeq, t.aheadOf]) col[s] = s
    t.acceptedSel[s] = `a${s}`
    t.loadedAnswer[s] = `l${s}`
    t.postChain[s] = Promise.resolve(s)
  }
  // Slot 1, removed later, is in this set only: here a member drops out, while the other set
  // merely shifts.
  t.loadingSlots.value = new Set([1, 3])
  t.failedSlots.value = new Set([0, 2])
  return t
}

describe('the slot table', () => {
  it('removing a slot moves every column of the slots after it one lower', async () => {
    const t = marked()
    t.remove(1)
    const left = [0, 2, 3]
    expect(t.subjectList.value.map((r) => r.id)).toEqual(left)
    expect(t.viewedPages.value).toEqual([true, true, false])
    expect(t.selectedAnswers.value).toEqual(left)
    expect(t.selectedAnswersResult.value.map((r) => r.user)).toEqual(['u0', 'u2', 'u3'])
    for (const col of [t.requested, t.landed, t.taps, t.postSeq, t.aheadOf])
      expect(col).toEqual(left)
    expect(t.acceptedSel).toEqual(['a0', 'a2', 'a3'])
    expect(t.loadedAnswer).toEqual(['l0', 'l2', 'l3'])
    // The chain holds promises, so their slot numbers can be compared only once resolved.
    expect(await Promise.all(t.postChain)).toEqual(left)
    // Slot 1 went: 3 is now 2, and 2 is now 1.
    expect(t.loadingSlots.value).toEqual(new Set([2]))
    expect(t.failedSlots.value).toEqual(new Set([0, 1]))
  })

  it('allocating again blanks every column to the new length and starts a new generation', () => {
    const t = marked()
    // Read through a getter as a plain number, so it keeps the value from before the bump.
    const before = t.generation
    const kept = t.taps
    t.allocate(2)
    expect(t.generation).toBe(before + 1)
    expect(t.subjectList.value).toEqual([EMPTY_TOPIC, EMPTY_TOPIC])
    expect(t.viewedPages.value).toEqual([false, false])
    expect(t.selectedAnswers.value).toEqual([null, null])
    expect(t.selectedAnswersResult.value).toEqual([NO_RESULT, NO_RESULT])
    for (const col of [t.requested, t.landed, t.taps, t.postSeq, t.aheadOf])
      expect(col).toEqual([0, 0])
    expect([t.acceptedSel, t.loadedAnswer, t.postChain]).toEqual([
      [null, null],
      [null, null],
      [undefined, undefined],
    ])
    // Sizes are never negative, so a zero sum means both sets are empty.
    expect(t.loadingSlots.value.size + t.failedSlots.value.size).toBe(0)
    // The engine's own columns stay the same arrays, so nothing holds a stale copy.
    expect(t.taps).toBe(kept)
  })
})
