// Favourites lists and the filter sources of the record pages.

import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type {
  BankTypeNode,
  CollectionCount,
  CollectionIdQuery,
  CollectionTypeQuery,
  Id,
  WorkTypeItem,
} from './types'

export function getTitleBank(): Promise<Envelope<BankTypeNode[]>> {
  return request<Envelope<BankTypeNode[]>>({
    url: '/title/titleBankType/treeSelect',
    method: 'get',
  })
}

/** This one call answers with a bare list instead of an envelope. */
export function getWorkTypeList(): Promise<WorkTypeItem[]> {
  // The type argument is the bare array, so callers use the awaited value itself as the list.
  // Reading `.data` from it, as with the other calls here, would find nothing.
  return request<WorkTypeItem[]>({ url: '/work/workType/listByDept', method: 'get' })
}

/**
 * Counts are asked for a given `userId`. The two bank filters go through `params`, so one holding
 * the empty text is left out of the query.
 */
export function getCollectionType(
  query: CollectionTypeQuery,
): Promise<Envelope<CollectionCount[]>> {
  return request<Envelope<CollectionCount[]>>({
    url: '/title/titleCollection/count/list',
    method: 'get',
    params: query,
  })
}

export function getCollectionIdList(query: CollectionIdQuery): Promise<Envelope<Id[]>> {
  return request<Envelope<Id[]>>({
    url: '/title/titleCollection/titleId/list',
    method: 'get',
    params: query,
  })
}

/**
 * The index re-exports this group and not the single functions, so a new function must be listed
 * here to be reachable from there.
 */
export const collectionApi = {
  getTitleBank,
  getWorkTypeList,
  getCollectionType,
  getCollectionIdList,
}
