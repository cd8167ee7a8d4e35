// A read that several screens ask for at once goes to the server once: a call made while the
// run for its key is under way waits for that run. The runs are kept per store, so each app
// (and each test's store) has its own.
const running = new WeakMap<object, Map<string, Promise<void>>>()

export function sharedRun(owner: object, key: string, run: () => Promise<void>): Promise<void> {
  let byKey = running.get(owner)
  if (!byKey) {
    byKey = new Map()
    running.set(owner, byKey)
  }
  const under = byKey.get(key)
  if (under) return under
  const runs = byKey
  const done = run().finally(() => {
    if (runs.get(key) === done) runs.delete(key)
  })
  runs.set(key, done)
  return done
}
