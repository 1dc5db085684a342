// The camera: one photo from the camera only, taken on our own capture sheet over getUserMedia,
// the stream stopped after the capture or the cancel. And the permission check before it.
import { createApp } from 'vue'
import CameraSheet from './CameraSheet.vue'
import { showModal } from './ui'

export type PermissionState = 'granted' | 'ask' | 'refused'

export interface CameraImpl {
  /** Whether the camera may be asked for, as the platform knows it. */
  permission(): Promise<PermissionState>
  /** One photo; null when cancelled or the camera could not start. */
  takePhoto(): Promise<Blob | null>
}

const REFUSED_TEXT = '摄像头权限已经被您永久拒绝，请前往设置页面打开'

function stopStream(stream: MediaStream): void {
  for (const t of stream.getTracks()) t.stop()
}

async function browserPermission(): Promise<PermissionState> {
  if (!navigator.mediaDevices?.getUserMedia) return 'refused'
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName })
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'refused' : 'ask'
  } catch {
    // No permission query for the camera here: the browser asks when the camera starts.
    return 'ask'
  }
}

async function browserPhoto(): Promise<Blob | null> {
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'user' },
      audio: false,
    })
  } catch {
    return null
  }
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.append(host)
    const app = createApp(CameraSheet, {
      stream,
      onDone: (photo: Blob | null) => {
        stopStream(stream)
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
 * Refused for good: "温馨提示" with "前往设置", and false. A browser has no settings page to
 * open: the dialog tells the examinee where to allow it.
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
