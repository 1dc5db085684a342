// Examinee exams, and the work-type and bank trees of the picker and the bank overrides.

import { request } from '@/utils/request'
import type { Envelope, RowsEnvelope } from '@/utils/request'
import { callOptions, pathQuery, seg, type CallOptions } from './path'
import type {
  BankTypeNode,
  ExamAnswerBody,
  ExamCardQuery,
  ExamPaperStart,
  ExamResult,
  ExamTranscript,
  ExamWrongResult,
  Id,
  IdBody,
  Maybe,
  MockPaperStart,
  PwdCheckBody,
  TopicRecord,
  TypeLists,
  WorkTypeBankDefaults,
  WorkTypeNode,
  WorkTypeTreeQuery,
} from './types'

/**
 * Sends every exam step as one `request` call and hands back the envelope unopened, so callers
 * read `data` themselves. No state is kept here: the caller carries the ids from one call to the
 * next. A transcript id, from the formal list or from a scanned schedule id, opens the paper, its
 * card, the hand-in and the results. The question calls take topic ids from that paper instead. A
 * mock exam begins from a work type and learns its transcript id from the reply. The remaining
 * calls only load trees and default banks.
 */
type Ack = Envelope<unknown>

export function formalList(): Promise<RowsEnvelope<ExamTranscript>> {
  return request<RowsEnvelope<ExamTranscript>>({
    url: '/exam/scheduleUserTranscript/formalList',
    method: 'get',
  })
}

/** The id comes from a scanned code, so it is encoded like typed input. */
export function qrQueryTranscriptId(examScheduleId: Id): Promise<Envelope<Maybe<ExamTranscript>>> {
  // A schedule id goes in and a transcript comes out; `data` may be missing, so check it before
  // reading `id`. A scanned "a&b" is sent as examScheduleId=a%26b.
  return request<Envelope<Maybe<ExamTranscript>>>({
    url:
      '/exam/scheduleUserTranscript/queryTranscriptId' +
      pathQuery([['examScheduleId', examScheduleId]]),
    method: 'get',
  })
}

export function transcript(transcriptId: Id): Promise<Envelope<ExamTranscript>> {
  return request<Envelope<ExamTranscript>>({
    url: '/exam/scheduleUserTranscript/' + seg(transcriptId),
    method: 'get',
  })
}

/**
 * The `id` in this body is the exam schedule's, not the transcript's, although the paper is then
 * started by transcript id.
 */
export function pwdCheck(body: PwdCheckBody): Promise<Ack> {
  return request<Ack>({ url: '/exam/schedule/pwdCheck', method: 'post', data: body })
}

/**
 * The lists hold bare ids, some possibly empty; those gaps are filled from `scheduleCard`, so
 * don't load a question before checking its id.
 */
export function start(transcriptId: Id): Promise<Envelope<ExamPaperStart>> {
  return request<Envelope<ExamPaperStart>>({
    url: '/exam/scheduleUserTranscript/start/' + seg(transcriptId),
    method: 'post',
  })
}

/**
 * The reply's `id` is the new transcript, needed for the card, hand-in and result. Its lists are
 * named `danXuanIdList` and so on, so code reading the reply of `start` can't read this one.
 */
export function simulatedStart(workTypeId: Id): Promise<Envelope<MockPaperStart>> {
  return request<Envelope<MockPaperStart>>({
    url: '/exam/scheduleUserTranscript/simulatedStart/' + seg(workTypeId),
    method: 'post',
  })
}

export function getSimpleInfo(topicId: Id, opts?: CallOptions): Promise<Envelope<TopicRecord>> {
  // Without `quiet` the spread adds nothing, and it can't replace `url` or `method`.
  return request<Envelope<TopicRecord>>({
    url: '/exam/scheduleUserTranscriptTopic/getSimpleInfo/' + seg(topicId),
    method: 'get',
    ...callOptions(opts),
  })
}

/** Unlike the practice answer: no `nextId`, and nothing is judged before hand-in. */
export function answer(body: ExamAnswerBody): Promise<Ack> {
  return request<Ack>({
    url: '/exam/scheduleUserTranscriptTopic/answer',
    method: 'post',
    data: body,
  })
}

/** Unlike the practice card: the transcript id travels as a query value. */
export function scheduleCard(query: ExamCardQuery): Promise<Envelope<TypeLists>> {
  return request<Envelope<TypeLists>>({
    url: '/exam/scheduleUserTranscriptTopic/listCount',
    method: 'get',
    params: query,
  })
}

export function submit(body: IdBody): Promise<Ack> {
  return request<Ack>({ url: '/exam/scheduleUserTranscript/submit', method: 'post', data: body })
}

export function exameResult(transcriptId: Id): Promise<Envelope<ExamResult>> {
  return request<Envelope<ExamResult>>({
    url: '/exam/scheduleUserTranscript/queryResult/' + seg(transcriptId),
    method: 'get',
  })
}

export function exameErrorResult(transcriptId: Id): Promise<Envelope<ExamWrongResult>> {
  // The transcript id is a query value here but a path segment in `exameResult`: id 15 ends this
  // URL in "?examScheduleUserTranscriptId=15".
  return request<Envelope<ExamWrongResult>>({
    url:
      '/exam/scheduleUserTranscriptTopic/wrongListCount' +
      pathQuery([['examScheduleUserTranscriptId', transcriptId]]),
    method: 'get',
  })
}

/** An empty record sends the bare path. */
export function workTypeSelectTree(
  query: WorkTypeTreeQuery = {},
): Promise<Envelope<WorkTypeNode[]>> {
  return request<Envelope<WorkTypeNode[]>>({
    url: '/work/workType/select/tree',
    method: 'get',
    params: query,
  })
}

export function workTypeTree(): Promise<Envelope<WorkTypeNode[]>> {
  return request<Envelope<WorkTypeNode[]>>({ url: '/work/workType/select/tree', method: 'get' })
}

export function getWorkTypeDetail(workTypeId: Id): Promise<Envelope<WorkTypeBankDefaults>> {
  return request<Envelope<WorkTypeBankDefaults>>({
    url: '/work/workType/' + seg(workTypeId),
    method: 'get',
  })
}

/** `levelId` is a `BankLevel` id: 1, 2 or 159. */
export function getBankTree(levelId: Id): Promise<Envelope<BankTypeNode[]>> {
  return request<Envelope<BankTypeNode[]>>({
    url: '/title/titleBankType/treeList/' + seg(levelId),
    method: 'get',
  })
}

export const examApi = {
  formalList,
  qrQueryTranscriptId,
  transcript,
  pwdCheck,
  start,
  simulatedStart,
  getSimpleInfo,
  answer,
  scheduleCard,
  submit,
  exameResult,
  exameErrorResult,
  workTypeSelectTree,
  workTypeTree,
  getWorkTypeDetail,
  getBankTree,
}
