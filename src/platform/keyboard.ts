// Height of the soft keyboard over the page, for popups that lift their input above it.
//
// The web build reads it from the visual viewport: the keyboard covers the part of the
// layout viewport below the visible area. Where the browser (or the native shell) already
// shrinks the layout viewport for the keyboard, fixed content moves up by itself, so we
// report 0 there rather than lifting the input a second time.

export type KeyboardListener = (height: number) => void

export interface ViewportFigures {
  /** window.innerHeight: the layout viewport. */
  innerHeight: number
  /** The tallest layout viewport seen at the current width (the keyboard closed). */
  fullHeight: number
  visualHeight: number
  visualOffsetTop: number
  /** visualViewport.scale: pinch zoom makes the visible area small without any keyboard. */
  scale: number
}

/** The layout viewport counts as shrunk for the keyboard when it lost more than this. */
const SHRINK_THRESHOLD = 100

/** Keyboard height in CSS px from the viewport figures; never below 0. */
export function keyboardOverlap(f: ViewportFigures): number {
  if (f.scale > 1.01) return 0
  if (f.fullHeight - f.innerHeight > SHRINK_THRESHOLD) return 0
  const covered = f.innerHeight - f.visualHeight - f.visualOffsetTop
  return covered > 0 ? Math.round(covered) : 0
}

const listeners = new Set<KeyboardListener>()
let current = 0
let fullHeight = 0
let fullWidth = 0
let detach: (() => void) | null = null

function measure(): number {
  const vv = window.visualViewport
  if (!vv) return 0
  if (window.innerWidth !== fullWidth) {
    // turned or resized: start the baseline again
    fullWidth = window.innerWidth
    fullHeight = window.innerHeight
  } else if (window.innerHeight > fullHeight) {
    fullHeight = window.innerHeight
  }
  return keyboardOverlap({
    innerHeight: window.innerHeight,
    fullHeight,
    visualHeight: vv.height,
    visualOffsetTop: vv.offsetTop,
    scale: vv.scale || 1,
  })
}

function update(): void {
  const height = measure()
  if (height === current) return
  current = height
  for (const fn of [...listeners]) fn(height)
}

function attach(): () => void {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport
  if (!vv) return () => {}
  fullWidth = window.innerWidth
  fullHeight = window.innerHeight
  current = measure()
  vv.addEventListener('resize', update)
  vv.addEventListener('scroll', update)
  window.addEventListener('resize', update)
  return () => {
    vv.removeEventListener('resize', update)
    vv.removeEventListener('scroll', update)
    window.removeEventListener('resize', update)
  }
}

/** The keyboard height now (0 while it is closed). */
export function currentKeyboardHeight(): number {
  return detach ? current : 0
}

/**
 * Calls `fn` with the keyboard height whenever it changes (and once at once when it is not 0).
 * Returns the remover.
 */
export function onKeyboardHeightChange(fn: KeyboardListener): () => void {
  if (listeners.size === 0) detach = attach()
  listeners.add(fn)
  if (current > 0) fn(current)
  return () => {
    if (!listeners.delete(fn)) return
    if (listeners.size === 0 && detach) {
      detach()
      detach = null
      current = 0
    }
  }
}
