/**
 * Keeps only digits, +, # and *, then opens a tel: address; does nothing when none remain.
 */
export function makePhoneCall(phoneNumber: string): void {
  const digits = String(phoneNumber).replace(/[^0-9+#*]/g, '')
  if (!digits) return
  window.location.href = `tel:${digits}`
}
