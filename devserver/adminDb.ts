// Exam administration's own data: the schedules that platform administrators set up (with their
// units, examinees, reported people and bank overrides), their make-ups and the exam defaults.
// Stored normalised as `db.admin`; `admin/` builds the wire records (ExamSchedule, the unit and
// person trees) from them when a route answers.

/** `CandidateReportStatus`: "0" not reported, "1" reported, "2" drawn, "3" finished. */
export type ReportStatus = '0' | '1' | '2' | '3'

export const QUESTION_KINDS = ['DanXuan', 'PanDuan', 'DuoXuan'] as const
export type QuestionKind = (typeof QUESTION_KINDS)[number]
export const LEVEL_KEYS = ['provincial', 'city', 'county'] as const
export type LevelKey = (typeof LEVEL_KEYS)[number]

/** Bank level id of each level key, and the question type of each kind (db numbering). */
export const LEVEL_ID: Record<LevelKey, 1 | 2 | 159> = { provincial: 1, city: 2, county: 159 }
export const KIND_TYPE: Record<QuestionKind, 0 | 1 | 2> = { DanXuan: 1, PanDuan: 0, DuoXuan: 2 }
export const KIND_LABEL: Record<QuestionKind, string> = {
  DanXuan: '单选题',
  PanDuan: '判断题',
  DuoXuan: '多选题',
}
export const LEVEL_LABEL: Record<LevelKey, string> = {
  provincial: '省级',
  city: '市级',
  county: '县级',
}

/** "provincialDanXuanNum" and the like: questions of a kind drawn from a level. */
export type LevelCountKey = `${LevelKey}${QuestionKind}Num`
export type ScoreKey = 'danXuanScore' | 'panDuanScore' | 'duoXuanScore'

export const levelCountKey = (level: LevelKey, kind: QuestionKind): LevelCountKey =>
  `${level}${kind}Num`
export const SCORE_KEY: Record<QuestionKind, ScoreKey> = {
  DanXuan: 'danXuanScore',
  PanDuan: 'panDuanScore',
  DuoXuan: 'duoXuanScore',
}
export const TOTAL_KEY: Record<QuestionKind, 'danXuanNum' | 'panDuanNum' | 'duoXuanNum'> = {
  DanXuan: 'danXuanNum',
  PanDuan: 'panDuanNum',
  DuoXuan: 'duoXuanNum',
}

export type Counts = Record<LevelCountKey, number> & Record<ScoreKey, number>

export interface ExamDefaults extends Counts {
  examDuration: number
  passScore: number
  oneScore: number
}

/** The banks one work type uses in one exam; an absent level keeps the work type's defaults. */
export interface DbWorkBank {
  id: number
  examWorkId: number
  provincial?: number[]
  city?: number[]
  county?: number[]
}

/** A person on an exam: `id` is the entry's own id (what appointing names), not the user's. */
export interface DbScheduleUser {
  id: number
  userId: number
  /** On reported entries: drawn into the exam. */
  drawn?: boolean
  /** Matched by an administrator's photo check. */
  authed?: boolean
}

export interface DbAdminSchedule extends Counts {
  id: number
  examName: string
  examType: '0' | '2'
  examStartTime: string
  examEndTime: string
  createBy: number
  createTime: string
  /** Top units in the order they were chosen. */
  deptIds: number[]
  enableReport: '0' | '1'
  enableDynamicPwd: '0' | '1'
  enableFacialVer: '0' | '1'
  enableComputerExam: '0' | '1'
  dynamicPwd: string
  passScore: number
  oneScore: number
  candidateReportStatus: ReportStatus
  /** The examinees. */
  users: DbScheduleUser[]
  /** The people the units reported (reporting on). */
  reported: DbScheduleUser[]
  workBanks: DbWorkBank[]
}

export interface AdminDb {
  schedules: DbAdminSchedule[]
  defaults: ExamDefaults
  /** Make-up exams of the schedules, in the order they were created. */
  makeups: DbMakeup[]
}

/** One paper as the result records carry it: statuses as texts, the score a number. */
export interface PaperResult {
  /** "0" not started, "1" in the exam, "2" finished (also: the window ended unattended). */
  examStatus: '0' | '1' | '2'
  /** "0" did not take part. */
  takeTestStatus: '0' | '1'
  /** "0" failed (or no pass yet). */
  isPass: '0' | '1'
  examScore: number
}

/** A make-up exam of a schedule; its papers live on the examinees' transcripts. */
export interface DbMakeup {
  id: number
  scheduleId: number
  examStartTime: string
  examEndTime: string
  createTime: string
  entries: DbMakeupEntry[]
}

export interface DbMakeupEntry {
  userId: number
  /** The paper as it stood when this make-up was created. */
  before: PaperResult
}
