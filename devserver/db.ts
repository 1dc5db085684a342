// The dev server's in-memory data. Records are stored normalised (ids and links); routes build
// the wire records (UserInfo, PracticeRunRow, ExamTranscript, trees) from them when they answer.
import type { AdminDb, DbMakeup } from './adminDb'

/** 0 判断, 1 单选, 2 多选, 3 问答, 4 实操. */
export type QuestionType = 0 | 1 | 2 | 3 | 4
/** 0 unanswered, 1 right, 2 wrong. */
export type AnswerStatus = 0 | 1 | 2
/** Bank level ids: 1 省级, 2 市级, 159 县级, 3 本单位. They are also the ids of the top bank nodes. */
export type BankLevel = 1 | 2 | 159 | 3
/** 0 running, 1 finished. */
export type PracticeRunStatus = 0 | 1
/** 0 待参加, 1 考试中, 2 已完成, 3 需补考. */
export type ExamStatus = 0 | 1 | 2 | 3
/** "0" on, "1" off. */
export type EnableFlag = '0' | '1'

export const BANK_LEVELS: readonly BankLevel[] = [1, 2, 159, 3]

export interface RoleRecord {
  roleKey: string
  roleName: string
}

export interface DbUser {
  userId: number
  /** The login name; the phone number for everyone who registered. */
  userName: string
  nickName: string
  /** Kept so that logins can be checked. Never logged, never sent. */
  password: string
  avatarStr: string
  /** 0 男, 1 女, 2 未知. */
  sex: 0 | 1 | 2
  birthday: string
  phonenumber: string
  idCard: string
  /** The unit the person belongs to, at any level of the unit tree. */
  deptId: number
  workId: number
  roles: RoleRecord[]
  /** Push client id, set by the app after login. */
  cid: string
  createTime: string
}

export interface DbDept {
  id: number
  /** 0 for a top unit. */
  parentId: number
  name: string
}

export interface DbWorkType {
  id: number
  /** 0 for a category. */
  parentId: number
  name: string
  /** True for the categories that group work types in the trees. */
  category: boolean
  /** 1 general, 0 a unit's own work type (practised from the unit's bank only). */
  companyType: 0 | 1
  /** The unit that owns a companyType-0 work type. */
  deptId?: number
  /** Default banks of the levels that are organised by bank. */
  provBankTypeIds: number[]
  cityBankTypeId?: number
  countyBankTypeIds: number[]
}

export interface DbBankType {
  id: number
  /** 0 for the level nodes (ids 1, 2, 159, 3). */
  parentId: number
  name: string
  level: BankLevel
}

export interface DbOption {
  /** The option letter, "A", "B", ... */
  value: string
  name: string
}

export interface DbQuestion {
  /** The bank question id (`examTitleId`). */
  id: number
  /** Leaf bank the question lives in; 3 for the unit level. */
  bankTypeId: number
  level: BankLevel
  /** Set for unit-level questions: the work type they belong to and its unit. */
  workTypeId?: number
  deptId?: number
  type: QuestionType
  name: string
  /** Empty for 判断 (the phone builds 对/错), 问答 and 实操. */
  options: DbOption[]
  /** In the answer encoding: "对"/"错", "B", "A,C", or a reference text. */
  rightAnswer: string
  analysis: string
}

export interface DbRunTopic {
  /** Topic id, unique across all runs. */
  id: number
  questionId: number
  /** Server position from 1. */
  sort: number
  userAnswer: string | null
  answerStatus: AnswerStatus
}

export interface DbPracticeRun {
  id: number
  userId: number
  level: BankLevel
  /** Banks the run was started on (province and county levels). */
  bankTypeIds: number[]
  /** Work type and question type for the city and unit levels ('' = all types). */
  workTypeId: number
  questionType: QuestionType | ''
  /** The run's title: the bank name or the work-type name. */
  etbtName: string
  scheduleStatus: PracticeRunStatus
  startTime: string
  stopTime: string
  useSeconds: number
  stopTitleId: number | null
  nextTitleId: number | null
  topics: DbRunTopic[]
  /** Clock reading (ms) of the last call while a page has the run open; absent or null when not. */
  lastActiveAt?: number | null
}

export interface DbExamSchedule {
  id: number
  examName: string
  /** "0" formal (also mock papers carry their own transcripts with examType 1). */
  examType: string
  examStartTime: string
  examEndTime: string
  /** The unit that holds the exam. */
  deptId: number
  workTypeId: number
  /** Minutes. */
  examDuration: number
  passScore: number
  /** Questions per type on the paper. */
  singleNum: number
  judgeNum: number
  multipleNum: number
  singleScore: number
  judgeScore: number
  multipleScore: number
  enableDynamicPwd: EnableFlag
  enableFacialVer: EnableFlag
  dynamicPwd: string
  /** Rich text. */
  examNotice: string
  createBy: number
}

