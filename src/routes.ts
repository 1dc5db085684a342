// The route registry: every page's path, the query each route takes, and the one way page
// addresses are written and read. Nothing else spells a route. It sits just above the platform
// and the configuration, so the request road and the tab bar may use it.
//
// A query value is a text or a structured value. Texts are percent-encoded; structured values
// are JSON-encoded and then percent-encoded once, so names holding "&", "#" or "%" travel
// intact. The page stack decodes the percent-encoding; `readQuery` parses the JSON, with a
// fallback for anything unreadable.

import type { PageQuery } from '@/platform/pageTypes'
import { buildUrl } from '@/platform/url'

// The wire's forms of ids and codes (as the server sends them: number or numeric text).
type Id = number | string
type Code = number | string
type Maybe<T> = T | null | undefined

// ---- Routes, named after their targets, in the order of the page table.

export const HOME = '/pages/home/home'
export const LOGIN = '/pages/login'
export const REGISTER = '/pages/register'
export const REGISTER1 = '/pages/register1'
export const UPDATE_PAGE = '/appUpdatePage'
export const EXAM_TAB = '/pages/exame/exame'
export const PRACTICE_TAB = '/pages/practice/practice'
export const MINE = '/pages/mine/mine'
export const NOTICE = '/pages/home/notice/notice'
export const PRACTICE_AREA = '/pages/home/practiceArea/practiceArea'
export const ERROR_NOTE = '/pages/home/errorNote/errorNote'
export const START_PRACTICE = '/pages/home/startPractice/startPractice'
export const START_PRACTICE_IMITATE = '/pages/home/startPractice/startPracticeImitate'
export const START_PRACTICE_PRACTICE = '/pages/home/startPractice/startPracticePractice'
export const START_PRACTICE_QUICK_OR_LIB = '/pages/home/startPractice/startPracticeQuickOrLib'
export const START_PRACTICE_ANALYSIS = '/pages/home/startPractice/startPracticeAnalysis'
export const START_PRACTICE_ANALYSIS_FORMAL =
  '/pages/home/startPractice/startPracticeAnalysisFormal'
export const START_PRACTICE_ERROR = '/pages/home/startPractice/startPracticeError'
export const START_PRACTICE_ERROR_VIEW = '/pages/home/startPractice/startPracticeErrorView'
export const QUESTION_LIB = '/pages/home/questionLib/questionLib'
export const PRACTICE_REPORT = '/pages/practice/practiceReport/practiceReport'
export const FORMAL_EXAME = '/pages/exame/formalExame/formalExame'
export const PRACTICE_FORMAL_REPORT = '/pages/practice/practiceFormalReport/practiceFormalReport'
export const USER_INFO = '/pages/mine/userInfo/userInfo'
export const UPDATE_PASSWORD = '/pages/mine/updatePassword/updatePassword'
export const PRACTICE_RECODE = '/pages/mine/practiceRecode/practiceRecode'
export const EXAME_RECORD = '/pages/mine/exameRecord/exameRecord'
export const QUESTION_COLLECT = '/pages/mine/questionCollect/questionCollect'
export const TEST_PAGE = '/pages/test/test'
export const COLLECTION_PRACTICE =
  '/pages/mine/questionCollect/collectionPractice/collectionPractice'
export const PROTOCOL = '/pages/mine/userInfo/protocol'
export const FORGET_PWD = '/pages/forgetPwd'
export const ADMIN_HOME = '/adminPages/exameManage/exameManage'
export const CREATE_EXAME = '/adminPages/exameManage/createExame/createExame'
export const EXAME_PLAN = '/adminPages/exameManage/examePlan/examePlan'
export const ADMIN_EXAME_RECORD = '/adminPages/exameManage/exameRecord/exameRecord'
export const CONFIG_BANK = '/adminPages/exameManage/configBank/configBank'
export const ADD_CONFIG_BANK = '/adminPages/exameManage/configBank/addConfigBank'
export const DATA_STATISTICS = '/adminPages/dataStatistics/dataStatistics'
export const SELECT_PERSON = '/adminPages/exameManage/selectPerson/selectPerson'
export const EXAMER_LIST = '/adminPages/exameManage/examePlan/examerList'
export const ADD_MAKEUP = '/adminPages/exameManage/examePlan/addMakeup'
export const MAKEUP_RECORD = '/adminPages/exameManage/examePlan/makeupRecord'
export const DOWNLOAD_PAGE = '/adminPages/downLoadApk/downLoadApk'

