// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { Navigator } from './stack'
import { installVisibility } from './history'

describe('app visibility', () => {
  it('hides the top page when the app goes to the background and shows it on return', () => {
    // Both route checks say yes, so '/a' needs no row in the page table.
    const nav = new Navigator({ isKnown: () => true, isOpenable: () => true, notify: () => {} })
    nav.reLaunch('/a')
    const log: string[] = []
    const top = nav.top!.controller
    top.on('show', () => log.push('show'))
    top.on('hide', () => log.push('hide'))
    // Hooks must be on before this call, as it fires load and show at once; until it has run,
    // `hide` and `show` return without firing.
    top.mounted(true)
    let state: DocumentVisibilityState = 'visible'
    const doc = new EventTarget() as Document
    // A getter, so the handler reads the current `state` at each event.
    Object.defineProperty(doc, 'visibilityState', { get: () => state })
    const off = installVisibility(nav, doc)
    state = 'hidden'
    doc.dispatchEvent(new Event('visibilitychange'))
    state = 'visible'
    doc.dispatchEvent(new Event('visibilitychange'))
    off()
    doc.dispatchEvent(new Event('visibilitychange'))
    expect(log).toEqual(['show', 'hide', 'show'])
  })
})
