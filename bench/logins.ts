// One SMS login per phone per server, shared by every step of the bench: a phone may ask
// for a code only once a minute, and the steps follow each other faster than that. A step
// whose app renewed the login (the entry page does) hands the renewed one back.
import { logInByApi, type LoggedIn } from '../e2e/support/app'
import type { RunningServer } from '../e2e/support/server'

const logins = new WeakMap<RunningServer, Map<string, Promise<LoggedIn>>>()

export function loginOnce(server: RunningServer, phone: string): Promise<LoggedIn> {
  let byPhone = logins.get(server)
  if (!byPhone) {
    byPhone = new Map()
    logins.set(server, byPhone)
  }
  let login = byPhone.get(phone)
  if (!login) {
    login = logInByApi(server.app, server.sms, phone)
    // a failed login is not kept: the next step may try again
    login.catch(() => byPhone.delete(phone))
    byPhone.set(phone, login)
  }
  return login
}

/** Keeps the login an app renewed, so later steps use the token that still works. */
export function keepLogin(server: RunningServer, phone: string, user: LoggedIn): void {
  let byPhone = logins.get(server)
  if (!byPhone) {
    byPhone = new Map()
    logins.set(server, byPhone)
  }
  byPhone.set(phone, Promise.resolve(user))
}