// ---- Structured page parameters, typed once for sender and receiver.

/** `LevelStartInfo`: a run by bank level, as the practice tab and the practice area open it. */
export interface LevelStartInfo {
  /** "省级", "市级", "县级" or "本单位". */
  areaLevel: string
  workTypeTitle: string
  /** 0 省级, 1 市级, 2 县级, 3 本单位. */
  areaLevelIndex: Code
  /** 省级/县级: bank-type ids (one, or several joined with ","); 市级/本单位: a type code or "". */
  subjectType: { id?: Maybe<Id> }
  workId: Id
}

/** The payload of the practice-run page: by level, or a run to continue or redo. */
export interface PracticeStartInfo extends Partial<LevelStartInfo> {
  /** Absent: start by level; "0": redo; anything else: continue. */
  retryType?: Maybe<Code>
  id?: Maybe<Id>
  nextTitleId?: Maybe<Id>
}

/** A work type as the work-type tree hands it on (the fields a receiving page reads). */
export interface WorkTypeParam {
  id?: Id
  label?: string
  name?: string
  /** `CompanyType`: 0 marks a unit's own work type. */
  companyType?: Code
}

/** The payload of quick and library practice, sent by the practice area. */
export interface QuickStartInfo extends PracticeStartInfo {
  /** The picked work type; an empty record for the own one. */
  workType?: WorkTypeParam
  /** 1: the own work type (from home). */
  intent?: Maybe<Code>
}

/** The review of a handed-in practice run, at one question of its card. */
export interface AnalysisStartInfo {
  id?: Maybe<Id>
  itemId?: Maybe<Id>
}

