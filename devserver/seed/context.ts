// What the seed's areas share while one seed is built: the clock they count from, the bank
// questions, and one sequence of topic ids (runs, papers and the error notebook draw from it).
import type { DbQuestion } from '../db'
import { shiftTime } from '../time'
import { seedQuestions } from './banks'

export interface SeedContext {
  /** The time `days` (and `minutes`) from the seed's now, as the server writes times. */
  at: (days: number, minutes?: number) => string
  questions: DbQuestion[]
  /** The questions of a bank, of one work type's unit bank when given. */
  bankQs: (bankTypeId: number, workTypeId?: number) => DbQuestion[]
  nextTopicId: () => number
}

export function seedContext(now: Date): SeedContext {
  const questions = seedQuestions()
  let topicSeq = 10000
  return {
    at: (days, minutes = 0) => shiftTime(now, days, minutes),
    questions,
    bankQs: (bankTypeId, workTypeId) =>
      questions.filter(
        (q) =>
          q.bankTypeId === bankTypeId && (workTypeId === undefined || q.workTypeId === workTypeId),
      ),
    nextTopicId: () => topicSeq++,
  }
}
