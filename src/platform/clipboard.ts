/** The clipboard. The async clipboard API needs a secure context; the textarea fallback does not. */
interface ClipboardFailure {
  errMsg: string
}

function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '-1000px'
  area.style.opacity = '0'
  document.body.appendChild(area)
  // The copy command takes the current selection, so the textarea must be in the document and
  // selected first.
  area.select()
  try {
    return document.execCommand('copy')
  } finally {
    // Runs after a return or a throw alike, so no stray textarea stays in the page.
    area.remove()
  }
}

export async function setClipboardData(text: string): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text)
      return
    } catch (err) {
      console.warn('[platform/clipboard] writeText failed, trying the fallback', err)
    }
  }
  let copied = false
  try {
    copied = copyWithTextarea(text)
  } catch (err) {
    console.warn('[platform/clipboard] fallback failed', err)
  }
  // Reached with false both when the command reports failure and when it throws; callers get a
  // plain object, not an Error.
  if (!copied) throw { errMsg: 'setClipboardData:fail' } satisfies ClipboardFailure
}
