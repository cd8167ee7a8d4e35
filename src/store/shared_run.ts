// A read that several screens ask for at once goes to the server once. The runs are kept per
// store, so each app (and each test's store) has its own.
//   - 'settled': a call made while the run for its key is under way waits for that run;
//   - 'turn': only a call made in the same turn of the event loop shares it (nothing the server
//     answered meanwhile can have changed what the run will bring); a later call asks again.
const running = new WeakMap<object, Map<string, Promise<void>>>()

export type SharedUntil = 'settled' | 'turn'

export function sharedRun(owner: object, key: string, run: () => Promise<void>, until: SharedUntil = 'settled'): Promise<void> {
  let byKey = running.get(owner)
  if (!byKey) {
    byKey = new Map()
    running.set(owner, byKey)
  }
  const under = byKey.get(key)
  if (under) return under
  const runs = byKey
  const forget = () => {
    if (runs.get(key) === done) runs.delete(key)
  }
  const done = run().finally(forget)
  runs.set(key, done)
  if (until === 'turn') setTimeout(forget, 0)
  return done
}
