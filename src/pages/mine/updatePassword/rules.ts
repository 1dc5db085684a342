// Checks of the password change form, in the order they run per field. The first failing check
// of a field gives the message shown under it.
import type { FieldRule } from 'vant'
import {
  hasEdgeBlanks,
  ILLEGAL_CHARS_MESSAGE,
  PASSWORD_P1 as P1,
  PASSWORD_P2 as P2,
} from '@/utils/patterns'

export { ILLEGAL_CHARS_MESSAGE }

export interface PasswordForm {
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

type Field = keyof PasswordForm

interface Check {
  test: (value: string, form: PasswordForm) => boolean
  message: string
}

const required = (message: string): Check => ({ test: (v) => v !== '', message })

const checks: Record<Field, Check[]> = {
  oldPassword: [required('旧密码不能为空')],
  newPassword: [
    required('新密码不能为空'),
    { test: (v) => !hasEdgeBlanks(v), message: '新密码首尾不能包含空格' },
    { test: (v) => v.length >= 5 && v.length <= 20, message: '密码长度在 5 到 20 个字符' },
    { test: (v) => P1.test(v), message: '密码必须包含大小写特殊符号和数字长度 5~20 之间' },
    { test: (v) => P2.test(v), message: ILLEGAL_CHARS_MESSAGE },
  ],
  confirmPassword: [
    required('确认密码不能为空'),
    { test: (v, form) => v === form.newPassword, message: '两次输入的密码不一致' },
  ],
}

/** The message of the first failing check of `field`, or undefined when it passes. */
export function passwordError(field: Field, form: PasswordForm): string | undefined {
  const value = form[field] ?? ''
  return checks[field].find((c) => !c.test(value, form))?.message
}

/** The checks as form rules; `newPassword` is read when the confirmation is checked. */
export function passwordRules(newPassword: () => string): Record<Field, FieldRule[]> {
  const toRules = (field: Field): FieldRule[] =>
    checks[field].map((c) => ({
      message: c.message,
      validator: (value: unknown) =>
        c.test(typeof value === 'string' ? value : '', {
          oldPassword: '',
          confirmPassword: '',
          newPassword: newPassword(),
        }),
    }))
  return {
    oldPassword: toRules('oldPassword'),
    newPassword: toRules('newPassword'),
    confirmPassword: toRules('confirmPassword'),
  }
}
