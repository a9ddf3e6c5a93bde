/*
 * Runs resolveLink over a table of links under one fixed set of rules: a mobile-web host, one
 * extra host and two known pages. Each row pairs a link with the target expected, where null means
 * that it leads nowhere.
 */
import { describe, expect, it } from 'vitest'
import { resolveLink } from './links'

const rules = { mobileWebServer: 'https://m.example.cn', allowedHosts: ['act.example.cn'], isPage: (p: string) => ['pages/lesson/list', 'pages/store/detail'].includes(p) }

describe('banner links', () => {
  // A web address inside a query doesn't make a web link: the scheme is looked for at the start
  // only, so those rows stay page targets and keep their query whole.
  it.each([
    ['https://m.example.cn/act/1?a=1&b=2', { kind: 'web', url: 'https://m.example.cn/act/1?a=1&b=2' }],
    ['HTTP://act.example.cn/x', { kind: 'web', url: 'HTTP://act.example.cn/x' }],
    ['https://evil.example.com/', null],
    ['javascript:alert(1)//http', null],
    ['/pages/store/detail?id=1&x=2', { kind: 'page', path: '/pages/store/detail?id=1&x=2' }],
    ['pages/lesson/list', { kind: 'page', path: '/pages/lesson/list' }],
    ['/pages/nowhere/index', null],
    ['/pages/store/detail?id=1&from=https://m.example.cn', { kind: 'page', path: '/pages/store/detail?id=1&from=https://m.example.cn' }],
    ['pages/lesson/list?keyword=http', { kind: 'page', path: '/pages/lesson/list?keyword=http' }],
    ['//evil.example.com/pages/lesson/list', null],
    ['data:text/html,<b>pages/lesson/list</b>', null],
    ['', null],
    [undefined, null],
  ])('%s leads to %o', (href, target) => {
    expect(resolveLink(href, rules)).toEqual(target)
  })
})
