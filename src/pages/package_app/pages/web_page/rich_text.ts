// Rich text from the server (answers, version descriptions) made harmless before it is
// shown: plain formatting, http(s) pictures and links, and nothing that runs or restyles.
import type { DOMPurify as Purifier } from 'dompurify'

const ALLOWED_TAGS = [
  'p', 'br', 'span', 'div', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'sub', 'sup', 'small',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'hr',
  'table', 'thead', 'tbody', 'tr', 'th', 'td', 'a', 'img',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']

const WEB_ADDRESS = /^https?:\/\//i

let purifier: Purifier | null = null

// the sanitizer is fetched with the first rich text shown, never with the pages around it
async function instance(): Promise<Purifier> {
  if (purifier) return purifier
  const { default: createPurifier } = await import('dompurify')
  const p = createPurifier(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    // the purifier lets data: pictures through on its own; only web addresses stay
    for (const name of ['src', 'href']) {
      const v = node.getAttribute(name)
      if (v !== null && !WEB_ADDRESS.test(v.trim())) node.removeAttribute(name)
    }
    // links open outside the app's window and learn nothing of it
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

/** The sanitized content as a fragment of this document. */
export async function sanitizeRichText(html: string): Promise<DocumentFragment> {
  const fragment = (await instance()).sanitize(String(html ?? ''), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: WEB_ADDRESS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  })
  return fragment ?? document.createDocumentFragment()
}

/** One span holding the sanitized content, ready to be placed in the page. */
export async function richTextNode(html: string): Promise<HTMLSpanElement> {
  const span = document.createElement('span')
  span.appendChild(await sanitizeRichText(html))
  return span
}
