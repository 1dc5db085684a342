// While a user sits a formal or mock paper, the right answers of its questions stay on the
// server. Every route that reaches a bank question another way (the bank read, favourites,
// practice runs, the error notebook, the review of earlier papers) refuses the paper's
// questions or leaves them out of its lists, until the paper is handed in.
import type { Db, DbUser } from './db'
import { ApiError } from './envelope'

export const ON_OPEN_PAPER = '该题在您进行中的考试试卷上，交卷后才能查看'

/** Bank question ids of the user's papers that run now. */
export function openPaperQuestions(db: Db, user: DbUser): Set<number> {
  const ids = new Set<number>()
  for (const t of db.transcripts)
    if (t.userId === user.userId && t.examStatus === 1)
      for (const topic of t.topics) ids.add(topic.questionId)
  return ids
}

export function assertOffOpenPapers(db: Db, user: DbUser, questionId: number): void {
  if (openPaperQuestions(db, user).has(questionId)) throw new ApiError(500, ON_OPEN_PAPER)
}

/** The items whose bank question is on none of the user's running papers. */
export function offOpenPapers<T>(
  db: Db,
  user: DbUser,
  items: readonly T[],
  questionIdOf: (item: T) => number,
): T[] {
  const open = openPaperQuestions(db, user)
  return open.size === 0 ? [...items] : items.filter((x) => !open.has(questionIdOf(x)))
}
