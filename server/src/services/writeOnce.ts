// Files the storage makes for itself (processed variants, demo pictures): made once, by one
// maker however many ask at the same time, and written aside then renamed into place, so a
// reader never sees half a file.
import { randomBytes } from 'node:crypto'
import { mkdir, rename, stat, unlink, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'

const making = new Map<string, Promise<void>>()

/** Writes `file` with the bytes `make` gives unless it is there already. */
export async function writeOnce(file: string, tmpDir: string, make: () => Promise<Buffer>): Promise<void> {
  if (await stat(file).then((s) => s.isFile(), () => false)) return
  let pending = making.get(file)
  if (!pending) {
    pending = (async () => {
      const bytes = await make()
      await mkdir(dirname(file), { recursive: true })
      const temp = join(tmpDir, randomBytes(12).toString('hex'))
      try {
        await writeFile(temp, bytes, { mode: 0o644 })
        await rename(temp, file)
      } catch (err) {
        await unlink(temp).catch(() => {})
        throw err
      }
    })().finally(() => making.delete(file))
    making.set(file, pending)
  }
  await pending
}
