import { defineConfig, type Plugin } from 'vite'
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
    // every component is written with setup: the options API's support stays out of the bundle
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    earlyRuntimeConfig(),
    compileEntryEagerly(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    // A lazy chunk's scripts come through its own imports, not through a link element per
    // file: at 4x CPU the forty links the staff home needed cost more main-thread time than
    // the one or two extra round trips of its import depth. Its style sheets still come as links.
    modulePreload: false,
  },
  server: { proxy: {} },
})
