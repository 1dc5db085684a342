// Profile edits and the password change.

import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type { UserInfoUpdate } from './types'

export function updateUserInfo(body: UserInfoUpdate): Promise<Envelope<unknown>> {
  return request<Envelope<unknown>>({ url: '/system/user/editByApp', method: 'put', data: body })
}

// Encrypted by its path in any case; the flag is dropped with the caller headers while a token is stored.
export function updateUserPwd(
  oldPassword: string,
  newPassword: string,
): Promise<Envelope<unknown>> {
  return request<Envelope<unknown>>({
    url: '/system/user/profile/updatePwd',
    method: 'put',
    header: { isEncrypt: 'true' },
    data: { oldPassword, newPassword },
  })
}

export const userApi = { updateUserInfo, updateUserPwd }
