// Records that cross the wire: replies read by the pages and the records the client functions send.
// Ids, codes and flags arrive as numbers or as numeric text; compare them with `sameCode`.
import type {
  BankChoice,
  DeptUserNode,
  Examinee,
  ExamineeResult,
  MakeupExam,
  NamedItem,
  TreePerson,
  WorkBankOverride,
} from '@/routes'

/** An identifier as the server sends it: a number, sometimes numeric text. */
export type Id = number | string

/** A code, status, type or flag: a number or numeric text ("2" and 2 mean the same). */
export type Code = number | string

/** `EnableFlag`: "0" on, "1" off. */
export type EnableFlag = Code

/** A value the server may leave out or send as null. */
export type Maybe<T> = T | null | undefined

/** A filter value where the empty text means "all". */
export type Filter<T = Id> = T | ''

export type SortOrder = 'asc' | 'desc'

// The records that travel as page parameters are typed in the route registry.
export type {
  BankChoice,
  DeptUserNode,
  Examinee,
  ExamineeResult,
  MakeupExam,
  NamedItem,
  TreePerson,
  WorkBankOverride,
}

// ---------------------------------------------------------------- accounts, users, units

export interface RoleRecord {
  /** "platadmin" marks the platform administrator. */
  roleKey: string
  /** Login routes by the first role's name ("平台管理员", "单位管理员"). */
  roleName: string
}

export interface UserInfo {
  userId: Id
  userName?: string
  nickName: string
  /** Relative path on the file host; empty when none. */
  avatarStr: string
  /** 0 "男", 1 "女", 2 "未知". */
  sex: Code
  /** Date and time text; may be empty. */
  birthday: Maybe<string>
  phonenumber: string
  idCard: string
  deptTopName: string
  workId: Id
  workName: string
  roles: RoleRecord[]
  /** Kept by the store as the user's permissions, never looked into. */
  mirxUserinfoVo?: unknown
}

/** `data` of `userInfo`. */
export interface UserInfoReply {
  user: UserInfo
}

export interface LoginResult {
  access_token: string
  userId: Id
}

/** Body of `register`, in the order the server expects. */
export interface RegisterBody {
  userType: 'sys_user'
  nickName: string
  phonenumber: string
  avatarStr: string
  deptId: Id
  workId: Id
  idCard?: string
  password: string
  restPassword: string
  clientId: string
  grantType: string
}

/** Body of `forgotPwd`; `avatar` is `baseUrl` + the uploaded photo's relative path. */
export interface ForgotPwdBody {
  nickName: string
  phonenumber: string
  idCard: string
  avatar: string
  password: string
}

/** Body of `updateUserInfo`: the user id and only the fields that change. */
export interface UserInfoUpdate {
  userId: Id
  /** Push client id, sent after login. */
  cid?: string
  /** A date text, or the empty text when `sex` changes. */
  birthday?: string
  sex?: Code
}

/** `data` of `getDeptWork`; an empty record when the server knows nothing of the person. */
export interface DeptWorkMatch {
  deptId?: Id | null
  workId?: Id | null
  /** Only the text "false" lets the person choose another unit. */
  disable?: string
}

export interface DeptNode {
  id: Id
  label: string
  children?: DeptNode[]
}

/** A top unit. */
export interface DeptItem {
  deptId: Id
  deptName: string
}

export type DeptListQuery = {
  pageNum: number
  pageSize: number
  queryTop: boolean
}

export interface WorkTypeNode {
  id: Id
  label: string
  children?: WorkTypeNode[]
  name?: string
  /** `CompanyType`: 0 marks a unit's own work type. */
  companyType?: Code
}

/** Entry of a flat work-type list. */
export type WorkTypeItem = NamedItem

export type VersionQuery = {
  /** The platform name as the system reports it. */
  phoneType: string
  /** The installed version code. */
  versionNum: Code
}

export interface VersionInfo {
  packageUrl: string
  storeUrl: string
  remark: Maybe<string>
  forceUpdate: Code
  packageType: Code
  issue: Code
  num: Code
  vrs: string
  silence: Code
}

export interface UploadResult {
  fileExt: string
  fileName: string
  filePath: string
  fileSize: number
  originalName: string
}

// ---------------------------------------------------------------- home and notices

export interface PracticeRunRow {
  id: Id
  /** `BankLevel`: 1, 2, 159 or 3. */
  examTitleBankTypeTopId: Code
  etbtName: string
  /** `PracticeRunStatus`: 0 running, 1 finished. */
  scheduleStatus: Code
  stopTime: string
  titleNum: number
  rightNum: number
  failNum: number
  /** Percent without the sign. */
  rightRateStr: string
  nextTitleId: Maybe<Id>
}

