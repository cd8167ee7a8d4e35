// @vitest-environment happy-dom
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PieChart from './pie_chart.vue'

/**
 * vi.mock is moved above the imports, so the objects its factory uses must be created by
 * vi.hoisted to exist in time. Every init call returns the same chart, which lets the test inspect
 * it directly.
 */
const lib = vi.hoisted(() => {
  const chart = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() }
  return { chart, init: vi.fn(() => chart) }
})
// Stands in for the chart module, so no real canvas drawing is needed under happy-dom.
vi.mock('./echarts_pie', () => ({ init: lib.init }))

describe('the pie chart', () => {
  it('loads the library on its first draw, keeps its size and disposes when it goes', async () => {
    const wrapper = mount(PieChart, { attachTo: document.body })
    const vm = wrapper.vm as unknown as { draw(o: object): Promise<void>; resize(s: { width: number; height: number }): void }
    // Mounting alone must not start the library; only the first draw may.
    expect(lib.init).not.toHaveBeenCalled()
    // The size is set before any chart exists and must still be on the element after the first
    // draw.
    vm.resize({ width: 340, height: 340 })
    await vm.draw({ series: [] })
    await flushPromises()
    expect(lib.init).toHaveBeenCalledTimes(1)
    // The true is the setOption flag for not merging: each draw replaces the previous option
    // instead of adding to it.
    expect(lib.chart.setOption).toHaveBeenCalledWith({ series: [] }, true)
    expect((wrapper.element as HTMLElement).style.width).toBe('340px')
    await vm.draw({ series: [1] })
    // Still one call after two draws, so the second draw reuses the existing chart.
    expect(lib.init).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    expect(lib.chart.dispose).toHaveBeenCalled()
  })

  it('is the only way into the chart library: nothing else in the app imports it', () => {
    // Two levels up from components/charts is the source root that the scan starts from.
    const root = join(__dirname, '..', '..')
    const files = (dir: string): string[] =>
      readdirSync(dir).flatMap((n) => {
        // Folders are walked recursively; of the files, only .ts and .vue count, and tests are
        // left out.
        const p = join(dir, n)
        return statSync(p).isDirectory() ? files(p) : /\.(ts|vue)$/.test(n) && !n.endsWith('.test.ts') ? [p] : []
      })
    const importers = files(root).filter((f) => /from ['"]echarts|import\(['"]echarts/.test(readFileSync(f, 'utf8')))
    // Cutting root.length + 1 characters also removes the separator, leaving a path relative to
    // the root; join builds the expected one with the platform's own separator.
    expect(importers.map((f) => f.slice(root.length + 1))).toEqual([join('components', 'charts', 'echarts_pie.ts')])
    // and that module is only reached by a dynamic import
    const users = files(root).filter((f) => readFileSync(f, 'utf8').includes('echarts_pie'))
    // With the m flag, ^ matches at each line start, so a static import line fails, while a call
    // such as import('./echarts_pie') has no blank after import and passes.
    for (const f of users) expect(readFileSync(f, 'utf8')).not.toMatch(/^import .*echarts_pie/m)
  })
})
