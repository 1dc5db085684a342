// Top units.

import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type { DeptItem, DeptListQuery } from './types'

/** The record travels as GET data, so its fields reach the query as they stand. */
export function getDeptList(query: DeptListQuery): Promise<Envelope<DeptItem[]>> {
  return request<Envelope<DeptItem[]>>({ url: '/system/dept/list', method: 'get', data: query })
}

export const deptApi = { getDeptList }
