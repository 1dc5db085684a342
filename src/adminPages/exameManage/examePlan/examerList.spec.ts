/*
 * Mounts the examinee list page in a page host and checks its unit tabs, the people under a tab,
 * their tags and the tap that opens a person's page. A test calls `open` to navigate with a list,
 * then reads the page through `top` and `names`, which query again on every call and so see the
 * state after a click.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Examinee } from '@/api/types'
import { getCurrentPages, navigateTo } from '@/platform/pageStack'
import { EXAMER_LIST, pageUrl, USER_INFO } from '@/routes'
import { mountPageHost, settle, stubPage } from '@/testSeams/pageHost'
import ExamerList from './examerList.vue'

let host: VueWrapper

/**
 * The unit id is the code of the unit name's first character, so persons 1 and 3 both get 65 from
 * 'A' and share a unit.
 */
const person = (userId: number, unit: string, checkedStatus: string): Examinee => ({
  userId,
  realName: `人员${userId}`,
  userDeptTopId: unit.charCodeAt(0),
  deptTopName: unit,
  checkedStatus,
})

const top = () => host.find(`[data-route="${EXAMER_LIST}"]`)
const names = () =>
  top()
    .findAll('.person .name')
    .map((n) => n.text())

async function open(list?: Examinee[]): Promise<void> {
  navigateTo(pageUrl(EXAMER_LIST, { examinerList: list }))
  await settle()
}

beforeEach(async () => {
  host = await mountPageHost({ [EXAMER_LIST]: ExamerList, [USER_INFO]: stubPage('UserInfo') })
})
afterEach(() => {
  host.unmount()
  document.body.innerHTML = ''
})

describe('the drawn examinees', () => {
  it('has one tab per unit in first-seen order, each with its people and their tags', async () => {
    await open([person(1, 'A', '2'), person(2, 'B', '0'), person(3, 'A', '1'), person(4, 'C', '2')])
    expect(
      top()
        .findAll('[role="tab"]')
        .map((t) => t.text()),
    ).toEqual(['A', 'B', 'C'])
    expect(names()).toEqual(['人员1', '人员3'])
    expect(
      top()
        .findAll('.tag')
        .map((t) => t.text()),
    ).toEqual(['已抽取', '未抽取'])
    await top().findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    expect(names()).toEqual(['人员4'])
    await top().find('.person').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe(USER_INFO)
    // The query holds text: person 4 must arrive as '4', not as the number.
    expect(getCurrentPages().at(-1)!.query).toEqual({ userId: '4' })
  })

  it('without a list: no tabs and the empty state', async () => {
    await open()
    expect(top().findAll('[role="tab"]')).toHaveLength(0)
    expect(top().text()).toContain('当前暂无考试人员名单')
  })
})
