// How the account pages show the account. Pure.
import { isMobilePhone } from './values'

/** An 11-character number shows its first 3 and last 4 characters around "****"; anything else as it is. */
export function maskPhone(phone: string | null | undefined): string {
  const text = phone ?? ''
  if (text.length !== 11) return text
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

/** A mobile number shows its first 3 digits and those from the 8th on around "****"; other texts as they are. */
export function maskMobile(phone: string | number | null | undefined): string {
  if (phone === null || phone === undefined) return ''
  const text = String(phone)
  if (!isMobilePhone(text)) return text
  const digits = text.trim()
  return `${digits.slice(0, 3)}****${digits.slice(7)}`
}
