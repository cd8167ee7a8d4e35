// How the account pages show the account. Pure.

/** An 11-character number shows its first 3 and last 4 characters around "****"; anything else as it is. */
export function maskPhone(phone: string | null | undefined): string {
  const text = phone ?? ''
  if (text.length !== 11) return text
  return `${text.slice(0, 3)}****${text.slice(7)}`
}
