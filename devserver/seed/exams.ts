// Exams: the schedules of the demo unit and the examinee's transcripts (open, coming, passed,
// and one failed with its make-up open), the finished papers with their answers.
import type { DbExamSchedule, DbPaperTopic, DbTranscript } from '../db'
import { inListOrder } from '../practice/model'
import { wrongAnswer } from './banks'
import type { SeedContext } from './context'
import { SEED } from './ids'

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

  // Finished papers: the judge, single and multiple questions of the work type's province banks.
  const paperQs = inListOrder([...bankQs(301), ...bankQs(311)].filter((q) => q.type <= 2))
  const paper = (rightCount: number): DbPaperTopic[] =>
    paperQs.map((q, i) => {
      const right = i < rightCount
      return {
        id: nextTopicId(),
        questionId: q.id,
        sort: i + 1,
        userAnswer: right ? q.rightAnswer : wrongAnswer(q),
        answerStatus: right ? 1 : 2,
      }
    })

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
