// The QR scanner: QR codes only, from the camera, no automatic zoom. Resolves with the text
// read, or null when cancelled or when the camera could not start.
import { createApp } from 'vue'
import ScannerSheet from './ScannerSheet.vue'

export type Scanner = () => Promise<string | null>

const browserScanner: Scanner = () =>
  new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.append(host)
    const app = createApp(ScannerSheet, {
      onDone: (text: string | null) => {
        // After the sheet's own handlers have run.
        queueMicrotask(() => {
          app.unmount()
          host.remove()
          resolve(text)
        })
      },
    })
    app.config.idPrefix = 'scanner-'
    app.mount(host)
  })

let impl: Scanner = browserScanner

/** Test seam. */
export function setScannerImpl(next?: Scanner): void {
  impl = next ?? browserScanner
}

export const scanCode = (): Promise<string | null> => impl()
