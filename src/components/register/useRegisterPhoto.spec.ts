/*
 * Tests taking and uploading the registration photo with camera, uploader and object URLs all
 * replaced by fakes. A test queues upload replies, calls `onChooseImage`, and then compares the
 * photo shown with the upload result kept. The fakes record requests and numbered local addresses,
 * which tells the first photo from the second. Cases that need to stop midway install their own
 * camera or uploader, and the `afterEach` hook puts the defaults back.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setCameraImpl, type PermissionState } from '@/platform/camera'
import { fakeUi } from '@/platform/testing/fakeUi'
import { setUploader, type UploadOptions } from '@/platform/upload'
import { removeToken } from '@/utils/auth'
import { uploadResultOf, useRegisterPhoto } from './useRegisterPhoto'

let ui: ReturnType<typeof fakeUi>
let urls: string[]
let replies: string[]
const sent: UploadOptions[] = []

function camera(permission: PermissionState = 'granted') {
  let n = 0
  setCameraImpl({
    permission: async () => permission,
    takePhoto: async () => new Blob([`photo ${++n}`], { type: 'image/jpeg' }),
  })
}

beforeEach(() => {
  ui = fakeUi()
  removeToken()
  urls = []
  replies = []
  // The array is a constant shared by the tests, so it is emptied in place.
  sent.length = 0
  let n = 0
  // Addresses are numbered in the order photos are taken, from `blob:photo-1`, so a test can say
  // which one is shown and which one was released.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:photo-${++n}`
    urls.push(url)
    return url
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  setUploader(async (o) => {
    sent.push(o)
    // Replies are used up in order, one for each upload. An empty queue makes the upload throw as
    // if offline, so a test gets a failure by queuing nothing.
    const data = replies.shift()
    if (data === undefined) throw new Error('offline')
    return { statusCode: 200, data }
  })
  camera()
})
afterEach(() => {
  setUploader()
  setCameraImpl()
  vi.restoreAllMocks()
})

/**
 * The composable registers an `onUnmounted` hook, so it has to run inside a component's setup.
 * Setup runs during `mount`, so `photo` is assigned by the time it is returned.
 */
function use() {
  let photo!: ReturnType<typeof useRegisterPhoto>
  const wrapper = mount(
    defineComponent(() => {
      photo = useRegisterPhoto('open')
      return () => h('p')
    }),
  )
  return { photo, wrapper }
}

const ok = (path: string) => JSON.stringify({ code: 200, data: { filePath: path } })

describe('the registration photo', () => {
  it('shows the photo and keeps the upload result of the open upload', async () => {
    const { photo } = use()
    replies.push(ok('/files/upload/1.jpg'))
    await photo.onChooseImage()
    expect(photo.imageList.value).toBe('blob:photo-1')
    expect(photo.file.value?.filePath).toBe('/files/upload/1.jpg')
    expect(sent[0].url).toMatch(/\/common\/expose\/upload$/)
    // Before any login: no Authorization at all.
    expect(sent[0].header).not.toHaveProperty('Authorization')
  })

  it.each([
    ['no reply', undefined],
    ['a reply without data', JSON.stringify({ code: 500, msg: '只能上传图片' })],
    ['a reply that is no JSON', '<html>502</html>'],
  ])('after %s, puts the uploaded photo back and says so', async (_name, failure) => {
    const { photo } = use()
    replies.push(ok('/files/upload/1.jpg'))
    await photo.onChooseImage()
    // The 'no reply' row queues nothing here, so the second upload finds the queue empty and
    // throws.
    if (failure !== undefined) replies.push(failure)
    await photo.onChooseImage()
    expect(photo.imageList.value).toBe('blob:photo-1')
    expect(photo.file.value?.filePath).toBe('/files/upload/1.jpg')
    // The failed photo's address is released, while `blob:photo-1` is shown again as the last one
    // uploaded.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:photo-2')
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '上传失败' }))
  })

  it('shows the placeholder again when no upload has succeeded', async () => {
    const { photo } = use()
    // With no reply queued this first upload fails, and as no earlier address exists, the shown
    // one goes back to empty.
    await photo.onChooseImage()
    expect([photo.imageList.value, photo.file.value]).toEqual(['', null])
  })

  it('shows the new photo while it uploads, and takes no second one meanwhile', async () => {
    let deliver!: (v: { statusCode: number; data: string }) => void
    setUploader(
      (o) =>
        new Promise((resolve) => {
          sent.push(o)
          deliver = resolve
        }),
    )
    const { photo } = use()
    const first = photo.onChooseImage()
    // Carries the call past the permission and the camera to the held upload. Only then are the
    // photo shown and `uploading` true, so the next tap is turned away.
    await flushPromises()
    expect([photo.imageList.value, photo.uploading.value]).toEqual(['blob:photo-1', true])
    await photo.onChooseImage()
    expect(sent).toHaveLength(1)
    deliver({ statusCode: 200, data: ok('/files/upload/1.jpg') })
    await first
    expect(photo.uploading.value).toBe(false)
  })

  it('a second tap while the camera is still opening opens no second camera', async () => {
    const shutters: Array<() => void> = []
    setCameraImpl({
      permission: async () => 'granted',
      takePhoto: () => new Promise((resolve) => shutters.push(() => resolve(new Blob(['face'])))),
    })
    replies.push(ok('/files/upload/1.jpg'), ok('/files/upload/2.jpg'))
    const { photo } = use()
    const first = photo.onChooseImage()
    const second = photo.onChooseImage()
    await flushPromises()
    expect(shutters).toHaveLength(1)
    shutters.forEach((shoot) => shoot())
    await Promise.all([first, second])
    expect(sent).toHaveLength(1)
    expect(photo.file.value?.filePath).toBe('/files/upload/1.jpg')
  })

  it('takes no photo when the camera is refused', async () => {
    camera('refused')
    const { photo } = use()
    await photo.onChooseImage()
    expect(urls).toEqual([])
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示' }))
  })
})

describe('the upload reply', () => {
  // The first row has code 500 but a usable path, and still counts. An empty path, data that is no
  // record, or no reply at all gives undefined.
  it.each([
    [{ code: 500, data: { filePath: '/files/a.jpg' } }, '/files/a.jpg'],
    [{ code: 200, data: { filePath: '' } }, undefined],
    [{ code: 200, data: 'x' }, undefined],
    [{ code: 200 }, undefined],
    [undefined, undefined],
  ])('takes the upload result of %j by its data alone', (reply, path) => {
    expect(uploadResultOf(reply)?.filePath).toBe(path)
  })
})
