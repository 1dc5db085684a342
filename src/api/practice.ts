// Practice runs, bank progress, the error notebook and favourites on and off.

import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import { callOptions, pathQuery, seg, segList, type CallOptions } from './path'
import type {
  AnswerVerdict,
  BankTitleRecord,
  BankTypeNode,
  Code,
  Filter,
  Id,
  IdBody,
  Maybe,
  PracticeAnswerBody,
  PracticeResult,
  PracticeRun,
  PracticeWrongResult,
  TopicRecord,
  TypeLists,
  TypeProgressItem,
  WorkTypeQuery,
  WrongUnitItem,
} from './types'

/**
 * Wraps the practice endpoints, one `request` per function, with no state between calls. A run is
 * looked up or started either by a list of bank ids or by a work type and type code. Its run id
 * then serves the detail, card, hand-in, result and delete calls, while the card lists supply the
 * topic ids for loading and answering questions. Favourites go by bank question id, and the error
 * notebook has topic ids of its own. The kinds of id share one type, so the compiler won't notice
 * a mix-up.
 */
type Ack = Envelope<unknown>
/** The doing calls answer without `data` when no run of that bank is running. */
type RunReply = Envelope<Maybe<PracticeRun>>

/**
 * The result starts with "?", so append it only to a path that has no query yet: `byType(7, '2')`
 * gives "?workTypeId=7&type=2". The post calls using it send no body.
 */
const byType = (workTypeId: Id, type: Code) =>
  pathQuery([
    ['workTypeId', workTypeId],
    ['type', type],
  ])

// ---- bank progress per level (query through `params`, so empty values are left out)

export function bankTypeTreeA(query: WorkTypeQuery): Promise<Envelope<BankTypeNode[]>> {
  return request<Envelope<BankTypeNode[]>>({
    url: '/exam/testSchedule/bankTypeTree',
    method: 'get',
    params: query,
  })
}

export function bankTypeTreeCounty(query: WorkTypeQuery): Promise<Envelope<BankTypeNode[]>> {
  return request<Envelope<BankTypeNode[]>>({
    url: '/exam/testSchedule/bankTypeTreeByCounty',
    method: 'get',
    params: query,
  })
}

/**
 * Gives a flat list rather than a tree. Each item's `id` is a question type, not a bank id, so it
 * can't be passed to `startByProvince`.
 */
export function bankTypeListB(query: WorkTypeQuery): Promise<Envelope<TypeProgressItem[]>> {
  return request<Envelope<TypeProgressItem[]>>({
    url: '/exam/testSchedule/bankTypeList',
    method: 'get',
    params: query,
  })
}

export function bankTypeListByDeptOre(query: WorkTypeQuery): Promise<Envelope<TypeProgressItem[]>> {
  return request<Envelope<TypeProgressItem[]>>({
    url: '/exam/testSchedule/bankTypeListByDept',
    method: 'get',
    params: query,
  })
}

// ---- finding and starting a run

export function queryProvDoing(bankTypeIds: readonly Id[]): Promise<RunReply> {
  // Ids 3 and 8 make the last segment "3,8". Pass at least one id, since an empty list leaves the
  // path ending in "/".
  return request<RunReply>({
    url: '/exam/testSchedule/queryProvDoingId/' + segList(bankTypeIds),
    method: 'post',
  })
}

/**
 * Unlike the province lookup, this one takes no bank ids: work type and type code together name
 * the bank.
 */
export function queryCityDoing(workTypeId: Id, type: Code): Promise<RunReply> {
  return request<RunReply>({
    url: '/exam/testSchedule/queryCityDoingId' + byType(workTypeId, type),
    method: 'post',
  })
}

export function queryDeptDoing(workTypeId: Id, type: Code): Promise<RunReply> {
  return request<RunReply>({
    url: '/exam/testSchedule/queryDeptDoingId' + byType(workTypeId, type),
    method: 'post',
  })
}

/**
 * Takes the same id list as `queryProvDoing`, but the reply is typed to carry a run, so `data`
 * needs no check for a missing one.
 */
export function startByProvince(bankTypeIds: readonly Id[]): Promise<Envelope<PracticeRun>> {
  return request<Envelope<PracticeRun>>({
    url: '/exam/testSchedule/startByProvince/' + segList(bankTypeIds),
    method: 'post',
  })
}

export function startByCity(workTypeId: Id, type: Code): Promise<Envelope<PracticeRun>> {
  return request<Envelope<PracticeRun>>({
    url: '/exam/testSchedule/startByCity' + byType(workTypeId, type),
    method: 'post',
  })
}

export function startByDept(workTypeId: Id, type: Code): Promise<Envelope<PracticeRun>> {
  return request<Envelope<PracticeRun>>({
    url: '/exam/testSchedule/startByDept' + byType(workTypeId, type),
    method: 'post',
  })
}

/**
 * Returns the same record as the start calls, so one handler can open both a new run and a resumed
 * one.
 */
export function getPracticeDetail(runId: Id): Promise<Envelope<PracticeRun>> {
  return request<Envelope<PracticeRun>>({
    url: '/exam/testSchedule/getSimpleInfo/' + seg(runId),
    method: 'get',
  })
}

/**
 * Continue with the run in the reply, and take its `id` from there rather than assuming it equals
 * the one sent.
 */
export function retry(body: IdBody): Promise<Envelope<PracticeRun>> {
  return request<Envelope<PracticeRun>>({
    url: '/exam/testSchedule/retry',
    method: 'post',
    data: body,
  })
}

// ---- answering, card, hand-in and result

