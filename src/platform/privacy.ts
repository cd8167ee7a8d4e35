// Whether the user has accepted the service agreement and the privacy terms. The app asks
// at start until the terms are accepted; only an acceptance is remembered.
import { getStorageSync, setStorageSync } from './storage'

export interface PrivacyGate {
  isAccepted(): boolean
  /** Remembers the acceptance for every later start. */
  accept(): void
}

export const PRIVACY_ACCEPTED_KEY = 'kPrivacyAccepted'

export const storagePrivacyGate: PrivacyGate = {
  isAccepted: () => getStorageSync(PRIVACY_ACCEPTED_KEY) === true,
  accept: () => setStorageSync(PRIVACY_ACCEPTED_KEY, true),
}

let current: PrivacyGate = storagePrivacyGate

export function getPrivacyGate(): PrivacyGate {
  return current
}

/** A native shell with its own prompt installs its answer here. */
export function setPrivacyGate(gate: PrivacyGate): void {
  current = gate
}
