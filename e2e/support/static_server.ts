// A small page of its own (the widgets fixture, the benchmark's minimal Vue page), built with
// Vite into a temporary folder and served from there on a free loopback port.
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, isAbsolute, join, normalize, relative } from 'node:path'
import { build, mergeConfig, type InlineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

export interface StaticSite {
  /** e.g. http://127.0.0.1:41234 (no trailing "/"). */
  baseUrl: string
  /** Stops serving and removes the built folder. */
  close(): Promise<void>
}

/** Serves one folder; nothing outside it. */
function serveFolder(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    let path: string
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    } catch {
      res.writeHead(400).end()
      return
    }
    const file = normalize(join(dir, path.endsWith('/') ? `${path}index.html` : path))
    const inside = relative(dir, file)
    if (inside.startsWith('..') || isAbsolute(inside)) {
      res.writeHead(403).end()
      return
    }
    readFile(file).then(
      (body) => res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    )
  })
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)))
}

/** Builds the Vue page in `root` (its index.html; `config` adds to the build settings) and serves it. */
export async function buildAndServe(root: string, config: InlineConfig = {}): Promise<StaticSite> {
  const outDir = await mkdtemp(join(tmpdir(), 'juhe-page-'))
  try {
    await build(
      mergeConfig<InlineConfig, InlineConfig>(
        { root, configFile: false, base: './', logLevel: 'warn', plugins: [vue()], build: { outDir, emptyOutDir: true } },
        config,
      ),
    )
    const server = await serveFolder(outDir)
    const addr = server.address()
    const port = typeof addr === 'object' && addr ? addr.port : 0
    return {
      baseUrl: `http://127.0.0.1:${port}`,
      async close() {
        await new Promise((done) => server.close(done))
        await rm(outDir, { recursive: true, force: true })
      },
    }
  } catch (err) {
    await rm(outDir, { recursive: true, force: true })
    throw err
  }
}
