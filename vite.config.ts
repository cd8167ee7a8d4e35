import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'


/**
 * A web build takes its settings from the runtime configuration; asking for it from the page
 * itself lets the answer travel while the bundle loads. main.ts picks the request up. A build
 * with its own server address never asks, so it gets no such request. The address is
 * RUNTIME_CONFIG_PATH of src/config.ts, the same request loadConfig would make.
 */
function earlyRuntimeConfig(): Plugin {
  let ask = true
  return {
    name: 'early-runtime-config',
    configResolved(config) {
      ask = !config.env.VITE_BASE_URL
    },
    transformIndexHtml() {
      if (!ask) return
      // a failed request is main.ts's to handle; caught here only so it is never reported unhandled
      const script = `(window.__appConfigRequest = fetch(location.origin + '/app-config.json', { cache: 'no-store' })).catch(function () {})`
      // first in the head: an inline script after a style sheet would wait for that sheet
      return [{ tag: 'script', children: script, injectTo: 'head-prepend' }]
    },
  }
}

/**
 * Lets the browser fetch the chunks of the page every start opens first (the entry page) next to
 * the entry, instead of only once the page stack asks for them.
 */
function preloadEntryPage(pageFile: string): Plugin {
  return {
    name: 'preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(pageFile))
        const entry = chunks.find((c) => c.isEntry)
        if (!page || !entry) return
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file)) return
          into.add(file)
          const chunk = bundle[file]
          if (chunk?.type === 'chunk') for (const dep of chunk.imports) walk(dep, into)
        }
        const loaded = new Set<string>()
        walk(entry.fileName, loaded)
        const wanted = new Set<string>()
        walk(page.fileName, wanted)
        const tags: HtmlTagDescriptor[] = []
        const css = new Set<string>()
        for (const file of wanted) {
          if (loaded.has(file)) continue
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' })
          const chunk = bundle[file]
          if (chunk?.type === 'chunk') for (const sheet of chunk.viteMetadata?.importedCss ?? []) css.add(sheet)
        }
        // crossorigin as the page's own style links have it, or the browser fetches the sheet twice
        for (const sheet of css) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${sheet}` }, injectTo: 'head' })
        return tags
      },
    },
  }
}

/**
 * Nearly all of the entry runs at start. The hint has V8 compile all of its functions while the
 * file streams in, off the main thread, instead of one by one on the main thread at first call.
 * Browsers that do not know it read a comment.
 */
function compileEntryEagerly(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    generateBundle: {
      // after the build's own additions to the top of the chunk: the hint must come first
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
          chunk.code = HINT + chunk.code
          // the source map moves down the one line too
          const map = chunk.sourcemapFileName ? bundle[chunk.sourcemapFileName] : undefined
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string }
            json.mappings = `;${json.mappings}`
            map.source = JSON.stringify(json)
          }
        }
      },
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    earlyRuntimeConfig(),
    preloadEntryPage('/src/pages/index/index.vue'),
    compileEntryEagerly(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
  },
  server: { proxy: {} },
})
