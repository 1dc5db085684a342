// Modal dialog, toast and masked loading indicator.
import { showToast as vantToast, closeToast } from 'vant'
import 'vant/es/toast/style'
import './loading.css'
import { createApp, type App } from 'vue'
import { TOAST_Z_INDEX } from './layers'
import ModalDialog from './ModalDialog.vue'

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface UiImpl {
  showModal(options: ModalOptions): Promise<ModalResult>
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: LoadingOptions): void
  hideLoading(): void
}

export const DEFAULT_TOAST_DURATION = 1500

let loadingShown = false

// Open prompts, each closed (as cancel) by closeAllModals.
const openModals = new Set<() => void>()
let modalCount = 0

function mountModal(o: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.append(host)
    let app: App | undefined
    const finish = (confirm: boolean): void => {
      if (!app) return
      openModals.delete(cancel)
      app.unmount()
      app = undefined
      host.remove()
      resolve({ confirm, cancel: !confirm })
    }
    const cancel = (): void => finish(false)
    app = createApp(ModalDialog, {
      title: o.title,
      content: o.content ?? '',
      showCancel: o.showCancel !== false,
      cancelText: o.cancelText ?? '取消',
      confirmText: o.confirmText ?? '确定',
      // After the focus has gone back to the opener.
      onSettle: (confirm: boolean) => queueMicrotask(() => finish(confirm)),
    })
    // An app of its own: its ids must not repeat those of the main app.
    app.config.idPrefix = `modal-${++modalCount}-`
    openModals.add(cancel)
    app.mount(host)
  })
}

/**
 * Vant draws its toast as a popup, an unnamed dialog that takes focus by tab. A toast is a
 * message that takes no input: a status that screen readers announce, and no tab stop.
 */
const AS_STATUS = { role: 'status', tabindex: -1 }

const SVG = 'http://www.w3.org/2000/svg'

/** Builds `tag` with its classes and children. */
function el(tag: string, className: string, ...children: Node[]): HTMLElement {
  const e = document.createElement(tag)
  e.className = className
  e.append(...children)
  return e
}

let loadingLayer: HTMLElement | undefined
let loadingText: HTMLElement | undefined

/**
 * The masked loading indicator: plain DOM of its own, made once, rather than a Vant toast. It
 * shows and goes at once, with no app to mount and no fade to lay out, on the way to a page's
 * first content; it looks as Vant's loading toast does (its theme variables and spinner).
 */
function loadingMask(): { layer: HTMLElement; text: HTMLElement } {
  if (loadingLayer?.isConnected && loadingText) return { layer: loadingLayer, text: loadingText }
  const svg = document.createElementNS(SVG, 'svg')
  svg.setAttribute('class', 'van-loading__circular')
  svg.setAttribute('viewBox', '25 25 50 50')
  const circle = document.createElementNS(SVG, 'circle')
  for (const [k, v] of [
    ['cx', '50'],
    ['cy', '50'],
    ['r', '20'],
    ['fill', 'none'],
  ])
    circle.setAttribute(k, v)
  svg.append(circle)
  const spinner = el(
    'div',
    'van-loading van-loading--circular',
    el('span', 'van-loading__spinner van-loading__spinner--circular', svg),
  )
  spinner.setAttribute('aria-hidden', 'true')
  const text = el('div', 'app-loading__text')
  const box = el('div', 'app-loading__box', spinner, text)
  box.setAttribute('role', 'status')
  box.tabIndex = -1
  const layer = el('div', 'app-loading', box)
  layer.hidden = true
  layer.style.zIndex = String(TOAST_Z_INDEX)
  document.body.append(layer)
  loadingLayer = layer
  loadingText = text
  return { layer, text }
}

function hideLoadingMask(): void {
  if (loadingLayer) loadingLayer.hidden = true
}

const browserUi: UiImpl = {
  showModal: mountModal,
  showToast(o) {
    // The app shows one toast at a time: a message takes the indicator's place.
    loadingShown = false
    hideLoadingMask()
    const icon = o.icon ?? 'none'
    vantToast({
      type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
      message: o.title,
      duration: o.duration ?? DEFAULT_TOAST_DURATION,
      forbidClick: o.mask ?? false,
      wordBreak: 'break-word',
      zIndex: TOAST_Z_INDEX,
      ...AS_STATUS,
    })
  },
  hideToast() {
    if (!loadingShown) closeToast()
  },
  showLoading(o) {
    loadingShown = true
    closeToast()
    const { layer, text } = loadingMask()
    text.textContent = o.title ?? ''
    // Masked: the layer takes every tap until the indicator goes.
    layer.classList.toggle('app-loading--masked', o.mask ?? true)
    layer.hidden = false
  },
  hideLoading() {
    if (!loadingShown) return
    loadingShown = false
    hideLoadingMask()
  },
}

let impl: UiImpl = browserUi

/** Test seam: route every prompt to a fake. */
export function setUiImpl(next?: UiImpl): void {
  impl = next ?? browserUi
}

export const showModal = (o: ModalOptions): Promise<ModalResult> => impl.showModal(o)
export const showToast = (o: ToastOptions): void => impl.showToast(o)
export const hideToast = (): void => impl.hideToast()
export const showLoading = (o: LoadingOptions = {}): void => impl.showLoading(o)
export const hideLoading = (): void => impl.hideLoading()

/** Closes every open prompt, each settling as cancelled (e.g. when all pages are closed). */
export function closeAllModals(): void {
  for (const cancel of [...openModals]) cancel()
}
