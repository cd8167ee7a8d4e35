// Where print jobs go once a printer took them: the server's console when it runs,
// a recorder in tests. Jobs carry rendered text only, never a printer key.

export type PrintKind = 'test' | 'kitchen' | 'label' | 'prebill' | 'receipt'

export interface SentPrint {
  jobId: number
  shopId: number
  printerId: number
  printerSn: string
  kind: PrintKind
  orderIds: number[]
  copies: number
  fontSize: number
  content: string
}

export interface PrintSender {
  send(job: SentPrint): void
}

export function consolePrintSender(): PrintSender {
  return {
    send(job) {
      console.log(`[print #${job.jobId}] printer ${job.printerSn} ${job.kind} x${job.copies}\n${job.content}`)
    },
  }
}

export function createRecordingPrintSender(): PrintSender & { jobs: SentPrint[] } {
  const jobs: SentPrint[] = []
  return { jobs, send: (job) => void jobs.push(job) }
}

