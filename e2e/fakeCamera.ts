// Video files for Chromium's fake camera: a still frame showing a QR code of a text, or a given
// picture, in the y4m format Chromium reads (--use-file-for-fake-video-capture).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'
import { QUIET_CHROMIUM_ARGS } from '../scripts/cdpPipe.mjs'
import { findChromium } from './chromium'

const W = 640
const H = 480

function writeFrame(file: string, y: Buffer): string {
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, Buffer.concat([header, frame, frame]))
  return file
}

export function writeQrVideo(file: string, text: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  // Inside the scanner's default region, the middle two thirds of the shorter side.
  const scale = Math.max(2, Math.floor(280 / n))
  const x0 = Math.floor((W - n * scale) / 2)
  const y0 = Math.floor((H - n * scale) / 2)
  const y = Buffer.alloc(W * H, 235)
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue
      for (let dy = 0; dy < scale; dy++)
        y.fill(
          16,
          (y0 + r * scale + dy) * W + x0 + c * scale,
          (y0 + r * scale + dy) * W + x0 + (c + 1) * scale,
        )
    }
  return writeFrame(file, y)
}

/** A still frame of a picture given as grey levels (row by row), centred on white. */
export function writeGreyVideo(file: string, width: number, grey: readonly number[]): string {
  const height = Math.floor(grey.length / width)
  if (width > W || height > H) throw new Error(`picture of ${width}×${height} exceeds the frame`)
  const x0 = Math.floor((W - width) / 2)
  const y0 = Math.floor((H - height) / 2)
  const y = Buffer.alloc(W * H, 235)
  for (let r = 0; r < height; r++)
    for (let c = 0; c < width; c++) y[(y0 + r) * W + x0 + c] = grey[r * width + c]
  return writeFrame(file, y)
}

/** Chromium's arguments for a fake camera playing `file`, granted without asking. */
export const fakeCameraArgs = (file: string) => [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${file}`,
]

export const fakeCameraFile = (name: string) =>
  fileURLToPath(new URL(`../test-results/fake-camera/${name}.y4m`, import.meta.url))

/** Launch options of a browser whose fake camera plays the video `file`. */
export function fakeCameraVideoLaunch(file: string) {
  return {
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_ARGS, ...fakeCameraArgs(file)],
  }
}

/** Launch options of a browser whose fake camera shows a QR code of `text`. */
export function fakeCameraLaunch(name: string, text: string) {
  return fakeCameraVideoLaunch(writeQrVideo(fakeCameraFile(name), text))
}
