// Help questions.

export interface Question {
  id?: number
  question: string
  answer: string
}
