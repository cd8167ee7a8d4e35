// The shop channel's client is loaded when a home frame first opens a channel, not with the
// first screen. The store gets its stand-in at once: a channel closed before the code is in
// never opens, and code that cannot be fetched is asked for again as a lost channel
// reconnects, after 3 s.
export interface ChannelClient {
  closeSocket(): void
}

export type ChannelClientClass = new (url: string, heartbeatDelay: number) => ChannelClient

export const CHANNEL_CODE_RETRY_MS = 3000

export function lazyChannelClient(load: () => Promise<ChannelClientClass>, url: string, heartbeatDelay: number): ChannelClient {
  let closed = false
  let client: ChannelClient | undefined
  let retry: ReturnType<typeof setTimeout> | undefined
  const open = () => {
    load().then(
      (Client) => {
        if (!closed) client = new Client(url, heartbeatDelay)
      },
      () => {
        if (!closed) retry = setTimeout(open, CHANNEL_CODE_RETRY_MS)
      },
    )
  }
  open()
  return {
    closeSocket() {
      closed = true
      clearTimeout(retry)
      client?.closeSocket()
    },
  }
}
