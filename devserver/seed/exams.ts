// Exams: the schedules of the demo unit and the examinee's transcripts (open, coming, passed,
// and one failed with its make-up open), the finished papers with their answers.
import type { DbExamSchedule, DbPaperTopic, DbTranscript } from '../db'
import { inListOrder } from '../practice/model'
import { wrongAnswer } from './banks'
import type { SeedContext } from './context'
import { SEED } from './ids'

type PaperContext = Pick<SeedContext, 'bankQs' | 'nextTopicId'>

/**
 * A finished paper: the judge, single and multiple questions of the work type's province banks,
 * the first `rightCount` answered right, the rest wrong (`blank` of them left unanswered).
 */
function finishedPaper(
  { bankQs, nextTopicId }: PaperContext,
  rightCount: number,
  blank = 0,
): DbPaperTopic[] {
  const paperQs = inListOrder([...bankQs(301), ...bankQs(311)].filter((q) => q.type <= 2))
  return paperQs.map((q, i) => {
    const right = i < rightCount
    const unanswered = !right && i >= paperQs.length - blank
    return {
      id: nextTopicId(),
      questionId: q.id,
      sort: i + 1,
      userAnswer: right ? q.rightAnswer : unanswered ? null : wrongAnswer(q),
      answerStatus: right ? 1 : unanswered ? 0 : 2,
    }
  })
}

export function seedExams({ at, bankQs, nextTopicId }: SeedContext): {
  schedules: DbExamSchedule[]
  transcripts: DbTranscript[]
} {
  const schedule = (
    s: Pick<DbExamSchedule, 'id' | 'examName' | 'examStartTime' | 'examEndTime'> &
      Partial<DbExamSchedule>,
  ): DbExamSchedule => ({
    examType: '0',
    deptId: SEED.unitId,
    workTypeId: SEED.workTypeId,
    examDuration: 60,
    passScore: 60,
    singleNum: 4,
    judgeNum: 4,
    multipleNum: 2,
    singleScore: 10,
    judgeScore: 10,
    multipleScore: 10,
    enableDynamicPwd: '1',
    enableFacialVer: '1',
    dynamicPwd: SEED.dynamicPwd,
    examNotice:
      '<p>1. 考试时间内请勿离开考试页面，离开超过30秒将自动交卷。</p>' +
      '<p>2. 请独立完成答题，不得借助他人。</p><p><img src="/files/notice/figure-1.svg" alt="考场须知"></p>',
    createBy: SEED.platformAdminId,
    ...s,
  })

  const schedules: DbExamSchedule[] = [
    schedule({
      id: 700,
      examName: '2025年度瓦斯检查工安全考试',
      examStartTime: at(-1),
      examEndTime: at(30),
      enableDynamicPwd: '0',
    }),
    schedule({ id: 701, examName: '瓦斯检查工复训考试', examStartTime: at(7), examEndTime: at(8) }),
    schedule({
      id: 702,
      examName: '上半年安全知识考试',
      examStartTime: at(-40),
      examEndTime: at(-39),
    }),
    schedule({
      id: 703,
      examName: '安全规程专项考试',
      examStartTime: at(-20),
      examEndTime: at(-19),
    }),
  ]

  const paper = (rightCount: number) => finishedPaper({ bankQs, nextTopicId }, rightCount)

  const transcript = (
    t: Pick<
      DbTranscript,
      'id' | 'examScheduleId' | 'examStatus' | 'examStartTime' | 'examEndTime'
    > &
      Partial<DbTranscript>,
  ): DbTranscript => ({
    userId: SEED.examineeId,
    examType: 0,
    workTypeId: SEED.workTypeId,
    examScore: null,
    isPass: null,
    submitTime: null,
    topics: [],
    ...t,
  })

  const transcripts: DbTranscript[] = [
    transcript({
      id: SEED.openTranscriptId,
      examScheduleId: 700,
      examStatus: 0,
      examStartTime: at(-1),
      examEndTime: at(30),
    }),
    transcript({
      id: SEED.futureTranscriptId,
      examScheduleId: 701,
      examStatus: 0,
      examStartTime: at(7),
      examEndTime: at(8),
    }),
    transcript({
      id: SEED.doneTranscriptId,
      examScheduleId: 702,
      examStatus: 2,
      examStartTime: at(-40),
      examEndTime: at(-39),
      examScore: 90,
      isPass: 1,
      submitTime: at(-40, 35),
      paperStartTime: at(-40, 2),
      topics: paper(9),
    }),
    transcript({
      id: SEED.makeupTranscriptId,
      examScheduleId: 703,
      examStatus: 3,
      examStartTime: at(-1),
      examEndTime: at(7),
      examScore: 50,
      isPass: 0,
      submitTime: at(-20, 41),
      topics: paper(5),
    }),
  ]
  return { schedules, transcripts }
}

/** Days before now on which the demo examinee handed in a mock paper, and its right answers. */
const MOCK_RECORDS: ReadonlyArray<{ days: number; right: number; blank?: number }> = [
  { days: -2, right: 8 },
  { days: -5, right: 4, blank: 2 },
  { days: -9, right: 7 },
  { days: -12, right: 10 },
  { days: -16, right: 3, blank: 7 },
  { days: -19, right: 6 },
  { days: -23, right: 9 },
  { days: -27, right: 5 },
  { days: -31, right: 10 },
  { days: -35, right: 2 },
  { days: -38, right: 6 },
]

/**
 * The demo examinee's handed-in mock papers, ids from `SEED.firstMockRecordId`: with the finished
 * formal paper more than one page of exam records, spread over five weeks. Drawn after every
 * other seed area, so that the topic ids of the rest stay as they were.
 */
export function seedExamRecords({ at, bankQs, nextTopicId }: SeedContext): DbTranscript[] {
  return MOCK_RECORDS.map((r, i): DbTranscript => {
    const topics = finishedPaper({ bankQs, nextTopicId }, r.right, r.blank)
    const score = topics.filter((t) => t.answerStatus === 1).length * 10
    return {
      id: SEED.firstMockRecordId + i,
      userId: SEED.examineeId,
      examScheduleId: 0,
      examType: 1,
      examStatus: 2,
      examStartTime: at(r.days),
      examEndTime: at(r.days, 60),
      workTypeId: SEED.workTypeId,
      examScore: score,
      isPass: score >= 60 ? 1 : 0,
      submitTime: at(r.days, 20 + i),
      topics,
    }
  })
}
