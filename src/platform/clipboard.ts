/**
 * Copies text to the clipboard and resolves to whether it worked; when both ways fail the result
 * is false, not a rejection.
 */
export async function setClipboardData(text: string): Promise<boolean> {
  try {
    // A missing navigator.clipboard throws here too, reaching the fallback.
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // older webviews: fall back to a selected text area
    try {
      const area = document.createElement('textarea')
      area.value = text
      area.style.cssText = 'position:fixed;opacity:0'
      document.body.appendChild(area)
      area.select()
      const ok = document.execCommand('copy')
      area.remove()
      return ok
    } catch {
      return false
    }
  }
}
