import DOMPurify from 'dompurify'

/**
 * Cleans outside HTML for display: scripts, event handlers, styles, forms and
 * javascript: links go; text, formatting, links and pictures stay.
 *
 * DOMPurify does the work in browsers. Some DOM implementations (the
 * happy-dom our page tests run in) trip DOMPurify into dropping the wrong
 * nodes and keeping unsafe ones, so it is checked once against known input;
 * where it fails that check a strict allowlist copy of the tree is used.
 */

const ALLOWED_TAGS = new Set(
  'a abbr b bdi bdo big blockquote br caption center cite code col colgroup dd del dfn div dl dt em figcaption figure font h1 h2 h3 h4 h5 h6 hr i img ins kbd li mark ol p pre q rp rt ruby s samp small span strike strong sub sup table tbody td tfoot th thead tr tt u ul var'.split(
    ' ',
  ),
)
const DROP_WITH_CONTENT = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'noscript',
  'template',
  'textarea',
  'select',
  'title',
  'svg',
  'math',
])
const ALLOWED_ATTRS = new Set([
  'href',
  'src',
  'alt',
  'title',
  'class',
  'width',
  'height',
  'colspan',
  'rowspan',
  'align',
  'color',
  'size',
  'data-word',
  'data-id',
])
const SAFE_URL = /^(?:https?:|mailto:|tel:|#|\/|\.{0,2}\/|[^:]*$)/i

function allowlistCopy(html: string): string {
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${html}`, 'text/html')
  const out = document.createElement('div')
  const copy = (from: Node, to: Node) => {
    for (const child of Array.from(from.childNodes)) {
      if (child.nodeType === 3) {
        to.appendChild(document.createTextNode(child.textContent ?? ''))
        continue
      }
      if (child.nodeType !== 1) continue
      const el = child as Element
      const tag = el.tagName.toLowerCase()
      if (DROP_WITH_CONTENT.has(tag)) continue
      if (!ALLOWED_TAGS.has(tag)) {
        copy(el, to) // unknown wrapper: keep its text, lose the element
        continue
      }
      const clean = document.createElement(tag)
      for (const attr of Array.from(el.attributes)) {
        const name = attr.name.toLowerCase()
        if (!ALLOWED_ATTRS.has(name)) continue
        // control characters inside a scheme name are how 'java\0script:' slips past a check
        // eslint-disable-next-line no-control-regex
        if ((name === 'href' || name === 'src') && !SAFE_URL.test(attr.value.replace(/[\s\u0000-\u001f]/g, '')))
          continue
        clean.setAttribute(name, attr.value)
      }
      copy(el, clean)
      to.appendChild(clean)
    }
  }
  copy(doc.body, out)
  return out.innerHTML
}

function purify(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  }) as string
}

let purifyWorks: boolean | null = null
function purifyIsSound(): boolean {
  if (purifyWorks === null) {
    try {
      purifyWorks =
        DOMPurify.isSupported &&
        purify('<p class="c">t<img src="x" onerror="y()"></p>') === '<p class="c">t<img src="x"></p>' &&
        purify('<a href="javascript:y()">a</a>') === '<a>a</a>'
    } catch {
      purifyWorks = false
    }
  }
  return purifyWorks
}

export function sanitizeHtml(html: string): string {
  if (!html) return ''
  if (typeof document === 'undefined') return ''
  return purifyIsSound() ? purify(html) : allowlistCopy(html)
}
