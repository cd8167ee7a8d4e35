// Support: feedback sent from the app and the common questions with their answers.
import { all, run, value, type Db } from '../db/db'
import { nope } from '../envelope'
import { storedPicturePath, type PictureEnv } from './pictures'
import { dayStartMs } from './time'

export const FEEDBACK_MAX = 500
/** Feedback a day per account. */
export const FEEDBACK_DAILY = 20

export const FeedbackMsg = {
  EMPTY: '请输入意见反馈内容',
  TOO_LONG: '反馈内容不能超过500字',
  TOO_OFTEN: '提交过于频繁，请稍后再试',
} as const

export interface FeedbackInput {
  content: string
  imageUrl: string | null
  contactPhone: string | null
  contactName: string | null
}

export function addFeedback(db: Db, userId: number, input: FeedbackInput, now: number, tz: string, pictures: PictureEnv): void {
  const content = input.content.trim()
  if (content === '') nope(FeedbackMsg.EMPTY)
  // characters as a person counts them, not UTF-16 units
  if ([...content].length > FEEDBACK_MAX) nope(FeedbackMsg.TOO_LONG)
  const today =
    value<number>(db, 'SELECT COUNT(*) FROM feedback WHERE user_id = ? AND create_time >= ?', userId, dayStartMs(now, tz)) ?? 0
  if (today >= FEEDBACK_DAILY) nope(FeedbackMsg.TOO_OFTEN)
  run(
    db,
    `INSERT INTO feedback (user_id, content, image_url, contact_phone, contact_name, create_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
    userId,
    content,
    // a picture is kept only when it lies on this server's own storage, by its path
    storedPicturePath(input.imageUrl ?? '', pictures) ?? '',
    (input.contactPhone ?? '').trim(),
    (input.contactName ?? '').trim(),
    now,
  )
}

export interface QuestionRecord {
  id: number
  question: string
  answer: string
}

export function listQuestions(db: Db, page: number, rows: number): QuestionRecord[] {
  return all<QuestionRecord>(
    db,
    'SELECT id, question, answer FROM question ORDER BY sort_num, id LIMIT ? OFFSET ?',
    rows,
    (page - 1) * rows,
  )
}
