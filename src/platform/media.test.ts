// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webMediaPicker } from './media'

/** Picks the given files in the input the picker opened. */
function pick(input: HTMLInputElement, files: File[]) {
  // An own property shadows the prototype's `files` accessor, whose setter takes only a FileList,
  // not an array.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

afterEach(() => vi.restoreAllMocks())

describe('the web picker', () => {
  it('opens a hidden image input, with the camera for shooting, and hands over the chosen files', async () => {
    const opened: HTMLInputElement[] = []
    // The spy captures the input, which the picker never returns; it must be a `function` so that
    // `this` is the clicked element.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this)
    })
    const files = [new File(['a'], 'a.jpg'), new File(['b'], 'b.jpg'), new File(['c'], 'c.jpg')]

    // Not awaited yet: the input is created and clicked synchronously, but the promise settles
    // only after `pick` fires the change event.
    const fromAlbum = webMediaPicker.chooseImages(2, 'album')
    const [album] = opened
    expect([album.type, album.accept, album.multiple, album.hasAttribute('capture')]).toEqual(['file', 'image/*', true, false])
    pick(album, files)
    const chosen = await fromAlbum
    // Three files were picked with a count of 2, so the third is cut.
    expect(chosen.map((p) => p.file?.name)).toEqual(['a.jpg', 'b.jpg'])
    expect(chosen[0].thumbPath).toBe(chosen[0].path)
    expect(document.body.contains(album)).toBe(false)

    // Nothing is picked here, so awaiting this promise would hang.
    void webMediaPicker.chooseVideos(1, 'camera')
    const camera = opened[1]
    expect([camera.accept, camera.multiple, camera.getAttribute('capture')]).toEqual(['video/*', false, 'environment'])
  })
})
