/*
 * Checks that what an opener writes into a page address is what the receiving page reads back.
 * Round trips go through `pageUrl` or `pageLink`, then `parseUrl`, then `readQuery`; other cases
 * hand raw texts to `readQuery` and `parseJsonParam` to pin the fallbacks. The cases use the
 * registry's real routes, so expected keys and their order follow `routeQueries` and change with
 * it.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/url'
import {
  FORMAL_EXAME,
  NOTICE,
  PRACTICE_AREA,
  SELECT_PERSON,
  START_PRACTICE_ANALYSIS,
  START_PRACTICE_PRACTICE,
  isRoute,
  pageLink,
  pageUrl,
  parseJsonParam,
  readQuery,
  type Route,
} from './routes'

/** What a receiving page reads: the address through the page stack's parser, then the reader. */
function roundTrip<R extends Route>(route: R, url: string) {
  const parsed = parseUrl(url)
  expect(parsed.route).toBe(route)
  return readQuery(route, parsed.query)
}

/**
 * Holds the characters that mean something in an address: "&" splits pairs, "=" splits key from
 * value, "#" ends the query, "%" starts an escape and "+" can be read as a space.
 */
const awkward = '安全&考试 #1 100% a+b=c'

describe('pageUrl', () => {
  it('writes the query in the route order, whatever order the opener gives', () => {
    // The keys come in reverse; `pageUrl` loops over the route's own entries, so the opener's
    // order has no effect on the address.
    const url = pageUrl(FORMAL_EXAME, { esExamName: 'x', scheduleId: 700, id: 800 })
    expect(url).toBe(`${FORMAL_EXAME}?id=800&scheduleId=700&esExamName=x`)
  })

  it('is the bare route without query values, and leaves absent values out', () => {
    expect(pageUrl(NOTICE)).toBe(NOTICE)
    // The text writer turns undefined and null into "write nothing"; plain `String(null)` would
    // send the page the text "null".
    expect(pageUrl(NOTICE, { noticeId: undefined })).toBe(NOTICE)
    expect(pageUrl(NOTICE, { noticeId: null })).toBe(NOTICE)
    // An empty text is a value: the receiving page sees the key.
    expect(pageUrl(FORMAL_EXAME, { id: 1, esExamName: '' })).toBe(
      `${FORMAL_EXAME}?id=1&esExamName=`,
    )
  })

  it('JSON-encodes a structured value once and percent-encodes it once', () => {
    const startInfo = { id: 5, workTypeTitle: awkward }
    const url = pageUrl(START_PRACTICE_PRACTICE, { startInfo })
    expect(url).toBe(
      `${START_PRACTICE_PRACTICE}?startInfo=${encodeURIComponent(JSON.stringify(startInfo))}`,
    )
    // One key, nothing that could cut the query, and one decoding gives the JSON back.
    const [key, value] = url.split('?')[1].split('=')
    expect(key).toBe('startInfo')
    expect(value).not.toMatch(/[&#=]/)
    expect(JSON.parse(decodeURIComponent(value))).toEqual(startInfo)
  })

  it('carries texts and records holding "&", "#", "%", "+" and "=" intact', () => {
    const workType = { id: 9, label: awkward, name: awkward, companyType: 0 }
    // `intent` goes in as the number 3 and comes back as '3', because a text parameter is written
    // with `String`. Numbers inside `workType` stay numbers, since they travel as JSON.
    expect(roundTrip(PRACTICE_AREA, pageUrl(PRACTICE_AREA, { workType, intent: 3 }))).toEqual({
      workType,
      intent: '3',
    })
    expect(
      roundTrip(FORMAL_EXAME, pageUrl(FORMAL_EXAME, { id: 1, scheduleId: 2, esExamName: awkward })),
    ).toEqual({ id: '1', scheduleId: '2', esExamName: awkward })
  })

  it('writes lists as JSON and reads them back', () => {
    const url = pageUrl(SELECT_PERSON, { deptName: awkward, deptId: 4, selectList: [1, '2'] })
    // `exameId` and `treeList` were not given: a text then reads as undefined, a list as []. JSON
    // keeps the number 1 and the text '2' apart.
    expect(roundTrip(SELECT_PERSON, url)).toEqual({
      deptName: awkward,
      deptId: '4',
      exameId: undefined,
      treeList: [],
      selectList: [1, '2'],
    })
  })
})

describe('values handed over in memory', () => {
  const tree = [{ id: 100, label: 'A&B#', userList: [{ userId: 7 }], children: [] }]

  it('leave the address and travel beside it', () => {
    const link = pageLink(SELECT_PERSON, { exameId: 901, treeList: tree, selectList: [] })
    // An empty list is still a value: it is written as "[]", which encodes to %5B%5D. Only
    // undefined and null leave a key out.
    expect(link.url).toBe(`${SELECT_PERSON}?exameId=901&selectList=%5B%5D`)
    expect(link.params).toEqual({ treeList: tree })
    // `pageUrl` drops the tree without any sign, so an opener that has one must use `pageLink`.
    expect(pageUrl(SELECT_PERSON, { exameId: 901, treeList: tree })).toBe(
      `${SELECT_PERSON}?exameId=901`,
    )
  })

  it('read back from memory, or from the address where an opener wrote them there', () => {
    const link = pageLink(SELECT_PERSON, { exameId: 901, treeList: tree })
    const q = parseUrl(link.url).query
    // `toBe` shows that the page gets the opener's own array, not a copy: a change made by one is
    // seen by the other.
    expect(readQuery(SELECT_PERSON, q, link.params).treeList).toBe(tree)
    expect(readQuery(SELECT_PERSON, { treeList: JSON.stringify(tree) }).treeList).toEqual(tree)
    // A memo that is not an array counts as absent, and with no text in the address either the
    // result is [].
    expect(readQuery(SELECT_PERSON, {}, { treeList: 'not a list' }).treeList).toEqual([])
  })
})

describe('readQuery', () => {
  it('reads every key of the route; absent texts stay absent, so presence flags work', () => {
    // `other` is no key of this route and is dropped; `isError` stays the text 'true' and does not
    // become a boolean.
    expect(readQuery(START_PRACTICE_ANALYSIS, { id: '7', isError: 'true', other: 'x' })).toEqual({
      startInfo: {},
      id: '7',
      isError: 'true',
    })
    expect(readQuery(START_PRACTICE_ANALYSIS, {})).toEqual({
      startInfo: {},
      id: undefined,
      isError: undefined,
    })
  })

  it.each([
    ['broken JSON', '{"id":', {}],
    ['a list for a record', '[1]', {}],
    ['a text for a record', '"x"', {}],
    ['null', 'null', {}],
    ['JSON encoded once more by an opener', encodeURIComponent('{"id":3}'), { id: 3 }],
  ])('a structured value that is %s reads as %j', (_name, raw, expected) => {
    expect(readQuery(START_PRACTICE_PRACTICE, { startInfo: raw }).startInfo).toEqual(expected)
  })

  it('a record where a list belongs reads as the empty list', () => {
    // A lone "%" fails twice, first in `JSON.parse` and then in `decodeURIComponent`, which throws
    // too; both errors end in the fallback.
    expect(readQuery(SELECT_PERSON, { selectList: '{"a":1}', treeList: '%' })).toMatchObject({
      selectList: [],
      treeList: [],
    })
  })

  it('a text the page stack could not decode reaches the page as it came', () => {
    expect(roundTrip(NOTICE, `${NOTICE}?noticeId=%E4%`).noticeId).toBe('%E4%')
  })
})

describe('parseJsonParam', () => {
  it('parses JSON, also when it came percent-encoded once more', () => {
    expect(parseJsonParam('{"id":3,"name":"A&B"}', {})).toEqual({ id: 3, name: 'A&B' })
    expect(parseJsonParam(encodeURIComponent('[1,2]'), [])).toEqual([1, 2])
  })

  it.each([
    ['absent', undefined, { id: 0 }],
    ['empty', '', { id: 0 }],
    ['broken', '{"id":', { id: 0 }],
    ['a lone %', '%', { id: 0 }],
    ['null', 'null', { id: 0 }],
    ['a list for a record', '[1]', { id: 0 }],
    ['a record for a list', '{"a":1}', [] as unknown[]],
    ['a number for a record', '5', { id: 0 }],
  ])('gives the fallback for %s', (_name, text, fallback) => {
    // `toBe` pins that the caller's own fallback object comes back, so code that changes the
    // result also changes the fallback it passed in.
    expect(parseJsonParam(text, fallback)).toBe(fallback)
  })
})

describe('isRoute', () => {
  // 'toString' guards the own-property check: an `in` test would find it on the prototype and call
  // it a route. An address with a query is no route either.
  it.each([
    [NOTICE, true],
    [`${NOTICE}?noticeId=1`, false],
    [NOTICE + 'Page', false],
    ['toString', false],
    [undefined, false],
  ])('%s: %s', (path, expected) => {
    expect(isRoute(path)).toBe(expected)
  })
})
