// Home data and notices.

import { request } from '@/utils/request'
import type { Envelope, RowsEnvelope } from '@/utils/request'
import { seg } from './path'
import type { HomeData, Id, NoticeDetail, NoticeListQuery, NoticeRow } from './types'

export function homeData(): Promise<Envelope<HomeData>> {
  return request<Envelope<HomeData>>({ url: '/app/home/homeData', method: 'get' })
}

/**
 * `status` is the only filter, and no page number or size is sent.
 */
export function noticeList(query: NoticeListQuery): Promise<RowsEnvelope<NoticeRow>> {
  return request<RowsEnvelope<NoticeRow>>({ url: '/app/notice/list', method: 'get', params: query })
}

/**
 * `noticeContent` can be null in the reply, so a page that renders it as HTML needs a fallback
 * text.
 */
export function noticeDetail(noticeId: Id): Promise<Envelope<NoticeDetail>> {
  return request<Envelope<NoticeDetail>>({ url: '/app/notice/' + seg(noticeId), method: 'get' })
}

/**
 * `noticeList` answers with a rows envelope, while the other two members answer with a plain one.
 */
export const homeApi = { homeData, noticeList, noticeDetail }
