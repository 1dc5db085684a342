/*
 * Pins which message each password field shows, since the first failing check decides it. Cases go
 * through passwordError as plain form values, and through the validators of passwordRules, where
 * the new password is read by a getter. The order of the checks matters as much as the checks
 * themselves, because many of the bad values would fail more than one of them.
 */
import { describe, expect, it } from 'vitest'
import { ILLEGAL_CHARS_MESSAGE, passwordError, passwordRules } from './rules'

/**
 * The confirmation repeats the new password by default, so a case that varies the new password
 * alone keeps the two equal.
 */
const form = (newPassword: string, confirmPassword = newPassword, oldPassword = 'Old@1234') => ({
  oldPassword,
  newPassword,
  confirmPassword,
})

describe('password change checks', () => {
  it('reports every empty field with its own message', () => {
    const empty = form('', '', '')
    expect([
      passwordError('oldPassword', empty),
      passwordError('newPassword', empty),
      passwordError('confirmPassword', empty),
    ]).toEqual(['旧密码不能为空', '新密码不能为空', '确认密码不能为空'])
  })

  // The length rows sit on the limits: 4 and 21 characters fail, 5 and 20 pass. A blank at either
  // end is caught before the length check. A value that fails both the composition and the illegal
  // character check gets the composition message, as that check comes first.
  it.each([
    ['Ab1@', '密码长度在 5 到 20 个字符'],
    ['Ab1@efghijklmnopqrstu', '密码长度在 5 到 20 个字符'],
    ['Abcd1234', '密码必须包含大小写特殊符号和数字长度 5~20 之间'],
    ['abcd@123', '密码必须包含大小写特殊符号和数字长度 5~20 之间'],
    ['ABCD@123', '密码必须包含大小写特殊符号和数字长度 5~20 之间'],
    ['Abcd@efg', '密码必须包含大小写特殊符号和数字长度 5~20 之间'],
    // "_" and "^" lie between "Z" and "a": they do not count as special characters.
    ['Abcd_123', '密码必须包含大小写特殊符号和数字长度 5~20 之间'],
    ['A%bc@123', '密码必须包含大小写特殊符号和数字长度 5~20 之间'],
    ['A"bc@123', '密码必须包含大小写特殊符号和数字长度 5~20 之间'],
    ['Abc@12\\3', ILLEGAL_CHARS_MESSAGE],
    ['Abc@12<3', ILLEGAL_CHARS_MESSAGE],
    ['Abc@12|3', ILLEGAL_CHARS_MESSAGE],
    [' Abc@123', '新密码首尾不能包含空格'],
    ['Abc@123 ', '新密码首尾不能包含空格'],
    ['Abc@123', undefined],
    ['Ab1@e', undefined],
    ['Ab1@efghijklmnopqrst', undefined],
    ['%Abc@123', undefined],
    ['Ab c@123', undefined],
    ['Test@123456', undefined],
  ])('new password %j: %s', (newPassword, expected) => {
    expect(passwordError('newPassword', form(newPassword))).toBe(expected)
  })

  it('spells the illegal characters out, one blank between each', () => {
    expect(ILLEGAL_CHARS_MESSAGE).toBe(
      '不能包含非法字符：' + ['<', '>', '"', "'", '\\', '|'].join(' '),
    )
  })

  it('reports a confirmation differing by one character only under the confirmation', () => {
    const f = form('Abc@1234', 'Abc@1235')
    expect(passwordError('newPassword', f)).toBeUndefined()
    expect(passwordError('confirmPassword', f)).toBe('两次输入的密码不一致')
  })

  it('gives the form rules in the same order, comparing with the current new password', () => {
    // Reassigned after the rules are built: the validator must call the getter on each run, so
    // "Abc@1234" passes first and fails once current is "Xyz@9876".
    let current = 'Abc@1234'
    const rules = passwordRules(() => current).confirmPassword
    // Takes the first rule in list order that does not return true. An empty value also differs
    // from the new password, yet it yields the required message because that rule stands first.
    const failing = (value: string) =>
      rules.find((r) => r.validator && r.validator(value, r) !== true)?.message
    expect(failing('Abc@1234')).toBeUndefined()
    current = 'Xyz@9876'
    expect(failing('Abc@1234')).toBe('两次输入的密码不一致')
    expect(failing('')).toBe('确认密码不能为空')
  })
})
