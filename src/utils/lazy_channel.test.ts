/*
 * Checks when the lazily loaded channel client opens, retries and closes, using fake timers and a
 * loader that fails a set number of times. The Channel class records each opened and closed url in
 * shared arrays, emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CHANNEL_CODE_RETRY_MS, lazyChannelClient, type ChannelClientClass } from './lazy_channel'

const opened: string[] = []
const closed: string[] = []
class Channel {
  constructor(readonly url: string) {
    opened.push(url)
  }
  closeSocket() {
    closed.push(this.url)
  }
}

afterEach(() => {
  opened.length = 0
  closed.length = 0
  vi.useRealTimers()
})

describe('the channel client loaded on first use', () => {
  it.each([
    { name: 'opens once its code is in, and closes', failures: 0, closeAfterMs: 10, loads: 1, opened: ['ws://a/1'], closed: ['ws://a/1'] },
    { name: 'closed before the code is in, never opens', failures: 0, closeAfterMs: null, loads: 1, opened: [], closed: [] },
    { name: 'asks again for code it could not fetch', failures: 1, closeAfterMs: CHANNEL_CODE_RETRY_MS + 10, loads: 2, opened: ['ws://a/1'], closed: ['ws://a/1'] },
    { name: 'closed while waiting to ask again, never opens', failures: 1, closeAfterMs: CHANNEL_CODE_RETRY_MS - 10, loads: 1, opened: [], closed: [] },
  ])('$name', async ({ failures, closeAfterMs, loads, opened: wantOpened, closed: wantClosed }) => {
    // Has to come before the client is made, as a failed load schedules its retry with setTimeout.
    vi.useFakeTimers()
    let failing = failures
    const load = vi.fn(async () => {
      if (failing-- > 0) throw new Error('offline')
      return Channel as unknown as ChannelClientClass
    })
    const client = lazyChannelClient(load, 'ws://a/1', 10_000)
    // With null the close comes in the same turn as the creation, before the load's promise can
    // deliver the class.
    if (closeAfterMs !== null) await vi.advanceTimersByTimeAsync(closeAfterMs)
    client.closeSocket()
    // Runs well past the retry delay, so a retry that closeSocket failed to cancel would show up
    // as an extra load or an opened channel.
    await vi.advanceTimersByTimeAsync(CHANNEL_CODE_RETRY_MS * 2)
    expect([opened, closed]).toEqual([wantOpened, wantClosed])
    expect(load).toHaveBeenCalledTimes(loads)
  })
})
