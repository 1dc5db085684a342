// Accounts and the user record. Login and registration travel encrypted: they go out before a
// token exists, so their caller headers survive and carry the encryption flag.

import { request } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import { seg } from './path'
import type {
  DeptNode,
  DeptWorkMatch,
  ForgotPwdBody,
  Id,
  LoginResult,
  Maybe,
  RegisterBody,
  UserInfoReply,
  VersionInfo,
  VersionQuery,
  WorkTypeNode,
} from './types'

const encryptedNoToken = { isToken: false, isEncrypt: 'true' }

export function login(
  username: string,
  password: string,
  tenantId: string,
  clientId: string,
  grantType: string,
  rememberMe: boolean,
): Promise<Envelope<LoginResult>> {
  // The server reads the fields in this order.
  const data = { username, password, tenantId, clientId, grantType, rememberMe }
  return request<Envelope<LoginResult>>({
    url: '/auth/login',
    method: 'post',
    header: { ...encryptedNoToken },
    data,
  })
}

export function register(body: RegisterBody): Promise<Envelope<unknown>> {
  return request<Envelope<unknown>>({
    url: '/auth/userRegister',
    method: 'post',
    header: { ...encryptedNoToken },
    data: body,
  })
}

export function logout(): Promise<Envelope<unknown>> {
  return request<Envelope<unknown>>({ url: '/auth/logout', method: 'post' })
}

export function accountOff(): Promise<Envelope<unknown>> {
  return request<Envelope<unknown>>({ url: '/system/user/accountOff', method: 'post' })
}

export function userInfo(userId: Id): Promise<Envelope<UserInfoReply>> {
  return request<Envelope<UserInfoReply>>({ url: '/system/user/' + seg(userId), method: 'get' })
}

/** Looks a person up before registration; the three typed values share one segment. */
export function getDeptWork(
  phonenumber: string,
  idCard: string,
  name: string,
): Promise<Envelope<DeptWorkMatch>> {
  return request<Envelope<DeptWorkMatch>>({
    url: '/auth/getDeptWork/' + [phonenumber, idCard, name].map(seg).join(','),
    method: 'get',
  })
}

export function deptListTree(): Promise<Envelope<DeptNode[]>> {
  return request<Envelope<DeptNode[]>>({ url: '/system/dept/listTree', method: 'get' })
}

export function workTypeListTree(deptId: Id): Promise<Envelope<WorkTypeNode[]>> {
  return request<Envelope<WorkTypeNode[]>>({
    url: '/work/workType/listTree/' + seg(deptId),
    method: 'get',
  })
}

/** Answers without `data` when there is nothing to offer. */
export function latestVersion(query: VersionQuery): Promise<Envelope<Maybe<VersionInfo>>> {
  return request<Envelope<Maybe<VersionInfo>>>({
    url: '/version/appVersion/latestVersion',
    method: 'get',
    data: query,
  })
}

export function forgotPwd(body: ForgotPwdBody): Promise<Envelope<unknown>> {
  return request<Envelope<unknown>>({ url: '/system/user/forgotPwd', method: 'post', data: body })
}

export const authApi = {
  login,
  register,
  logout,
  accountOff,
  userInfo,
  getDeptWork,
  deptListTree,
  workTypeListTree,
  latestVersion,
  forgotPwd,
}
