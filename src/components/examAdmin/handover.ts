// What create and edit exam and its two sub-pages hand each other through storage: the chosen
// units with their examinees ("onlineDeptList") and the bank overrides ("workBankList").
// A value that is no list, or list entries that are no records, read as nothing.
import type { OnlineDeptEntry, WorkBankOverride } from '@/api/types'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { recordsOf } from '@/utils/records'

export const ONLINE_DEPT_LIST = 'onlineDeptList'
export const WORK_BANK_LIST = 'workBankList'

export function readOnlineDeptList(): OnlineDeptEntry[] {
  return recordsOf<OnlineDeptEntry>(getStorageSync(ONLINE_DEPT_LIST)).map((e) => ({
    ...e,
    userIdList: Array.isArray(e.userIdList) ? e.userIdList : [],
  }))
}

export function writeOnlineDeptList(list: readonly OnlineDeptEntry[]): void {
  setStorageSync(ONLINE_DEPT_LIST, list)
}

export function removeOnlineDeptList(): void {
  removeStorageSync(ONLINE_DEPT_LIST)
}

export function readWorkBankList(): WorkBankOverride[] {
  return recordsOf<WorkBankOverride>(getStorageSync(WORK_BANK_LIST))
}

export function writeWorkBankList(list: readonly WorkBankOverride[]): void {
  setStorageSync(WORK_BANK_LIST, list)
}

export function removeWorkBankList(): void {
  removeStorageSync(WORK_BANK_LIST)
}
