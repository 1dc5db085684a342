/*
 * Runs the ordered form checks of registration and password reset against tables of inputs,
 * comparing the first failure's message with the expected one. Most tables spread a few overriding
 * fields over a form that passes, so a failure can come only from the override; step two takes its
 * three values directly. An expected `undefined` means that all checks pass. Rows with several bad
 * fields also pin the order of the checks.
 */
import { describe, expect, it } from 'vitest'
import { ILLEGAL_CHARS_MESSAGE } from '@/utils/patterns'
import {
  EDGE_BLANKS_MESSAGE,
  firstFailure,
  oneStepChecks,
  resetChecks,
  stepOneChecks,
  stepTwoChecks,
} from './checks'

/**
 * Must pass every check, or the rows that override one field would report some other failure. The
 * two passwords are equal, so a row that tests a later password rule has to override both.
 */
const GOOD = {
  nickName: '王强',
  phonenumber: '13900000001',
  idCard: '37012319920304501x',
  password: 'Abc1!',
  restPassword: 'Abc1!',
}
const P1_MESSAGE = '密码必须包含大小写特殊符号和数字长度 5~20 之间'
/**
 * Gives `undefined` when nothing fails, which the passing rows compare against.
 */
const first = (checks: ReturnType<typeof stepOneChecks>) => firstFailure(checks)?.message

describe('step one of the two-step registration', () => {
  it.each([
    [{ nickName: '' }, '请输入姓名'],
    // A name of blanks is none; a name with blanks around it counts without them.
    [{ nickName: '   ' }, '请输入姓名'],
    [{ nickName: ' 王 ' }, '姓名长度必须在2到20个字符之间'],
    [{ nickName: '王' }, '姓名长度必须在2到20个字符之间'],
    [{ nickName: '王'.repeat(21) }, '姓名长度必须在2到20个字符之间'],
    [{ nickName: '王'.repeat(20) }, undefined],
    [{ phonenumber: '' }, '请输入手机号码'],
    [{ phonenumber: '12900000001' }, '请输入正确的手机号码'],
    [{ idCard: '' }, '请输入身份证号'],
    [{ idCard: '370123199213045011' }, '请输入正确的身份证号'],
    [{ password: '', restPassword: '' }, '请输入密码'],
    // The login trims what is typed: such a password could never sign in.
    [{ password: ' Abc1!', restPassword: ' Abc1!' }, EDGE_BLANKS_MESSAGE],
    [{ password: 'Abc1! ', restPassword: 'Abc1! ' }, EDGE_BLANKS_MESSAGE],
    [{ password: 'Abc 1!', restPassword: 'Abc 1!' }, undefined],
    [{ password: 'Abcd1', restPassword: 'Abcd1' }, P1_MESSAGE],
    [{ password: 'Abc1<', restPassword: 'Abc1<' }, ILLEGAL_CHARS_MESSAGE],
    [{ restPassword: '' }, '请输入确认密码'],
    [{ restPassword: 'Abc1?' }, '两次输入的密码不一致'],
    // Only the first failure counts.
    [{ nickName: '', phonenumber: '', password: '' }, '请输入姓名'],
  ])('%j: %s', (over, message) => {
    // `over` is spread last so that it wins. Worked cases: 20 characters pass as a name and 21
    // fail; 'Abcd1' is long enough but lacks a special character, while 'Abc1<' meets that rule
    // and fails at the next one.
    expect(first(stepOneChecks({ ...GOOD, ...over }))).toBe(message)
  })

  it('tells the page which failures concern the password rules and which the hint only', () => {
    const step = (over: Partial<typeof GOOD>) =>
      firstFailure(stepOneChecks({ ...GOOD, ...over }))?.step
    expect([
      step({ nickName: '' }),
      step({ password: '' }),
      step({ password: 'Abc1<', restPassword: 'Abc1<' }),
      step({ restPassword: '' }),
    ]).toEqual(['plain', 'password', 'password', 'confirm'])
  })
})

describe('step two', () => {
  it.each([
    ['', 131, 211, '请上传本人照片'],
    ['/files/a.jpg', '', 211, '请选择单位'],
    ['/files/a.jpg', -1, 211, '请选择单位'],
    ['/files/a.jpg', 131, '', '请选择工种'],
    ['/files/a.jpg', 131, '211', undefined],
  ])('photo %j, unit %j, work type %j: %s', (avatar, dept, work, message) => {
    // Both '' and -1 count as no choice, while an id may be a number or a string, as 211 and '211'
    // show.
    expect(first(stepTwoChecks(avatar, dept, work))).toBe(message)
  })
})

describe('the password reset', () => {
  it.each([
    [{ nickName: '' }, '请输入姓名'],
    [{ idCard: '1' }, '请输入正确的身份证号'],
    // The photo comes before the passwords: without it, empty passwords are not told.
    [{ avatarStr: '', password: '', restPassword: '' }, '请上传本人照片'],
    [{ password: '' }, '请输入密码'],
    [{ restPassword: 'x' }, '两次输入的密码不一致'],
    [{}, undefined],
  ])('%j: %s', (over, message) => {
    // 'x' is not empty, so it gets past the check for a missing repetition and fails on the
    // mismatch.
    expect(first(resetChecks({ ...GOOD, avatarStr: '/files/a.jpg', ...over }))).toBe(message)
  })
})

describe('the one-step registration', () => {
  // The phone is just '139' on purpose: it passes here because this form only refuses an empty
  // one, whereas step one would reject it.
  const ONE = {
    nickName: '钱进',
    phonenumber: '139',
    avatarStr: '/files/a.jpg',
    deptId: 131,
    workId: 211,
    password: 'Abc1!',
    restPassword: 'Abc1!',
  }
  it.each([
    [{ nickName: ' ' }, '请输入用户名'],
    [{ phonenumber: '' }, '请输入手机号'],
    [{ avatarStr: '' }, '请选择本人照片'],
    [{ deptId: -1 }, '请选择单位部门'],
    [{ workId: -1 }, '请选择工种'],
    [{ password: '' }, '请输入密码'],
    [{ password: 'Abc1! ', restPassword: 'Abc1! ' }, EDGE_BLANKS_MESSAGE],
    [{ restPassword: '' }, '请输入确认密码'],
    // Neither the name's length nor the phone's form is tested here.
    [{ nickName: '钱' }, undefined],
  ])('%j: %s', (over, message) => {
    expect(first(oneStepChecks({ ...ONE, ...over }))).toBe(message)
  })
})
