/*
 * Runs the photo sheet and the QR scanner against a camera that fails or never answers, and checks
 * what they say and how they close. The failures come in through setMediaSeam, below the sheets,
 * so the same cases serve both. The last block starts from takePhoto and scanCode and therefore
 * looks for the sheet in the document.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import CameraSheet from './CameraSheet.vue'
import ScannerSheet from './ScannerSheet.vue'
import { setMediaSeam, type MediaSeam } from './cameraStream'
import { setCameraImpl, takePhoto } from './camera'
import { scanCode, setScannerImpl } from './scanner'

afterEach(() => {
  setMediaSeam()
  setCameraImpl()
  setScannerImpl()
  document.body.innerHTML = ''
})

/**
 * A plain Error with a `name` is enough, as cameraFailureOf reads nothing else. `secure` must be
 * true, or the start would fail as insecure before getUserMedia is called. Each call rejects anew,
 * so a retry fails too.
 */
const refusing = (name: string) => {
  const getUserMedia = vi.fn(() => Promise.reject(Object.assign(new Error(name), { name })))
  setMediaSeam({ secure: () => true, getUserMedia })
  return getUserMedia
}
const button = (root: ParentNode, label: string) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)

describe.each([
  ['the photo sheet', CameraSheet, '拍照'],
  ['the QR scanner', ScannerSheet, '扫码'],
])('%s when the camera cannot start', (_name, Sheet, label) => {
  it.each([
    ['NotFoundError', '未检测到可用的摄像头'],
    ['NotAllowedError', '摄像头权限已被拒绝'],
  ])('%s: says why, offers "重试" and "关闭"', async (error, why) => {
    const getUserMedia = refusing(error)
    const w = mount(Sheet, { attachTo: document.body })
    await flushPromises()
    const sheet = w.get(`[role="dialog"][aria-label="${label}"]`)
    expect(sheet.get('[role="alert"]').text()).toContain('无法使用摄像头')
    expect(sheet.text()).toContain(why)
    expect(sheet.find('video').exists()).toBe(false)

    await sheet
      .findAll('button')
      .find((b) => b.text() === '重试')!
      .trigger('click')
    await flushPromises()
    // One call came from mounting the sheet, the second from "重试".
    expect(getUserMedia).toHaveBeenCalledTimes(2)
    expect(sheet.text()).toContain(why)

    await sheet
      .findAll('button')
      .find((b) => b.text() === '关闭')!
      .trigger('click')
    // One event with null as its only argument, the value takePhoto gives for a cancel.
    expect(w.emitted('done')).toEqual([[null]])
    w.unmount()
  })

  it('not on a secure connection: says it needs one, without asking for the camera', async () => {
    // getUserMedia is present here, so its not being called shows that the connection is checked
    // first.
    const seam: MediaSeam = { secure: () => false, getUserMedia: vi.fn() }
    setMediaSeam(seam)
    const w = mount(Sheet, { attachTo: document.body })
    await flushPromises()
    expect(w.text()).toContain('当前页面不是安全连接（HTTPS），无法使用摄像头')
    expect(seam.getUserMedia).not.toHaveBeenCalled()
    w.unmount()
  })

  it('says the camera is opening while the browser asks', async () => {
    // A promise that never settles holds the sheet in the "opening" state.
    setMediaSeam({ secure: () => true, getUserMedia: () => new Promise(() => undefined) })
    const w = mount(Sheet, { attachTo: document.body })
    await flushPromises()
    expect(w.get('[role="status"]').text()).toBe('正在打开摄像头…')
    expect(button(w.element, '取消')).toBeDefined()
    w.unmount()
  })
})

describe('the platform calls', () => {
  it.each([
    ['takePhoto', takePhoto, '拍照'],
    ['scanCode', scanCode, '扫码'],
  ] as const)(
    '%s: a camera that cannot start is explained, and "关闭" gives nothing',
    async (_name, call, label) => {
      refusing('NotFoundError')
      // Not awaited yet: the promise settles only when the sheet is closed, so waiting here would
      // hang the test.
      const result = call()
      await flushPromises()
      const sheet = document.querySelector(`[role="dialog"][aria-label="${label}"]`)!
      expect(sheet.textContent).toContain('未检测到可用的摄像头')
      button(sheet, '关闭')!.click()
      expect(await result).toBeNull()
      expect(document.querySelector('[role="dialog"]')).toBeNull()
    },
  )
})
