// The ordered input checks of the registration and password-reset forms. Each form lists its
// checks in order; the first failing one gives the toast, and its `step` tells the page what
// else to do (run the password rules under the field, or clear the hint).
import type { FieldRule } from 'vant'
import type { Id } from '@/api/types'
import {
  hasEdgeBlanks,
  IDCARD,
  ILLEGAL_CHARS_MESSAGE,
  PASSWORD_P1,
  PASSWORD_P2,
  PHONE,
} from '@/utils/patterns'
import { sameCode } from '@/utils/codes'

export type CheckStep = 'plain' | 'password' | 'confirm'

export interface FormCheck {
  fails: boolean
  message: string
  step: CheckStep
}

const check = (fails: boolean, message: string, step: CheckStep = 'plain'): FormCheck => ({
  fails,
  message,
  step,
})

/** A picker value holds a choice: not empty, not -1. */
export const isChosen = (v: unknown): v is Id =>
  (typeof v === 'number' || typeof v === 'string') && v !== '' && !sameCode(v, -1)

/** Characters as a person counts them (a character outside the BMP is one). */
const length = (v: string) => Array.from(v).length

/** The first failing check, or undefined when all pass. */
export function firstFailure(checks: readonly FormCheck[]): FormCheck | undefined {
  return checks.find((c) => c.fails)
}

/** A name of blanks counts as none; its length is that of what is sent (trimmed). */
export function nameChecks(nickName: string, emptyMessage = '请输入姓名'): FormCheck[] {
  const name = nickName.trim()
  return [
    check(name === '', emptyMessage),
    check(length(name) < 2 || length(name) > 20, '姓名长度必须在2到20个字符之间'),
  ]
}

export function phoneChecks(phonenumber: string): FormCheck[] {
  return [
    check(phonenumber === '', '请输入手机号码'),
    check(!PHONE.test(phonenumber), '请输入正确的手机号码'),
  ]
}

export function idCardChecks(idCard: string): FormCheck[] {
  return [
    check(idCard === '', '请输入身份证号'),
    check(!IDCARD.test(idCard), '请输入正确的身份证号'),
  ]
}

export const EDGE_BLANKS_MESSAGE = '密码首尾不能包含空格'

/** The password and its repetition. Blanks at its ends are refused: the login trims them. */
export function passwordChecks(password: string, restPassword: string): FormCheck[] {
  return [
    check(password === '', '请输入密码', 'password'),
    check(hasEdgeBlanks(password), EDGE_BLANKS_MESSAGE, 'password'),
    check(
      !PASSWORD_P1.test(password),
      '密码必须包含大小写特殊符号和数字长度 5~20 之间',
      'password',
    ),
    check(!PASSWORD_P2.test(password), ILLEGAL_CHARS_MESSAGE, 'password'),
    check(restPassword === '', '请输入确认密码', 'confirm'),
    check(password !== restPassword, '两次输入的密码不一致', 'confirm'),
  ]
}

/** The rules shown under the password field, in their order. */
export const passwordFieldRules: FieldRule[] = [
  { required: true, message: '密码不能为空' },
  { validator: (v: string) => !hasEdgeBlanks(v), message: EDGE_BLANKS_MESSAGE },
  {
    validator: (v: string) => v.length >= 5 && v.length <= 20,
    message: '密码长度在 5 到 20 个字符',
  },
  {
    validator: (v: string) => PASSWORD_P1.test(v),
    message: '须由大小写字母、数字、特殊字符组成，且长度5至20之间',
  },
  { validator: (v: string) => PASSWORD_P2.test(v), message: ILLEGAL_CHARS_MESSAGE },
]

/** The hint under the password field until a check clears it. */
export const PASSWORD_HINT = '须由大小写字母、数字、特殊字符组成'

export interface IdentityForm {
  nickName: string
  phonenumber: string
  idCard: string
  password: string
  restPassword: string
}

/** Step one of the two-step registration ("下一步"). */
export const stepOneChecks = (u: IdentityForm): FormCheck[] => [
  ...nameChecks(u.nickName),
  ...phoneChecks(u.phonenumber),
  ...idCardChecks(u.idCard),
  ...passwordChecks(u.password, u.restPassword),
]

/** "注册" of the two-step registration, after step one passed. */
export const stepTwoChecks = (avatarStr: string, deptId: unknown, workId: unknown): FormCheck[] => [
  check(!avatarStr, '请上传本人照片'),
  check(!isChosen(deptId), '请选择单位'),
  check(!isChosen(workId), '请选择工种'),
]

/** The password reset: the photo between the identity and the new password. */
export const resetChecks = (u: IdentityForm & { avatarStr: string }): FormCheck[] => [
  ...nameChecks(u.nickName),
  ...phoneChecks(u.phonenumber),
  ...idCardChecks(u.idCard),
  check(!u.avatarStr, '请上传本人照片'),
  ...passwordChecks(u.password, u.restPassword),
]

export interface OneStepForm {
  nickName: string
  phonenumber: string
  avatarStr: string
  deptId: unknown
  workId: unknown
  password: string
  restPassword: string
}

/** The one-step registration: neither the name's length nor the phone's form is tested. */
export const oneStepChecks = (u: OneStepForm): FormCheck[] => [
  check(u.nickName.trim() === '', '请输入用户名'),
  check(u.phonenumber === '', '请输入手机号'),
  check(!u.avatarStr, '请选择本人照片'),
  check(!isChosen(u.deptId), '请选择单位部门'),
  check(!isChosen(u.workId), '请选择工种'),
  ...passwordChecks(u.password, u.restPassword),
]
