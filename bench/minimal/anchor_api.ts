// What the anchor pages share: the token and shop handed over in the address, and a bare
// POST to the same server's API (no client, no store, no renewal).
const params = new URLSearchParams(location.search)

export const token = params.get('token') ?? ''
export const shopId = Number(params.get('shopId'))

export async function post<T>(path: string, body: Record<string, unknown>): Promise<T> {
  const res = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  const envelope = (await res.json()) as { code: number; msg: string; obj: T }
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.code} ${envelope.msg}`)
  return envelope.obj
}