/** One examinee's paper of one exam schedule; its `id` is the transcript id. */
export interface ExamTranscript {
  id: Id
  examScheduleId: Id
  esExamName: string
  /** `ExamType`: 0 formal, 1 mock. */
  examType: Code
  /** `ExamStatus`: 0 "待参加", 1 "考试中", 2 "已完成", 3 "需补考". */
  examStatus: Code
  examStartTime: string
  examEndTime: string
  // read by the formal-exam entry
  esExamEndTime?: string
  sdDeptTopName?: string
  esTotalNum?: number
  passScore?: number
  enableDynamicPwd?: EnableFlag
  enableFacialVer?: EnableFlag
  /** Rich text. */
  examNotice?: Maybe<string>
  // read by the own records
  isPass?: Code
  ewtName?: string
  examScore?: number
  submitTime?: string
}

export interface HomeData {
  testScheduleVoList: PracticeRunRow[]
  userTranscriptVoList: ExamTranscript[]
}

export type NoticeListQuery = {
  status: Code
}

export interface NoticeRow {
  noticeId: Id
  /** Relative path of the banner picture. */
  img: string
}

export interface NoticeDetail {
  noticeTitle: string
  createTime: string
  /** Rich text in HTML. */
  noticeContent: string | null
}

// ---------------------------------------------------------------- questions and practice runs

export interface OptionVo {
  id: Id
  optionName: string
  /** The option's letter. */
  optionValue: string
  /** 1 marks a right option. */
  correct?: Code
  /** Kept on the phone: ticked (multiple choice). */
  isCheck?: boolean
}

/** A question as loaded into a pager slot. */
export interface TopicRecord {
  /** Topic id within its run, paper or notebook. */
  id: Id
  /** Bank question id, used for favourites. */
  examTitleId: Id
  /** `QuestionType`. */
  examTitleType: Code
  examTitleName: string
  optionVoList?: Maybe<OptionVo[]>
  /** Absent while an exam paper runs. */
  examTitleRightAnswer?: Maybe<string>
  userAnswer?: Maybe<string>
  /** `AnswerStatus`: 0 unanswered, 1 right, 2 wrong. */
  answerStatus?: Code
  isColl?: boolean
  /** Kept on the phone: a typed answer not yet posted. */
  answerContent?: string
  /** Kept on the phone: the judge pair was built. */
  isDudge?: boolean
}

export interface CardEntry {
  id: Id
  answerStatus: Code
  sort: number
}

/** The five per-type lists, concatenated in this order into a question list. */
export interface TypeLists<E = CardEntry> {
  danXuanList: E[]
  panDuanList: E[]
  duoXuanList: E[]
  wenDaList: E[]
  shiCaoList: E[]
}

/** Exam papers and results use the first three lists only. */
export type ExamTypeLists<E = CardEntry> = Pick<
  TypeLists<E>,
  'danXuanList' | 'panDuanList' | 'duoXuanList'
> &
  Partial<Pick<TypeLists<E>, 'wenDaList' | 'shiCaoList'>>

export interface PracticeRun extends TypeLists {
  id: Id
  stopTitleId?: Maybe<Id>
  nextTitleId?: Maybe<Id>
  /** Elapsed time as hours:minutes:seconds; hours may exceed 23. */
  useTimeStr: string
}

export interface PracticeResult extends TypeLists {
  id: Id
  rightRateStr: Code
  titleNum: number
  rightNum: number
  failNum: number
  nullNum: number
  bankTypeTopName: string
  bankTypeName: string
  useTimeStr: string
  createTime: string
  stopTime: string
}

/** `data` of `queryErrorResult`: the run's wrong questions. */
export interface PracticeWrongResult extends TypeLists {
  id: Id
}

/** Node of a question-bank tree. */
export interface BankTypeNode {
  id: Id
  label: string
  children?: BankTypeNode[]
  /** Progress trees: [done, total]; trees of wrong questions: [wrong count]. */
  numList?: number[]
  /** Kept on the phone: children listed. */
  open?: boolean
}

/** Progress of one question type in a city or unit bank. */
export interface TypeProgressItem {
  /** `QuestionType`. */
  id: Code
  successNum: number
  titleNum: number
}

/** Wrong-question count of one of the unit's work types. */
export interface WrongUnitItem {
  id: Id
  name: string
  wrongNum: number
}

export type WorkTypeQuery = {
  workTypeId: Id
}

