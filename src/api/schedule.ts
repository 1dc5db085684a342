// Exam administration.

import { request } from '@/utils/request'
import type { Envelope, RowsEnvelope } from '@/utils/request'
import { pathQuery, seg } from './path'
import type {
  AppointBody,
  DeptUserNode,
  DrawingBody,
  DynamicPwdBody,
  ExamConfig,
  ExamEditBody,
  ExameResultQuery,
  ExamForm,
  ExamineeResult,
  ExamRenameBody,
  ExamSchedule,
  ExamStatistics,
  ExportResult,
  FacialVerBody,
  Id,
  MakeupBody,
  ScheduleListQuery,
  WorkTypeItem,
} from './types'

type Ack = Envelope<unknown>

/** GET data: every field, empty ones included, reaches the query. */
export function getScheduleList(query: ScheduleListQuery): Promise<RowsEnvelope<ExamSchedule>> {
  // A filter such as `examName` left as the empty text is still sent as a key. Moving the query to
  // `params` would drop it.
  return request<RowsEnvelope<ExamSchedule>>({
    url: '/exam/schedule/list',
    method: 'get',
    data: query,
  })
}

/**
 * The result is also the source for an edit, but `ExamEditBody` excludes its `transcriptVoList`
 * and `workBankVoList`. The form carries the overrides under `workBankList` instead.
 */
export function getSchedule(scheduleId: Id): Promise<Envelope<ExamSchedule>> {
  return request<Envelope<ExamSchedule>>({
    url: '/exam/schedule/' + seg(scheduleId),
    method: 'get',
  })
}

export function addExam(form: ExamForm): Promise<Ack> {
  return request<Ack>({ url: '/exam/schedule', method: 'post', data: form })
}

/**
 * Same address as `addExam`; the put method and the required `id` in the body make it an edit. The
 * body is the whole form, not just the changed fields.
 */
export function updateSchedule(body: ExamEditBody): Promise<Ack> {
  return request<Ack>({ url: '/exam/schedule', method: 'put', data: body })
}

/**
 * The reply has the same count and score fields as `ExamForm`, so they can prefill a new exam.
 * `examDuration`, in minutes, is extra and has no field in the form, which holds a start and an
 * end time instead.
 */
export function getScheduleConfig(): Promise<Envelope<ExamConfig>> {
  return request<Envelope<ExamConfig>>({ url: '/exam/schedule/getConfig', method: 'get' })
}

export function updateExamName(body: ExamRenameBody): Promise<Ack> {
  return request<Ack>({ url: '/exam/schedule/updateExamName', method: 'post', data: body })
}

/**
 * `openFacialVer` is a boolean, true for on, while the schedule stores `enableFacialVer` as "0"
 * for on. Convert by comparing with "0"; a plain truth test on the text "1" would turn "off" into
 * true.
 */
export function updateEnableFacialVer(body: FacialVerBody): Promise<Ack> {
  return request<Ack>({ url: '/exam/schedule/updateEnableFacialVer', method: 'post', data: body })
}

/**
 * `openDynamicPwd` needs the same conversion from `enableDynamicPwd`: flag "0" becomes true and
 * "1" becomes false.
 */
export function updateEnableDynamic(body: DynamicPwdBody): Promise<Ack> {
  return request<Ack>({ url: '/exam/schedule/updateEnableDynamic', method: 'post', data: body })
}

/**
 * The reply type promises no password. `dynamicPwd` is a field of the schedule record, which
 * `getSchedule` returns.
 */
export function refreshDynamicPwd(scheduleId: Id): Promise<Ack> {
  return request<Ack>({ url: '/exam/schedule/flushDynamicPwd/' + seg(scheduleId), method: 'post' })
}

/** GET data, as `getScheduleList`. */
export function getExameResult(query: ExameResultQuery): Promise<RowsEnvelope<ExamineeResult>> {
  return request<RowsEnvelope<ExamineeResult>>({
    url: '/exam/scheduleUserTranscript/listByScheduleId',
    method: 'get',
    data: query,
  })
}

/** No body: the schedule id travels only in the query. */
export function exportAssociation(scheduleId: Id): Promise<Envelope<ExportResult>> {
  // `path` in the reply is relative, so it needs the file host in front before it can be
  // downloaded.
  return request<Envelope<ExportResult>>({
    url:
      '/exam/scheduleUserTranscript/exportAssociation' +
      pathQuery([['examScheduleId', scheduleId]]),
    method: 'post',
  })
}

/** Child work types; 0 lists the top level. */
export function getWorkTypeList(parentId: Id): Promise<Envelope<WorkTypeItem[]>> {
  // The list comes inside an envelope here, while the function of the same name in the collection
  // group answers with a bare array. The two can't be swapped without changing how the reply is
  // read.
  return request<Envelope<WorkTypeItem[]>>({
    url: '/work/workType/listSon/' + seg(parentId),
    method: 'get',
  })
}

export function getUserWorkList(deptId: Id): Promise<Envelope<DeptUserNode[]>> {
  return request<Envelope<DeptUserNode[]>>({
    url: '/system/dept/userWorkList/' + seg(deptId),
    method: 'get',
  })
}

/**
 * The body names the exam as `examScheduleId`, whereas `addMakeupExam` calls it `scheduleId`.
 * `drawingCount` is passed on as typed text, with no conversion or range check here.
 */
export function drawingUser(body: DrawingBody): Promise<Ack> {
  return request<Ack>({ url: '/exam/scheduleUser/drawing', method: 'post', data: body })
}

/**
 * The body has no schedule id, so the entry ids alone must identify the people. Sending `userId`
 * values would still compile, since both are typed `Id`.
 */
export function appointUser(body: AppointBody): Promise<Ack> {
  return request<Ack>({ url: '/exam/scheduleUser/appointUser', method: 'post', data: body })
}

/**
 * Here `userIdList` does hold user ids, unlike the `idList` of `appointUser`. Both times need the
 * seconds written as 00, for example 09:30:00.
 */
export function addMakeupExam(body: MakeupBody): Promise<Ack> {
  return request<Ack>({ url: '/exam/schedule/insertRetry', method: 'post', data: body })
}

export function getDataStatistics(year: Id): Promise<Envelope<ExamStatistics>> {
  return request<Envelope<ExamStatistics>>({
    url: '/exam/schedule/statistics/queryStatistics/' + seg(year),
    method: 'get',
  })
}

/**
 * `getWorkTypeList` is also a member of the collection group, so call it through the group name to
 * make clear which one is meant.
 */
export const scheduleApi = {
  getScheduleList,
  getSchedule,
  addExam,
  updateSchedule,
  getScheduleConfig,
  updateExamName,
  updateEnableFacialVer,
  updateEnableDynamic,
  refreshDynamicPwd,
  getExameResult,
  exportAssociation,
  getWorkTypeList,
  getUserWorkList,
  drawingUser,
  appointUser,
  addMakeupExam,
  getDataStatistics,
}

/** The administrator's photo check of an examinee: a page upload with `scheduleId`. */
export const AUTH_VERIFY_PATH = '/exam/scheduleUser/authVerify'
