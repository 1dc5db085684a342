// The two paged record lists; empty filters are left out of the query by `params`.

import { request } from '@/utils/request'
import type { RowsEnvelope } from '@/utils/request'
import type {
  ExamTranscript,
  MyRecordListQuery,
  PracticeRunRow,
  TestScheduleListQuery,
} from './types'

/**
 * `scheduleStatus` and both bank filters accept the empty text for "all". Paging and sort fields
 * are required by the type, so the caller sets them on each request.
 */
export function getTestScheduleList(
  query: TestScheduleListQuery,
): Promise<RowsEnvelope<PracticeRunRow>> {
  return request<RowsEnvelope<PracticeRunRow>>({
    url: '/exam/testSchedule/list',
    method: 'get',
    params: query,
  })
}

/**
 * `examStatus` has no "all" value in its type, unlike `examType`, so a caller must choose one
 * status.
 */
export function getMyRecordList(query: MyRecordListQuery): Promise<RowsEnvelope<ExamTranscript>> {
  return request<RowsEnvelope<ExamTranscript>>({
    url: '/exam/scheduleUserTranscript/list',
    method: 'get',
    params: query,
  })
}

export const recordApi = { getTestScheduleList, getMyRecordList }