export function getSimpleInfo(topicId: Id, opts?: CallOptions): Promise<Envelope<TopicRecord>> {
  return request<Envelope<TopicRecord>>({
    url: '/exam/testScheduleTopic/getSimpleInfo/' + seg(topicId),
    method: 'get',
    ...callOptions(opts),
  })
}

/**
 * Besides the answer, the body names the following question: for the first of a run, `sort` is 1
 * and `nextId` is the second question's topic id. The verdict comes back at once.
 */
export function answer(body: PracticeAnswerBody): Promise<Envelope<AnswerVerdict>> {
  return request<Envelope<AnswerVerdict>>({
    url: '/exam/testScheduleTopic/answer',
    method: 'post',
    data: body,
  })
}

/**
 * Joined in the order of `TypeLists`, the lists give the question numbers: with two `danXuanList`
 * entries, the first `panDuanList` entry is question 3.
 */
export function scheduleCard(runId: Id): Promise<Envelope<TypeLists>> {
  return request<Envelope<TypeLists>>({
    url: '/exam/testSchedule/listCount/' + seg(runId),
    method: 'get',
  })
}

/**
 * The reply carries no figures; fetch them with `queryResult`, using the same run id.
 */
export function submit(body: IdBody): Promise<Ack> {
  return request<Ack>({ url: '/exam/testSchedule/submit', method: 'post', data: body })
}

export function queryResult(runId: Id): Promise<Envelope<PracticeResult>> {
  // For a single run this is the same URL that `deleteTestSchedule` uses; only the method
  // separates reading from deleting.
  return request<Envelope<PracticeResult>>({
    url: '/exam/testSchedule/' + seg(runId),
    method: 'get',
  })
}

export function queryErrorResult(runId: Id): Promise<Envelope<PracticeWrongResult>> {
  return request<Envelope<PracticeWrongResult>>({
    url: '/exam/testSchedule/wrongListCount/' + seg(runId),
    method: 'get',
  })
}

export function deleteTestSchedule(runIds: readonly Id[]): Promise<Ack> {
  return request<Ack>({ url: '/exam/testSchedule/' + segList(runIds), method: 'delete' })
}

// ---- favourites

/** Names the question by its bank id (`examTitleId`), not its topic id. */
export function collect(examTitleId: Id): Promise<Ack> {
  return request<Ack>({ url: '/title/titleCollection/collect/' + seg(examTitleId), method: 'get' })
}

/**
 * The reply has no typed `data`, so the caller must update its own `isColl` mark, as after
 * `collect`.
 */
export function collectCancel(examTitleId: Id): Promise<Ack> {
  return request<Ack>({ url: '/title/titleCollection/cancel/' + seg(examTitleId), method: 'get' })
}

/**
 * The record's fields are `type`, `name`, `options` and `rightAnswer`, not the `examTitle...`
 * names of `TopicRecord`, so a pager slot needs them mapped first.
 */
export function getCollectTitle(
  examTitleId: Id,
  opts?: CallOptions,
): Promise<Envelope<BankTitleRecord>> {
  return request<Envelope<BankTitleRecord>>({
    url: '/title/title/' + seg(examTitleId),
    method: 'get',
    ...callOptions(opts),
  })
}

// ---- error notebook

export function wrongBankTypeTree(bankTypeTopId: Id): Promise<Envelope<BankTypeNode[]>> {
  return request<Envelope<BankTypeNode[]>>({
    url: '/exam/wrongTopic/bankTypeTree' + pathQuery([['bankTypeTopId', bankTypeTopId]]),
    method: 'get',
  })
}

export function wrongBankTypeListByDept(): Promise<Envelope<WrongUnitItem[]>> {
  return request<Envelope<WrongUnitItem[]>>({
    url: '/exam/wrongTopic/bankTypeListByDept',
    method: 'get',
  })
}

/** One of the two is the empty text; both are written, "workId=" included. */
export function wrongList(examTitleBankTypeId: Filter, workId: Filter): Promise<Envelope<Id[]>> {
  // `wrongList(12, '')` ends in "?examTitleBankTypeId=12&workId="; sending the pair through
  // `params` would drop the empty one. The reply holds bare ids, each to be loaded with
  // `wrongDetail`.
  return request<Envelope<Id[]>>({
    url:
      '/exam/wrongTopic/queryIdList' +
      pathQuery([
        ['examTitleBankTypeId', examTitleBankTypeId],
        ['workId', workId],
      ]),
    method: 'get',
  })
}

export function wrongDetail(topicId: Id, opts?: CallOptions): Promise<Envelope<TopicRecord>> {
  return request<Envelope<TopicRecord>>({
    url: '/exam/wrongTopic/' + seg(topicId),
    method: 'get',
    ...callOptions(opts),
  })
}

/**
 * Shares its URL with `wrongDetail`, so the method alone makes it a removal.
 */
export function wrongDelete(topicId: Id): Promise<Ack> {
  return request<Ack>({ url: '/exam/wrongTopic/' + seg(topicId), method: 'delete' })
}

/**
 * Other modules reach these functions through this group, so a new one must be listed here too.
 * Several names also exist in `examApi` with other paths and bodies.
 */
export const practiceApi = {
  bankTypeTreeA,
  bankTypeTreeCounty,
  bankTypeListB,
  bankTypeListByDeptOre,
  queryProvDoing,
  queryCityDoing,
  queryDeptDoing,
  startByProvince,
  startByCity,
  startByDept,
  getPracticeDetail,
  retry,
  getSimpleInfo,
  answer,
  scheduleCard,
  submit,
  queryResult,
  queryErrorResult,
  deleteTestSchedule,
  collect,
  collectCancel,
  getCollectTitle,
  wrongBankTypeTree,
  wrongBankTypeListByDept,
  wrongList,
  wrongDetail,
  wrongDelete,
}
