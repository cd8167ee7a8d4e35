// SMS senders. The stand-in has no SMS gateway: the console sender prints each code
// on the server console, and tests capture the codes instead.

export interface SmsSender {
  send(phone: string, code: string): void | Promise<void>
}

export function consoleSmsSender(): SmsSender {
  return {
    send(phone: string, code: string) {
      console.log(`SMS code for ${phone}: ${code}`)
    },
  }
}

export function createCapturingSmsSender(): SmsSender & {
  last(phone: string): string | undefined
  sent: { phone: string; code: string }[]
} {
  const sent: { phone: string; code: string }[] = []
  return {
    sent,
    send(phone: string, code: string) {
      sent.push({ phone, code })
    },
    last(phone: string) {
      for (let i = sent.length - 1; i >= 0; i--) if (sent[i].phone === phone) return sent[i].code
      return undefined
    },
  }
}
