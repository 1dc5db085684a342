// Server HTML (notices, exam notices, update notes) passes through here before any v-html.
// Scripts, event handlers, frames and forms go; addresses that are loaded or opened must be
// http(s) (relative ones resolve to our own origin); links open outside the app. Styles keep
// only presentation that stays inside its own box: nothing positioned, stacked, transformed or
// pulled out by a negative value, so no notice can lay a layer over the app. The containers
// clip what is left to their box as well.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { isWebAddress } from '@/platform/browser'

const ADDRESS_ATTRS = ['src', 'href', 'poster', 'xlink:href', 'action', 'background'] as const

const SIDE = '(-(top|right|bottom|left))?'
const STYLE_PROPERTIES = new RegExp(
  '^(' +
    [
      'color',
      'background-color',
      'font(-(family|size|style|weight|variant|stretch))?',
      'text-(align|decoration(-(line|color|style|thickness))?|indent|transform)',
      'line-height|letter-spacing|word-spacing|white-space|word-break|word-wrap|overflow-wrap',
      'vertical-align|list-style-type',
      `margin${SIDE}`,
      `padding${SIDE}`,
      '(min-|max-)?(width|height)',
      `border${SIDE}(-(width|style|color))?`,
      'border-radius|border-(top|bottom)-(left|right)-radius|border-collapse|border-spacing',
    ].join('|') +
    ')$',
)
const SIZE_PROPERTY = /^(min-|max-)?(width|height)$/
// Escapes, comments and anything that could leave the declaration.
const UNSAFE_TEXT = /[\\<>{}@&]|\/\*/
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])
const FUNCTION = /([a-z-]*)\s*\(/gi
const NEGATIVE = /(^|[\s,(])-[\d.]/
const VIEWPORT_UNIT = /\d(v[whib]|vmin|vmax|[dsl]v[wh])\b/i
const PERCENT = /(\d*\.?\d+)%/g
const IMPORTANT = /\s*!\s*important\s*$/i
// The one class the app itself puts into server HTML (the notice's video places).
const KEPT_CLASSES = new Set(['video-placeholder'])

const count = (text: string, c: string): number => text.split(c).length - 1

function safeValue(property: string, value: string): boolean {
  if (value === '' || UNSAFE_TEXT.test(value) || NEGATIVE.test(value)) return false
  // An open quote would run on into what follows.
  if (count(value, '"') % 2 || count(value, "'") % 2) return false
  if (VIEWPORT_UNIT.test(value)) return false
  for (const [, name] of value.matchAll(FUNCTION)) {
    if (!COLOUR_FUNCTIONS.has(name.toLowerCase())) return false
  }
  if (SIZE_PROPERTY.test(property)) {
    for (const [, n] of value.matchAll(PERCENT)) if (Number(n) > 100) return false
  }
  return true
}

/** The declarations of a style attribute that are harmless presentation, as "name:value;…". */
export function sanitizeStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration
      .slice(colon + 1)
      .replace(IMPORTANT, '')
      .trim()
    if (STYLE_PROPERTIES.test(property) && safeValue(property, value))
      kept.push(`${property}:${value}`)
  }
  return kept.join(';')
}

/** The classes of a class attribute that may stay: none of the app's own styles can be reached. */
export function sanitizeClass(value: string): string {
  return value
    .split(/\s+/)
    .filter((c) => KEPT_CLASSES.has(c))
    .join(' ')
}

let purifier: Purifier | undefined

// Own instance: the hooks below must not leak into other users of the library.
function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    const clean =
      data.attrName === 'style'
        ? sanitizeStyle(data.attrValue)
        : data.attrName === 'class'
          ? sanitizeClass(data.attrValue)
          : undefined
    if (clean === undefined) return
    data.attrValue = clean
    if (clean === '') data.keepAttr = false
  })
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
    // Ids could collide with the app's own (labels, anchors).
    FORBID_ATTR: ['srcset', 'formaction', 'target', 'id', 'name'],
    ALLOW_DATA_ATTR: false,
  })
}
