// Modal dialog, toast and masked loading indicator.
// The toast's and the dialog's code come after the first screen (see prefetchPrompts); their
// styles stay in the first load, so Vant's sheets keep the order in which they override each other.
import 'vant/es/toast/style'
import './loading.css'
import { createApp, type App, type Component } from 'vue'
import { TOAST_Z_INDEX } from './layers'
import { loadOnce } from './loadOnce'

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

/**
 * Prompts from mountModal set exactly one of the two fields, because cancel is computed as
 * !confirm.
 */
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

/**
 * The exported functions forward to an object of this shape, so a replacement passed to setUiImpl
 * has to supply all of these methods.
 */
export interface UiImpl {
  showModal(options: ModalOptions): Promise<ModalResult>
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: LoadingOptions): void
  hideLoading(): void
}

export const DEFAULT_TOAST_DURATION = 1500

/**
 * Messages and the loading indicator share Vant's single toast, and closeToast closes whichever is
 * up. This flag records that the loading indicator holds it, so each hide function leaves the
 * other's content alone.
 */
let loadingShown = false

// Open prompts, each closed (as cancel) by closeAllModals.
const openModals = new Set<() => void>()
/**
 * Only ever grows, so ids stay distinct even when prompts overlap: the first gets the prefix
 * "modal-1-", the next "modal-2-".
 */
let modalCount = 0

type VantToast = typeof import('./vantToast')
let toastLib: VantToast | undefined

const loadToast = loadOnce(() => import('./vantToast').then((m) => (toastLib = m)))
const loadModal = loadOnce(() => import('./ModalDialog.vue').then((m): Component => m.default))

/** Fetches the code of the toast and the dialog ahead of their first use. */
export function prefetchPrompts(): void {
  loadToast().catch(() => undefined)
  loadModal().catch(() => undefined)
}

function mountModal(o: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    let host: HTMLElement | undefined
    let app: App | undefined
    let settled = false
    const finish = (confirm: boolean): void => {
      if (settled) return
      settled = true
      openModals.delete(cancel)
      app?.unmount()
      app = undefined
      host?.remove()
      resolve({ confirm, cancel: !confirm })
    }
    const cancel = (): void => finish(false)
    const mount = (dialog: Component): void => {
      host = document.createElement('div')
      document.body.append(host)
      app = createApp(dialog, {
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
      app.mount(host)
    }
    openModals.add(cancel)
    // Closed before its code arrived (all pages closed, say), it settles as cancelled, unseen;
    // code that cannot arrive settles it so too.
    loadModal().then(
      (dialog) => {
        if (!settled) mount(dialog)
      },
      () => finish(false),
    )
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
let loadingSpinner: HTMLElement | undefined
// Counts the toasts asked for and what took their place, so a late toast code shows only the last.
let toastTurn = 0
let plainMessageTimer: ReturnType<typeof setTimeout> | undefined

/**
 * The masked loading indicator: plain DOM of its own, made once, rather than a Vant toast. It
 * shows and goes at once, with no app to mount and no fade to lay out, on the way to a page's
 * first content; it looks as Vant's loading toast does (its theme variables and spinner).
 */
function loadingMask(): { layer: HTMLElement; text: HTMLElement; spinner: HTMLElement } {
  if (loadingLayer?.isConnected && loadingText && loadingSpinner)
    return { layer: loadingLayer, text: loadingText, spinner: loadingSpinner }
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
  loadingSpinner = spinner
  return { layer, text, spinner }
}

function hideLoadingMask(): void {
  if (loadingLayer) loadingLayer.hidden = true
}

/** A message whose toast code did not arrive (no connection): the indicator's box, text only. */
function showPlainMessage(message: string, duration: number): void {
  const { layer, text, spinner } = loadingMask()
  spinner.hidden = true
  text.textContent = message
  layer.classList.remove('app-loading--masked')
  layer.hidden = false
  clearTimeout(plainMessageTimer)
  plainMessageTimer = setTimeout(hidePlainMessage, duration)
}

function hidePlainMessage(): void {
  if (plainMessageTimer === undefined) return
  clearTimeout(plainMessageTimer)
  plainMessageTimer = undefined
  if (!loadingShown) hideLoadingMask()
}

const browserUi: UiImpl = {
  showModal: mountModal,
  showToast(o) {
    // The app shows one toast at a time: a message takes the indicator's place.
    loadingShown = false
    hideLoadingMask()
    const icon = o.icon ?? 'none'
    const duration = o.duration ?? DEFAULT_TOAST_DURATION
    const show = (lib: VantToast): void => {
      lib.showToast({
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
        message: o.title,
        duration,
        forbidClick: o.mask ?? false,
        wordBreak: 'break-word',
        zIndex: TOAST_Z_INDEX,
        ...AS_STATUS,
      })
    }
    if (toastLib) return show(toastLib)
    // Shown when its code arrives, unless something has taken its place meanwhile.
    const asked = ++toastTurn
    loadToast().then(
      (lib) => {
        if (asked === toastTurn) show(lib)
      },
      () => {
        if (asked === toastTurn) showPlainMessage(o.title, duration)
      },
    )
  },
  hideToast() {
    if (loadingShown) return
    toastTurn++
    hidePlainMessage()
    toastLib?.closeToast()
  },
  showLoading(o) {
    loadingShown = true
    toastTurn++
    hidePlainMessage()
    toastLib?.closeToast()
    const { layer, text, spinner } = loadingMask()
    spinner.hidden = false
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

/**
 * These wrappers read impl at each call, so a swap through setUiImpl also reaches modules that
 * imported them earlier.
 */
export const showModal = (o: ModalOptions): Promise<ModalResult> => impl.showModal(o)
export const showToast = (o: ToastOptions): void => impl.showToast(o)
export const hideToast = (): void => impl.hideToast()
export const showLoading = (o: LoadingOptions = {}): void => impl.showLoading(o)
export const hideLoading = (): void => impl.hideLoading()

/** Closes every open prompt, each settling as cancelled (e.g. when all pages are closed). */
export function closeAllModals(): void {
  // Loops over a copy, since each cancel deletes itself from openModals. A prompt opened during
  // the loop is not closed by this call.
  for (const cancel of [...openModals]) cancel()
}
