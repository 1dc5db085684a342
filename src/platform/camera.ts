// The camera: one photo from the camera only, taken on our own capture sheet over getUserMedia,
// the stream stopped after the capture or the cancel; a camera that cannot start is explained on
// the sheet. And the permission check before it.
import { createApp } from 'vue'
import CameraSheet from './CameraSheet.vue'
import { showModal } from './ui'

export type PermissionState = 'granted' | 'ask' | 'refused'

export interface CameraImpl {
  /** Whether the camera may be asked for, as the platform knows it. */
  permission(): Promise<PermissionState>
  /** One photo; null when cancelled, or closed because the camera could not start. */
  takePhoto(): Promise<Blob | null>
}

const REFUSED_TEXT = '摄像头权限已经被您永久拒绝，请前往设置页面打开'

// A browser has no settings page to send the person to, and a refusal may be lifted in the
// address bar at any time: it never answers "refused" here. The capture sheet asks for the
// camera, and when the camera does not start says why (refused, none, no secure connection)
// with "重试" and "关闭".
async function browserPermission(): Promise<PermissionState> {
  if (!navigator.mediaDevices?.getUserMedia) return 'ask'
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName })
    return status.state === 'granted' ? 'granted' : 'ask'
  } catch {
    // No permission query for the camera here: the browser asks when the camera starts.
    return 'ask'
  }
}

// The sheet opens at once and starts the camera itself: it shows the wait, the picture, or why
// there is none.
function browserPhoto(): Promise<Blob | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.append(host)
    const app = createApp(CameraSheet, {
      onDone: (photo: Blob | null) => {
        app.unmount()
        host.remove()
        resolve(photo)
      },
    })
    app.config.idPrefix = 'camera-'
    app.mount(host)
  })
}

const browserCamera: CameraImpl = { permission: browserPermission, takePhoto: browserPhoto }

let impl: CameraImpl = browserCamera

/** Test seam. */
export function setCameraImpl(next?: CameraImpl): void {
  impl = next ?? browserCamera
}

// One capture at a time: a second tap while the camera is still opening (or open) gets no
// second camera, as a cancel.
let capturing = false

export async function takePhoto(): Promise<Blob | null> {
  if (capturing) return null
  capturing = true
  try {
    return await impl.takePhoto()
  } finally {
    capturing = false
  }
}

/**
 * Before a photo: true when the camera may be used (granted, or the system will ask now).
 * Refused for good (a phone's own answer): "温馨提示" with "前往设置", and false.
 */
export async function checkPermissionCamera(): Promise<boolean> {
  const state = await impl.permission()
  if (state !== 'refused') return true
  await showModal({
    title: '温馨提示',
    content: REFUSED_TEXT,
    showCancel: false,
    confirmText: '前往设置',
  })
  return false
}