/** Body naming a run or a transcript by its id. */
export interface IdBody {
  id: Id
}

export interface PracticeAnswerBody {
  /** Topic id in the run. */
  id: Id
  /** Topic id of the next question in the run's list. */
  nextId: Id
  userAnswer: string
  /** Position of the shown slot, from 1. */
  sort: number
}

/** `data` of the practice `answer`: the server's judging. */
export interface AnswerVerdict {
  answerStatus: Code
  userAnswer: Maybe<string>
  examTitleRightAnswer: Maybe<string>
  examTitleType: Code
}

// ---------------------------------------------------------------- favourites and records

/** A favourite question as `getCollectTitle` returns it. */
export interface BankTitleRecord {
  /** `QuestionType` as text. */
  type: Code
  name: string
  options?: Maybe<OptionVo[]>
  rightAnswer: string
  /** Kept on the phone: a typed answer. */
  answerContent?: string
}

export interface CollectionCount {
  /** `QuestionType`. */
  type: Code
  count: number
}

export type CollectionTypeQuery = {
  userId: Id
  titleBankTypeId: Filter
  titleWorkId: Filter
}

export type CollectionIdQuery = {
  /** The empty text for all types. */
  type: Filter<Code>
  titleBankTypeId: Filter
  titleWorkId: Filter
}

export type TestScheduleListQuery = {
  pageNum: number
  pageSize: number
  examTitleBankTypeId: Filter
  examWorkTypeId: Filter
  scheduleStatus: Filter<Code>
  orderByColumn: string
  isAsc: SortOrder
}

export type MyRecordListQuery = {
  pageNum: number
  pageSize: number
  /** YYYY-MM-DD or empty. */
  queryStartTime: string
  queryEndTime: string
  examType: Filter<Code>
  examStatus: Code
  orderByColumn: string
  isAsc: SortOrder
}

// ---------------------------------------------------------------- examinee exams

export interface PwdCheckBody {
  /** The exam schedule id. */
  id: Id
  dynamicPwd: string
}

/** `data` of `start`: plain question ids; an empty id is taken from the answer card. */
export type ExamPaperStart = ExamTypeLists<Maybe<Id>>

/** `data` of `simulatedStart`. */
export interface MockPaperStart {
  /** The new transcript id. */
  id: Id
  danXuanIdList: Id[]
  panDuanIdList: Id[]
  duoXuanIdList: Id[]
  examStartTime: string
  examEndTime: string
}

export interface ExamAnswerBody {
  /** Topic id in the paper. */
  id: Id
  userAnswer: string
  sort: number
}

export type ExamCardQuery = {
  examScheduleUserTranscriptId: Id
}

/** `data` of `exameResult`. */
export interface ExamResult extends ExamTypeLists {
  id: Id
  /** 1 passed. */
  isPass: Code
  examScore: number
  totalNum: number
  rightNum: number
  failNum: number
  nullNum: number
  useTimeStr: string
  examStartTime: string
  submitTime: string
  joinedExam: boolean
}

/** `data` of `exameErrorResult`: the paper's wrong questions. */
export type ExamWrongResult = ExamTypeLists & { id?: Id }

export type WorkTypeTreeQuery = Record<string, string | number>

/** `data` of `getWorkTypeDetail`: the work type's default banks per level. */
export interface WorkTypeBankDefaults {
  provBankTypeList: NamedItem[]
  /** Its one city bank, or empty. */
  cityBankType?: Maybe<Partial<NamedItem>>
  countryBankTypeList: NamedItem[]
}

// ---------------------------------------------------------------- exam administration

/** One unit chosen for an exam with the user ids of its chosen examinees. */
export interface OnlineDeptEntry {
  deptTopId: Id
  userIdList: Id[]
}

/** An override as the create and edit body carries it. */
export type WorkBankOverrideBody = Pick<WorkBankOverride, 'examWorkId' | 'examWorkName'> &
  Partial<
    Pick<WorkBankOverride, 'examProvincialBankIdArr' | 'examCityBankIdArr' | 'examCountyBankIdArr'>
  >

/** Per-type question counts per bank level and per-question scores. */
export interface ExamCounts {
  provincialDanXuanNum: Code
  cityDanXuanNum: Code
  countyDanXuanNum: Code
  provincialPanDuanNum: Code
  cityPanDuanNum: Code
  countyPanDuanNum: Code
  provincialDuoXuanNum: Code
  cityDuoXuanNum: Code
  countyDuoXuanNum: Code
  danXuanScore: Code
  panDuanScore: Code
  duoXuanScore: Code
  passScore: Code
  oneScore: Code
}

