// Server HTML (notices, exam notices, update notes) passes through here before any v-html.
// Scripts, event handlers, frames and forms go; addresses that are loaded or opened must be
// http(s) (relative ones resolve to our own origin); links open outside the app.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { isWebAddress } from '@/platform/browser'

const ADDRESS_ATTRS = ['src', 'href', 'poster', 'xlink:href', 'action', 'background'] as const

let purifier: Purifier | undefined

// Own instance: the hooks below must not leak into other users of the library.
function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return
    for (const name of ADDRESS_ATTRS) {
      const value = node.getAttribute(name)
      if (value !== null && !isWebAddress(value)) node.removeAttribute(name)
    }
    // A link followed inside the page would leave the app (or move its hash route).
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

/** Safe HTML for v-html; anything that is not text gives the empty text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'style',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'link',
      'meta',
      'base',
    ],
    FORBID_ATTR: ['srcset', 'formaction', 'target'],
    ALLOW_DATA_ATTR: false,
  })
}
