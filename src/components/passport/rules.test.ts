/*
 * Pins the pure rules of the passport pages with tables of input and expected output: login form
 * checks, crop scaling, header texts and security question messages. Nothing is mocked and no
 * state passes between cases, so a row can be added or moved freely. Where two functions must
 * agree on one input, a row runs both.
 */
import { describe, expect, it } from 'vitest'
import { displayName, loginFormMessage, loginFormValid, secondLine, securityEntriesMessage, toFullSizeCrop } from './rules'
import type { LoginForm } from '@/types/passport'

/**
 * Both checks ignore validationCode, so it stays empty in every row.
 */
const form = (method: LoginForm['method'], loginName: string, password: string): LoginForm => ({ method, loginName, password, validationCode: '' })

describe('login form checks', () => {
  // The number needs eleven digits with 3 to 9 in second place, so ten digits and the prefix 128
  // both fail. An empty password is reported before the format is looked at. An account name has
  // no format, so one character of password is enough.
  it.each([
    ['RandomCode', '1381234567', '123456', false, '手机号码格式不正确'],
    ['RandomCode', '13812345678', '123456', true, ''],
    ['RandomCode', '12812345678', '123456', false, '手机号码格式不正确'],
    ['RandomCode', '13812345678', '', false, '用户名和密码都不能为空'],
    ['Account', 'alice', '', false, '用户名和密码都不能为空'],
    ['Account', '', 'secret', false, '用户名和密码都不能为空'],
    ['Account', 'alice', 'x', true, ''],
  ] as const)('%s %s / %s: valid %s, message "%s"', (method, name, pwd, valid, message) => {
    expect(loginFormValid(form(method, name, pwd))).toBe(valid)
    expect(loginFormMessage(form(method, name, pwd))).toBe(message)
  })
})

describe('avatar crop box', () => {
  it('scales a box on a picture shown at half size to full-size pixels', () => {
    expect(toFullSizeCrop({ x: 10, y: 20, width: 200, height: 200, imageWidth: 300, imageHeight: 200, naturalWidth: 600, naturalHeight: 400 }))
      .toEqual({ x: 20, y: 40, width: 400, height: 400 })
  })

  it('cuts fractions to whole numbers', () => {
    // The ratio is 1000 / 300 = 3.33, so x is 35.67 before the cut. Rounding would give 36 and
    // fail here.
    expect(toFullSizeCrop({ x: 10.7, y: 3.3, width: 100, height: 100, imageWidth: 300, imageHeight: 300, naturalWidth: 1000, naturalHeight: 1000 }))
      .toEqual({ x: 35, y: 11, width: 333, height: 333 })
  })
})

describe('user centre header', () => {
  // The second line prefers the mobile number, then the user name, then the address. It has no
  // fallback, so a user with only a real name gets an empty one.
  it.each([
    [{}, false, '游客', '登录/注册'],
    [{ nickName: 'N', mobile: '13800000000' }, true, 'N', '13800000000'],
    [{ email: 'a@b.cn' }, true, 'a@b.cn', 'a@b.cn'],
    [{ userName: 'alice', email: 'a@b.cn' }, true, 'alice', 'alice'],
    [{ realName: '张三' }, true, '张三', ''],
    [{}, true, '泽尔特用户', ''],
  ])('%o (logged in %s) shows "%s" over "%s"', (user, loggedIn, first, second) => {
    expect(displayName(user, loggedIn)).toBe(first)
    expect(secondLine(user, loggedIn)).toBe(second)
  })
})

describe('security question entries', () => {
  const entry = (question: string, answer: string) => ({ custom: false, text: question || '请选择密保问题...', question, answer })
  // Entries are checked one after another, so a missing answer in entry 1 wins over the missing
  // question in entry 2. The duplicate shows up only at entry 3, which is compared with those
  // before it.
  it.each([
    [[entry('a', '1'), entry('b', '2'), entry('', '')], '请选择问题3的问题或填写自定义问题'],
    [[entry('a', ''), entry('', ''), entry('', '')], '请填写问题1的答案'],
    [[entry('a', '1'), entry('b', '2'), entry('a', '3')], '存在两个相同的问题'],
    [[entry('a', '1'), entry('b', '2'), entry('c', '3')], ''],
  ])('entries %# give "%s"', (entries, message) => {
    expect(securityEntriesMessage(entries)).toBe(message)
  })
})
