// Practice: the demo users' runs (one running, one handed in, one of a unit bank), their
// favourites and the error notebook that the wrong answers filled.
import type {
  AnswerStatus,
  DbFavourite,
  DbPracticeRun,
  DbQuestion,
  DbRunTopic,
  DbWrongTopic,
} from '../db'
import { inListOrder } from '../practice/model'
import { wrongAnswer } from './banks'
import type { SeedContext } from './context'
import { SEED } from './ids'

/** Topics in list order; `answers` says per position: 1 right, 2 wrong, 0 not answered. */
function topicsOf(
  qs: DbQuestion[],
  answers: AnswerStatus[],
  nextTopicId: () => number,
): DbRunTopic[] {
  // `answers` is matched to the sorted list, not to the order in which `qs` comes in. Positions
  // past its end read as undefined and become 0, so [1, 2, 1] over a longer bank leaves the fourth
  // topic onwards unanswered with a null answer.
  return inListOrder(qs).map((q, i) => {
    const status = answers[i] ?? 0
    return {
      id: nextTopicId(),
      questionId: q.id,
      sort: i + 1,
      userAnswer: status === 0 ? null : status === 1 ? q.rightAnswer : wrongAnswer(q),
      answerStatus: status,
    }
  })
}

/**
 * The blocks draw topic ids from the shared `nextTopicId`, so swapping them or adding one in front
 * changes the ids of the topics that follow.
 */
export function seedPracticeRuns({ at, bankQs, nextTopicId }: SeedContext): DbPracticeRun[] {
  const practiceRuns: DbPracticeRun[] = []
  {
    // Positions one to three are right, wrong, right. The run stopped at `topics[2]` and goes on
    // at `topics[3]`, so bank 301 must give at least four questions or reading `.id` throws.
    const topics = topicsOf(bankQs(301), [1, 2, 1], nextTopicId)
    practiceRuns.push({
      id: SEED.runningRunId,
      userId: SEED.examineeId,
      level: 1,
      bankTypeIds: [301],
      workTypeId: SEED.workTypeId,
      questionType: '',
      etbtName: '通用部分',
      scheduleStatus: 0,
      startTime: at(-2),
      stopTime: at(-1),
      useSeconds: 12 * 60 + 34,
      stopTitleId: topics[2].id,
      nextTitleId: topics[3].id,
      topics,
    })
  }
  {
    // Seven answers, wrong at positions three and seven. Stop and next both point at `topics[6]`,
    // the last one answered, so the bank needs seven questions or more.
    const topics = topicsOf(bankQs(321), [1, 1, 2, 1, 1, 1, 2], nextTopicId)
    practiceRuns.push({
      id: SEED.finishedRunId,
      userId: SEED.examineeId,
      level: 2,
      bankTypeIds: [321],
      workTypeId: SEED.workTypeId,
      questionType: '',
      etbtName: '瓦斯检查工',
      scheduleStatus: 1,
      startTime: at(-6),
      stopTime: at(-5),
      useSeconds: 25 * 60 + 8,
      stopTitleId: topics[6].id,
      nextTitleId: topics[6].id,
      topics,
    })
  }
  {
    // A unit's own work type has no bank type ids, which is why `bankTypeIds` stays empty here and
    // the questions are picked by work type. `topics[1]` needs a second question.
    const topics = topicsOf(bankQs(3, SEED.unitWorkTypeId), [1], nextTopicId)
    practiceRuns.push({
      id: 602,
      userId: SEED.otherExamineeId,
      level: 3,
      bankTypeIds: [],
      workTypeId: SEED.unitWorkTypeId,
      questionType: '',
      etbtName: '绞车司机',
      scheduleStatus: 0,
      startTime: at(-3),
      stopTime: at(-3, 20),
      useSeconds: 3 * 60,
      stopTitleId: topics[0].id,
      nextTitleId: topics[1].id,
      topics,
    })
  }
  return practiceRuns
}

export function seedFavourites({ at }: SeedContext): DbFavourite[] {
  return [{ userId: SEED.examineeId, questionId: 1002, createTime: at(-4) }]
}

/** The error notebook holds every question answered wrong in a practice run. */
export function seedWrongTopics(
  { nextTopicId }: SeedContext,
  practiceRuns: DbPracticeRun[],
): DbWrongTopic[] {
  // Needs the finished result of `seedPracticeRuns`. With the answers above it gives one row for
  // the running run, two for the finished one and none for the unit run. A question answered wrong
  // in two runs would get two rows, as nothing merges them.
  return practiceRuns.flatMap((r) =>
    r.topics
      .filter((t) => t.answerStatus === 2)
      .map((t) => ({
        id: nextTopicId(),
        userId: r.userId,
        questionId: t.questionId,
        userAnswer: t.userAnswer ?? '',
        createTime: r.stopTime,
      })),
  )
}