export interface DbPaperTopic {
  id: number
  questionId: number
  sort: number
  userAnswer: string | null
  answerStatus: AnswerStatus
}

export interface DbTranscript {
  id: number
  userId: number
  examScheduleId: number
  /** 0 formal, 1 mock. */
  examType: 0 | 1
  examStatus: ExamStatus
  /** This examinee's window. */
  examStartTime: string
  examEndTime: string
  workTypeId: number
  examScore: number | null
  isPass: 0 | 1 | null
  submitTime: string | null
  /** When the paper was drawn; absent: the window's start. */
  paperStartTime?: string | null
  /** Empty until the paper is generated. */
  topics: DbPaperTopic[]
}

export interface DbNotice {
  noticeId: number
  noticeTitle: string
  /** Relative path of the banner picture on the file host. */
  img: string
  /** Short plain text for lists. */
  content: string
  /** Rich text; image sources are relative paths on the file host. */
  noticeContent: string
  /** "0" published, "1" closed. */
  status: '0' | '1'
  createTime: string
}

export interface VersionInfo {
  packageUrl: string
  storeUrl: string
  remark: string
  forceUpdate: number
  packageType: number
  issue: number
  num: number | string
  vrs: string
  silence: number
}

export interface DbFavourite {
  userId: number
  questionId: number
  createTime: string
}

export interface DbWrongTopic {
  id: number
  userId: number
  questionId: number
  userAnswer: string
  createTime: string
}

/** A person the organisation knows before they register: registration pre-fills from it. */
export interface DbRosterPerson {
  nickName: string
  phonenumber: string
  idCard: string
  deptId: number
  workId: number
  /** True: the unit is fixed, the person cannot choose another one. */
  locked: boolean
  /** True: the organisation refused this person's registration on review. */
  refused?: boolean
}

/** A file put on the file host at run time (uploads); served under /files like the shipped ones. */
export interface DbFile {
  contentType: string
  data: Buffer
  /** The exam a results export is of: a newer export of the same exam supersedes it. */
  exportOf?: number
}

export interface Db {
  users: DbUser[]
  depts: DbDept[]
  workTypes: DbWorkType[]
  bankTypes: DbBankType[]
  questions: DbQuestion[]
  practiceRuns: DbPracticeRun[]
  schedules: DbExamSchedule[]
  transcripts: DbTranscript[]
  notices: DbNotice[]
  /** The latest released version; null when none is published. */
  version: VersionInfo | null
  favourites: DbFavourite[]
  wrongTopics: DbWrongTopic[]
  /** People known to the organisation, looked up by registration. */
  roster: DbRosterPerson[]
  /** Exam administration: the administrators' schedules and the exam defaults. */
  admin: AdminDb
  /** Keyed by the path below /files, e.g. "/upload/<32 hex digits>.jpg". */
  files: Map<string, DbFile>
  /** Next free id for any new record. */
  nextId: number
}

/** A fresh id, unique across every kind of record. */
export function newId(db: Db): number {
  return db.nextId++
}

export function findUser(db: Db, userId: number): DbUser | undefined {
  return db.users.find((u) => u.userId === userId)
}

export function findDept(db: Db, id: number): DbDept | undefined {
  return db.depts.find((d) => d.id === id)
}

/** The top unit above (or at) a unit. */
export function topDeptOf(db: Db, deptId: number): DbDept | undefined {
  let d = findDept(db, deptId)
  for (let guard = 0; d && d.parentId !== 0 && guard < 16; guard++) d = findDept(db, d.parentId)
  return d
}

export function findWorkType(db: Db, id: number): DbWorkType | undefined {
  return db.workTypes.find((w) => w.id === id)
}

export function findQuestion(db: Db, id: number): DbQuestion | undefined {
  return db.questions.find((q) => q.id === id)
}

/** The formal transcripts of a schedule. */
export function transcriptsOf(db: Db, scheduleId: number): DbTranscript[] {
  return db.transcripts.filter((t) => t.examScheduleId === scheduleId && t.examType === 0)
}

export const makeupsOf = (db: Db, scheduleId: number): DbMakeup[] =>
  db.admin.makeups.filter((m) => m.scheduleId === scheduleId)

export interface TreeNode {
  id: number
  label: string
  children: TreeNode[]
}

/** Builds an id/label/children tree from flat records linked by parentId. */
export function buildTree<T extends { id: number; parentId: number }>(
  items: readonly T[],
  label: (item: T) => string,
  rootParent = 0,
  extra?: (item: T) => Record<string, unknown>,
): TreeNode[] {
  return items
    .filter((i) => i.parentId === rootParent)
    .map((i) => ({
      id: i.id,
      label: label(i),
      ...extra?.(i),
      children: buildTree(items, label, i.id, extra),
    }))
}
