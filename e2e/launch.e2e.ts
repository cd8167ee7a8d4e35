import { expect, test } from 'vitest'
import { journey, screen } from './harness'

journey('launch', (j) => {
  test('opening the app leaves the splash for the first screen', async () => {
    const page = await j.open('/')

    await screen(page).waitFor({ state: 'visible' })
    await page.locator('#splash').waitFor({ state: 'detached' })

    expect(await page.locator('#app').count()).toBe(1)
    const box = await screen(page).boundingBox()
    expect(box?.width).toBeGreaterThan(0)
    expect(box?.height).toBeGreaterThan(0)
    expect(j.pageErrors).toEqual([])

    await j.shot(page, 'first-screen')
  })
})
