// One answer of a running run: judged here, stored on the topic, wrong ones into the notebook.
import type { AnswerVerdict } from '../../src/api/types.ts'
import type { Db, DbUser } from '../db'
import { ApiError } from '../envelope'
import { assertOffOpenPapers } from '../openPapers'
import { nowText, touchRun } from './clock'
import { judgeAnswer } from './judge'
import { ownTopic } from './model'
import { noteWrong } from './notebook'

export const RUN_FINISHED = '该练习已交卷，请重做'

export interface AnswerInput {
  topicId: number
  /** The page's `nextId`: the topic after the shown slot (0 or its own id on the last slot). */
  nextId: number
  userAnswer: string
}

export function answerTopic(db: Db, user: DbUser, input: AnswerInput): AnswerVerdict {
  const { run, topic, question } = ownTopic(db, user, input.topicId)
  if (run.scheduleStatus !== 0) throw new ApiError(500, RUN_FINISHED)
  if (input.userAnswer.trim() === '') throw new ApiError(500, '答案不能为空')
  // The verdict would tell the right answer of a paper the user sits.
  assertOffOpenPapers(db, user, question.id)
  touchRun(run)

  const status = judgeAnswer(question, input.userAnswer)
  // Answers are posted again when the page is left; the latest one counts.
  topic.userAnswer = input.userAnswer
  topic.answerStatus = status
  run.stopTitleId = topic.id
  // A next id outside the run (0 on the last slot) would reopen the run at question 1.
  run.nextTitleId = run.topics.some((t) => t.id === input.nextId) ? input.nextId : topic.id
  run.stopTime = nowText()
  if (status === 2) noteWrong(db, user, question.id, input.userAnswer)

  return {
    answerStatus: status,
    userAnswer: topic.userAnswer,
    examTitleRightAnswer: question.rightAnswer,
    examTitleType: question.type,
  }
}