/** `data` of `getScheduleConfig`. */
export interface ExamConfig extends ExamCounts {
  /** Minutes of a formal exam. */
  examDuration: Code
}

/** An exam set up by an administrator. */
export interface ExamSchedule extends ExamCounts {
  id: Id
  examName: string
  /** `ExamType`: "0" on every schedule the app creates; "2" also occurs. */
  examType: Code
  examStartTime: string
  examEndTime: string
  createBy?: Id
  deptVoList?: Maybe<DeptItem[]>
  candidateNum?: number
  /** `CandidateReportStatus`: "0" to "3". */
  candidateReportStatus: Code
  enableReport?: EnableFlag
  userList?: Maybe<Examinee[]>
  reportList?: Maybe<Examinee[]>
  deptTree?: Maybe<DeptUserNode[]>
  onlineDeptList?: Maybe<OnlineDeptEntry[]>
  enableDynamicPwd?: EnableFlag
  dynamicPwd?: string
  enableFacialVer?: EnableFlag
  enableComputerExam?: EnableFlag
  danXuanNum: Code
  panDuanNum: Code
  duoXuanNum: Code
  /** Relative path of the exam's QR image. */
  examQrCodeAddress?: string
  workBankVoList?: Maybe<WorkBankOverride[]>
  attendNum?: number
  /** Wire spelling; percent without the sign. */
  passRanteStr?: string
  passNum?: number
  unPassNum?: number
  transcriptVoList?: Maybe<ExamineeResult[]>
  retryVoList?: Maybe<MakeupExam[]>
  /** Added on the phone: the `deptName`s of `deptVoList` joined with "、". */
  sdDeptName?: string
}

/** The create-and-edit form, which travels as the body. */
export interface ExamForm extends ExamCounts {
  examName: string
  examType: Code
  onlineDeptList: OnlineDeptEntry[]
  /** year-month-day hour:minute:00 */
  examStartTime: string
  examEndTime: string
  workBankList: WorkBankOverrideBody[]
  enableDynamicPwd: EnableFlag
  enableFacialVer: EnableFlag
  enableReport: EnableFlag
  enableComputerExam: EnableFlag
  danXuanNum: Code
  panDuanNum: Code
  duoXuanNum: Code
}

/** The edit body: the form plus the loaded schedule's other fields as received. */
export type ExamEditBody = ExamForm &
  Partial<Omit<ExamSchedule, keyof ExamForm | 'transcriptVoList' | 'workBankVoList'>> & { id: Id }

/** `QueryType`: "0" plans, "1" records. */
export type QueryType = '0' | '1'

export type ScheduleListQuery = {
  pageNum: number
  pageSize: number
  examType: Code
  queryType: QueryType
  orderByColumn: string
  isAsc: SortOrder
  /** Dates; the administrators' exam records only. */
  queryStartTime?: string
  queryEndTime?: string
  /** The empty text for all units. */
  deptId?: Filter
  examName?: string
}

export type ExameResultQuery = {
  pageNum: number
  pageSize: number
  examScheduleId: Id
  examWorkTypeId: Filter
  examUserName: string
  /** `ResultStatusFilter` value; the empty text for all. */
  examStatus: string
  orderByColumn: string
  isAsc: SortOrder
}

export interface ExamRenameBody {
  id: Id
  examName: string
}

export interface FacialVerBody {
  id: Id
  /** True to turn the check on. */
  openFacialVer: boolean
}

export interface DynamicPwdBody {
  id: Id
  /** True to turn the password on. */
  openDynamicPwd: boolean
}

/** `data` of `exportAssociation`. */
export interface ExportResult {
  /** Relative path of the exported file. */
  path: string
}

export interface DrawingBody {
  examScheduleId: Id
  /** The typed number, as text. */
  drawingCount: Code
}

export interface AppointBody {
  /** The `id` of every ticked `TreePerson`, not its `userId`. */
  idList: Id[]
}

export interface MakeupBody {
  scheduleId: Id
  /** year-month-day hour:minute:00 */
  examStartTime: string
  examEndTime: string
  userIdList: Id[]
}

/** `data` of `getDataStatistics`: one year's figures. */
export interface ExamStatistics {
  count: number
  userCount: number
  passUserCount?: number
  noPassUserCount?: number
  /** Percent. */
  passRant: Code
  /** January first. */
  countList: { count: number }[]
  deptStatistics: { name: string; count: number }[]
  last10PassRantList: { examName: string; passRant: Code }[]
  workStatistics: { name: string; titleCount: number; count: number; passRant: Code }[]
}
