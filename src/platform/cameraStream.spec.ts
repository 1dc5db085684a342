/*
 * Checks how camera errors become reasons, and how a camera stream starts, fails, retries and
 * stops, without a sheet or a real camera. Each stream test installs its media seam first, because
 * start() reads it, and then creates the camera in an effect scope that plays the part of the
 * owning component.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import {
  CAMERA_FAILURE_TEXT,
  cameraFailureOf,
  setMediaSeam,
  useCameraStream,
  type MediaSeam,
} from './cameraStream'

afterEach(() => setMediaSeam())

const domError = (name: string) => Object.assign(new Error(name), { name })

/** A stream whose tracks count their stops. */
function fakeStream() {
  // getTracks hands out this same track each time, so its one spy counts the stops of the stream.
  const track = { stop: vi.fn() }
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track }
}

describe('why the camera did not start', () => {
  // AbortError and TypeError have no entry in the name table and fall through to "failed".
  it.each([
    ['NotAllowedError', 'refused'],
    ['PermissionDeniedError', 'refused'],
    ['SecurityError', 'refused'],
    ['NotFoundError', 'noDevice'],
    ['OverconstrainedError', 'noDevice'],
    ['NotReadableError', 'busy'],
    ['AbortError', 'failed'],
    ['TypeError', 'failed'],
  ] as const)('%s is %s', (name, why) => {
    expect(cameraFailureOf(domError(name))).toBe(why)
  })

  // The bare string equals a key of the table, but a string has no `name` property, so it is not
  // matched. The number 7 fails the check that the name is text.
  it.each([[null], [undefined], ['NotAllowedError'], [{ name: 7 }]])(
    '%j is a camera that failed',
    (e) => {
      expect(cameraFailureOf(e)).toBe('failed')
    },
  )

  it('says each reason in words of its own', () => {
    const texts = Object.values(CAMERA_FAILURE_TEXT)
    expect(new Set(texts).size).toBe(texts.length)
    expect(CAMERA_FAILURE_TEXT.insecure).toContain('HTTPS')
  })
})

describe('useCameraStream', () => {
  const start = (seam: MediaSeam) => {
    setMediaSeam(seam)
    const scope = effectScope()
    // useCameraStream registers its stop only when a scope is active; created outside scope.run,
    // the camera would not be stopped by scope.stop().
    const camera = scope.run(() => useCameraStream('user'))!
    return { camera, scope }
  }

  it('asks for the chosen camera, without sound, and goes live', async () => {
    const { stream } = fakeStream()
    const getUserMedia = vi.fn(async () => stream)
    const { camera } = start({ secure: () => true, getUserMedia })
    expect(camera.state.value).toBe('opening')
    expect(await camera.start()).toBe(true)
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'user' }, audio: false })
    expect([camera.state.value, camera.stream.value]).toEqual(['live', stream])
  })

  const refusedWith = (name: string): MediaSeam => ({
    secure: () => true,
    getUserMedia: () => Promise.reject(domError(name)),
  })

  // The first seam has no getUserMedia either, yet gives "insecure": the connection is checked
  // before the camera interface.
  it.each<[string, MediaSeam, string]>([
    ['a page not on a secure connection', { secure: () => false }, 'insecure'],
    ['a browser without a camera interface', { secure: () => true }, 'noDevice'],
    ['a refused permission', refusedWith('NotAllowedError'), 'refused'],
    ['no device', refusedWith('NotFoundError'), 'noDevice'],
  ])('fails with %s', async (_name, seam, why) => {
    const { camera } = start(seam)
    expect(await camera.start()).toBe(false)
    expect([camera.state.value, camera.failure.value, camera.stream.value]).toEqual([
      'failed',
      why,
      null,
    ])
  })

  it('a retry after a refusal goes live once the camera is allowed', async () => {
    const { stream } = fakeStream()
    let allowed = false
    const { camera } = start({
      secure: () => true,
      getUserMedia: async () => {
        if (!allowed) throw domError('NotAllowedError')
        return stream
      },
    })
    await camera.start()
    allowed = true
    expect(await camera.start()).toBe(true)
    expect(camera.state.value).toBe('live')
  })

  it('stops the picture when its owner goes, also a stream that comes after', async () => {
    const live = fakeStream()
    const late = fakeStream()
    // The promise's executor runs while the seam is being built, so resolveLate is set before the
    // test uses it.
    let resolveLate!: (s: MediaStream) => void
    const seam: MediaSeam = {
      secure: () => true,
      getUserMedia: vi
        .fn<(c: MediaStreamConstraints) => Promise<MediaStream>>()
        .mockResolvedValueOnce(live.stream)
        .mockReturnValueOnce(new Promise((r) => (resolveLate = r))),
    }
    const { camera, scope } = start(seam)
    await camera.start()
    const second = camera.start()
    // Seen without waiting, because start() stops the earlier stream before its first await.
    expect(live.track.stop).toHaveBeenCalledOnce()
    // The second start holds ticket 2, and disposing the scope calls stop, which raises the ticket
    // to 3. When the late stream arrives, 2 no longer matches, so start stops that stream itself
    // and returns false.
    scope.stop()
    resolveLate(late.stream)
    expect(await second).toBe(false)
    expect(late.track.stop).toHaveBeenCalledOnce()
    expect(camera.stream.value).toBeNull()
  })
})
