// The rich-text page's query value: the JSON text of {title, content}.
import { pageUrl } from '@/constants/page_table'

export interface RichTextParams {
  title: string
  content: string
}

/** Reads the decoded `params`; anything that is not such a record gives an empty page. */
export function readRichTextParams(text: string): RichTextParams {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return { title: '', content: '' }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { title: '', content: '' }
  const { title, content } = parsed as Record<string, unknown>
  return {
    title: typeof title === 'string' ? title : '',
    content: typeof content === 'string' ? content : '',
  }
}

/** The page's url for a title and content. */
export function richTextPageUrl(title: string, content: string): string {
  return pageUrl('pages/package_app/pages/web_page/rich_text_page', `params=${encodeURIComponent(JSON.stringify({ title, content }))}`)
}
