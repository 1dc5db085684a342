// Starting the camera's picture, and why it would not start, in the app's words. Both the photo
// sheet and the QR scanner open their camera here, so each can say why instead of staying dark,
// and offer to try again.
import { onScopeDispose, getCurrentScope, ref, shallowRef, type Ref } from 'vue'

/**
 * - `insecure`: the page is not on a secure connection (https or this device), where browsers
 *   offer no camera at all;
 * - `refused`: the permission was refused, this time or for good;
 * - `noDevice`: there is no camera, or none that fits;
 * - `busy`: another app holds the camera;
 * - `failed`: anything else.
 */
export type CameraFailure = 'insecure' | 'refused' | 'noDevice' | 'busy' | 'failed'

export const CAMERA_FAILURE_TITLE = '无法使用摄像头'

export const CAMERA_FAILURE_TEXT: Readonly<Record<CameraFailure, string>> = {
  insecure: '当前页面不是安全连接（HTTPS），无法使用摄像头',
  refused: '摄像头权限已被拒绝，请在浏览器设置中允许使用摄像头',
  noDevice: '未检测到可用的摄像头',
  busy: '摄像头正被其他应用使用，请关闭后重试',
  failed: '摄像头无法启动，请重试',
}

const BY_ERROR_NAME: Readonly<Record<string, CameraFailure>> = {
  NotAllowedError: 'refused',
  PermissionDeniedError: 'refused',
  SecurityError: 'refused',
  NotFoundError: 'noDevice',
  DevicesNotFoundError: 'noDevice',
  OverconstrainedError: 'noDevice',
  NotReadableError: 'busy',
  TrackStartError: 'busy',
}

/** Why the camera did not start, from what getUserMedia threw. */
export function cameraFailureOf(error: unknown): CameraFailure {
  const name = (error as { name?: unknown } | null)?.name
  return (typeof name === 'string' && BY_ERROR_NAME[name]) || 'failed'
}

export type Facing = 'user' | 'environment'

export interface MediaSeam {
  /** False where the page is not a secure context. */
  secure(): boolean
  /** Undefined where the browser offers no camera to this page. */
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
}

const browserMedia = (): MediaSeam => ({
  secure: () => window.isSecureContext !== false,
  getUserMedia: navigator.mediaDevices?.getUserMedia
    ? (c) => navigator.mediaDevices.getUserMedia(c)
    : undefined,
})

let media: () => MediaSeam = browserMedia

/** Test seam. */
export function setMediaSeam(next?: MediaSeam): void {
  media = next ? () => next : browserMedia
}

export function stopStream(stream: MediaStream | null | undefined): void {
  for (const t of stream?.getTracks() ?? []) t.stop()
}

export type CameraState = 'opening' | 'live' | 'failed'

export interface CameraStream {
  state: Readonly<Ref<CameraState>>
  stream: Readonly<Ref<MediaStream | null>>
  /** Why the latest start failed. */
  failure: Readonly<Ref<CameraFailure>>
  /** Starts (or starts again); true when the picture is live. */
  start(): Promise<boolean>
  /** A failure found after the picture came (the decoder would not load). */
  fail(why: CameraFailure): void
  /** Stops the picture; a start still on its way stops its stream when it comes. */
  stop(): void
}

/** The camera of one sheet: started by `start`, stopped by `stop` or when its owner goes. */
export function useCameraStream(facingMode: Facing): CameraStream {
  const state = ref<CameraState>('opening')
  const stream = shallowRef<MediaStream | null>(null)
  const failure = ref<CameraFailure>('failed')
  let ticket = 0

  function fail(why: CameraFailure): void {
    ticket++
    stopStream(stream.value)
    stream.value = null
    failure.value = why
    state.value = 'failed'
  }

  async function start(): Promise<boolean> {
    const mine = ++ticket
    stopStream(stream.value)
    stream.value = null
    state.value = 'opening'
    const m = media()
    if (!m.secure()) {
      fail('insecure')
      return false
    }
    if (!m.getUserMedia) {
      fail('noDevice')
      return false
    }
    let s: MediaStream
    try {
      s = await m.getUserMedia({ video: { facingMode }, audio: false })
    } catch (e) {
      if (mine === ticket) fail(cameraFailureOf(e))
      return false
    }
    if (mine !== ticket) {
      stopStream(s)
      return false
    }
    stream.value = s
    state.value = 'live'
    return true
  }

  function stop(): void {
    ticket++
    stopStream(stream.value)
    stream.value = null
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { state, stream, failure, start, fail, stop }
}