/** The countdown handed from the entry checks to the formal paper. */
export interface ExamTime {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** The formal paper's payload (from the entry checks), or the mock paper's (from the picker). */
export interface ExamStartInfo {
  id?: Maybe<Id>
  scheduleId?: Maybe<Id>
  esExamName?: string
  time?: ExamTime
  workTypeId?: Maybe<Id>
  isFormalStart?: boolean
}

/** The exam result and its review: the transcript and the exam's name. */
export interface ExamResultStartInfo {
  id?: Maybe<Id>
  exameName?: string
  itemId?: Maybe<Id>
  /** The review's name line. */
  esExamName?: string
  /** The review of the wrong questions only. */
  isError?: boolean
}

/** `enote`: one row of the error notebook, opened for review or practice. */
export interface ErrorNoteInfo {
  id?: Maybe<Id>
  bankTypeTopName?: string
  bankTypeName?: string
  isDept?: boolean
}

/** `CollectionStartInfo`: the favourites practice, as the filter stands. */
export interface CollectionStartInfo {
  titleBankTypeId?: Maybe<Id>
  titleWorkId?: Maybe<Id>
  cascade3TypeLabel?: string
  type?: Maybe<Code>
  collection?: boolean
}

/** What the update dialog shows and installs. */
export interface UpdateOffer {
  /** Package or store address. */
  edition_url: string
  /** Release notes as HTML: line breaks became "<br/>". */
  describe: string
  edition_force: Code
  package_type: Code
  edition_issue: Code
  edition_number: Code
  edition_name: string
  edition_silence: Code
}

// ---- Records of exam administration that travel as page parameters. They are wire records
// too; src/api/types.ts re-exports them, since this registry sits below the api layer.

/** {`id`, `name`}: flat work-type lists, banks of a level. */
export interface NamedItem {
  id: Id
  name: string
}

/** One person in a `DeptUserNode`'s `userList`. */
export interface TreePerson {
  /** Pre-ticking compares it. */
  userId: Id
  /** In a schedule's tree: the person's entry on that exam (what appointing sends). */
  id?: Id
  realName?: string
  nickName?: string
  avatar?: string
  avatarStr?: string
  workTypeName?: string
  workName?: string
}

/** A unit of a people tree: its own people, then its sub-units. */
export interface DeptUserNode {
  id: Id
  label: string
  /** Used for a top unit whose `label` is empty. */
  name?: string
  userList?: Maybe<TreePerson[]>
  children?: Maybe<DeptUserNode[]>
}

/** A chosen bank node on the phone's display lists. */
export interface BankChoice {
  id: Id
  label: string
}

/** The banks chosen for one work type in one exam. */
export interface WorkBankOverride {
  /** Only on overrides from the server. */
  id?: Id
  examWorkId: Id
  examWorkName: string
  /** Ids joined with ","; absent = the work type's default banks. */
  examProvincialBankIdArr?: string
  /** One id at most. */
  examCityBankIdArr?: string
  examCountyBankIdArr?: string
  /** Only on overrides from the server. */
  provincialBankList?: Maybe<NamedItem[]>
  cityBankList?: Maybe<NamedItem[]>
  countyBankList?: Maybe<NamedItem[]>
  /** Kept on the phone: the chosen banks of each level it holds. */
  bankList?: {
    examProvincialBankList?: BankChoice[]
    examCityBankList?: BankChoice[]
    examCountyBankList?: BankChoice[]
  }
}

/** A person listed on an exam (`userList`, `reportList`). */
export interface Examinee {
  userId: Id
  avatar?: string
  realName: string
  /** "0" not authenticated, "1" authenticated. */
  authStatus?: Code
  workTypeName?: string
  idCardNumber?: string
  /** Wire spelling. */
  phonenumver?: string
  userDeptTopId?: Id
  deptTopName?: string
  /** On `reportList` entries: "0" or "1" not drawn, otherwise drawn. */
  checkedStatus?: Code
}

/** One examinee's paper as the administrators see it. */
export interface ExamineeResult {
  userId: Id
  esuAvatar?: string
  esuRealName: string
  sdDeptTopName?: string
  ewtName?: string
  examScore?: number
  /** "1" in the exam, "2" finished, otherwise not started. */
  examStatus: Code
  /** "0" did not take part. */
  takeTestStatus?: Code
  /** "0" failed. */
  isPass?: Code
  /** Make-up scores, oldest first. */
  retryScoreList?: Maybe<number[]>
}

/** One make-up exam of an exam. */
export interface MakeupExam {
  examStartTime: string
  examEndTime: string
  /** `CandidateReportStatus`: its scores are shown only at "3". */
  candidateReportStatus: Code
  candidateNum?: number
  attendNum?: number
  passRanteStr?: string
  passNum?: number
  unPassNum?: number
  transcriptVoList?: Maybe<ExamineeResult[]>
}

// ---- Query values: how one is written into an address and read back.

export interface Param<W, R> {
  /** The value's text in the address (before percent-encoding); undefined writes nothing. */
  write(value: W): string | undefined
  /** `memo`: the value handed over in memory, for a parameter that travels so. */
  read(raw: string | undefined, memo?: unknown): R
  /** Handed over in memory (the page stack's parameters), never written into the address. */
  inMemory?: true
}

type Scalar = string | number | boolean

/** A text value; absent reads as undefined, so presence flags keep their meaning. */
const text: Param<Maybe<Scalar>, string | undefined> = {
  write: (v) => (v === undefined || v === null ? undefined : String(v)),
  read: (raw) => raw,
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * A structured page parameter (JSON in the query). A missing or bad value, or one of another
 * shape than the fallback (list vs. record), gives the fallback; it never throws.
 */
export function parseJsonParam<T>(raw: unknown, fallback: T): T {
  if (typeof raw !== 'string' || raw.trim() === '') return fallback
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    // An opener that encoded the JSON once more than the query needs.
    try {
      value = JSON.parse(decodeURIComponent(raw))
    } catch {
      return fallback
    }
  }
  if (value === null || value === undefined) return fallback
  if (Array.isArray(fallback) && !Array.isArray(value)) return fallback
  if (isPlainObject(fallback) && !isPlainObject(value)) return fallback
  return value as T
}

const json = (v: unknown): string | undefined =>
  v === undefined || v === null ? undefined : JSON.stringify(v)

/** A JSON record; reads as an empty record when absent or unreadable. */
function record<T extends object>(): Param<Maybe<T>, Partial<T>> {
  return { write: json, read: (raw) => parseJsonParam<Partial<T>>(raw, {}) }
}

/** A JSON list; reads as an empty list when absent or unreadable. */
function list<T = unknown>(): Param<Maybe<readonly T[]>, T[]> {
  return { write: json, read: (raw) => parseJsonParam<T[]>(raw, []) }
}

/**
 * A JSON list handed to the page in memory: a whole tree would be thousands of characters of
 * address. A text value (an opener that wrote it into the address) still reads.
 */
function memoryList<T>(): Param<Maybe<readonly T[]>, T[]> {
  return {
    inMemory: true,
    write: json,
    read: (raw, memo) => (Array.isArray(memo) ? (memo as T[]) : parseJsonParam<T[]>(raw, [])),
  }
}

// ---- The map from route to its query. Keys are written in the order given here.

const none = {} as const

export const routeQueries = {
  [HOME]: { fromExam: text },
  [LOGIN]: none,
  [REGISTER]: none,
  [REGISTER1]: none,
  [UPDATE_PAGE]: { obj: record<UpdateOffer>() },
  [EXAM_TAB]: none,
  [PRACTICE_TAB]: none,
  [MINE]: none,
  [NOTICE]: { noticeId: text },
  [PRACTICE_AREA]: { workType: record<WorkTypeParam>(), intent: text },
  [ERROR_NOTE]: none,
  [START_PRACTICE]: { startInfo: record<ExamStartInfo>() },
  [START_PRACTICE_IMITATE]: { startInfo: record<ExamStartInfo>() },
  [START_PRACTICE_PRACTICE]: { startInfo: record<PracticeStartInfo>() },
  [START_PRACTICE_QUICK_OR_LIB]: { startInfo: record<QuickStartInfo>() },
  [START_PRACTICE_ANALYSIS]: { startInfo: record<AnalysisStartInfo>(), id: text, isError: text },
  [START_PRACTICE_ANALYSIS_FORMAL]: { startInfo: record<ExamResultStartInfo>() },
  [START_PRACTICE_ERROR]: { enote: record<ErrorNoteInfo>() },
  [START_PRACTICE_ERROR_VIEW]: { enote: record<ErrorNoteInfo>() },
  [QUESTION_LIB]: { cause: text },
  [PRACTICE_REPORT]: { id: text },
  [FORMAL_EXAME]: { id: text, scheduleId: text, esExamName: text },
  [PRACTICE_FORMAL_REPORT]: {
    id: text,
    esExamName: text,
    startInfo: record<ExamResultStartInfo>(),
  },
  [USER_INFO]: { userId: text },
  [UPDATE_PASSWORD]: none,
  [PRACTICE_RECODE]: none,
  [EXAME_RECORD]: none,
  [QUESTION_COLLECT]: none,
  [TEST_PAGE]: none,
  [COLLECTION_PRACTICE]: { startInfo: record<CollectionStartInfo>() },
  [PROTOCOL]: { url: text },
  [FORGET_PWD]: none,
  [ADMIN_HOME]: none,
  [CREATE_EXAME]: { id: text },
  [EXAME_PLAN]: { id: text, isRecord: text },
  [ADMIN_EXAME_RECORD]: none,
  [CONFIG_BANK]: { workBankList: list<WorkBankOverride>() },
  [ADD_CONFIG_BANK]: { workBankList: list<WorkBankOverride>() },
  [DATA_STATISTICS]: none,
  [SELECT_PERSON]: {
    deptName: text,
    deptId: text,
    exameId: text,
    treeList: memoryList<DeptUserNode>(),
    /** User ids to pre-tick. */
    selectList: list<Id>(),
  },
  [EXAMER_LIST]: { examinerList: list<Examinee>() },
  [ADD_MAKEUP]: { userList: list<ExamineeResult>(), exameId: text },
  [MAKEUP_RECORD]: { retryVoList: list<MakeupExam>() },
  [DOWNLOAD_PAGE]: none,
} as const satisfies Record<string, Readonly<Record<string, Param<never, unknown>>>>

type Queries = typeof routeQueries

/** A route of the app. */
export type Route = keyof Queries

type WriteOf<P> = P extends Param<infer W, unknown> ? W : never
type ReadOf<P> = P extends Param<never, infer R> ? R : never

/** What an opener may pass to a route. */
export type QueryInput<R extends Route> = { [K in keyof Queries[R]]?: WriteOf<Queries[R][K]> }

/** What a page of the route reads from its query. */
export type RouteQuery<R extends Route> = { [K in keyof Queries[R]]: ReadOf<Queries[R][K]> }

declare const built: unique symbol
/** A page address: a bare route, or one written by `pageUrl`. */
export type PageAddress = Route | (string & { readonly [built]: true })

export const routes = Object.keys(routeQueries) as Route[]

export function isRoute(path: unknown): path is Route {
  return typeof path === 'string' && Object.prototype.hasOwnProperty.call(routeQueries, path)
}

function params(route: Route): Readonly<Record<string, Param<unknown, unknown>>> {
  return routeQueries[route] as Readonly<Record<string, Param<unknown, unknown>>>
}

/**
 * The address of a page: the route and its query values in the route's order, each encoded.
 * Values handed over in memory are left out (`pageLink` carries them).
 */
export function pageUrl<R extends Route>(route: R, query: QueryInput<R> = {}): PageAddress {
  const given = query as Readonly<Record<string, unknown>>
  const texts: PageQuery = {}
  for (const [key, param] of Object.entries(params(route))) {
    if (param.inMemory) continue
    const value = param.write(given[key])
    if (value !== undefined) texts[key] = value
  }
  return buildUrl(route, texts) as PageAddress
}

/** An address with the values that travel in memory beside it. */
export interface PageLink {
  url: PageAddress
  params: Readonly<Record<string, unknown>>
}

export function pageLink<R extends Route>(route: R, query: QueryInput<R> = {}): PageLink {
  const given = query as Readonly<Record<string, unknown>>
  const memo: Record<string, unknown> = {}
  for (const [key, param] of Object.entries(params(route)))
    if (param.inMemory && given[key] !== undefined && given[key] !== null) memo[key] = given[key]
  return { url: pageUrl(route, query), params: memo }
}

/**
 * A page's query, as the page stack hands it (percent-decoded), read by the route's types;
 * `memo` holds the values handed over in memory.
 */
export function readQuery<R extends Route>(
  route: R,
  query: Readonly<Record<string, string | undefined>>,
  memo: Readonly<Record<string, unknown>> = {},
): RouteQuery<R> {
  const out: Record<string, unknown> = {}
  for (const [key, param] of Object.entries(params(route)))
    out[key] = param.read(query[key], memo[key])
  return out as RouteQuery<R>
}
