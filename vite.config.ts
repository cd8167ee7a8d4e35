import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

// Each sub-package becomes its own lazily loaded chunk.
function packageChunk(id: string): string | undefined {
  const m = /\/src\/pages\/(package_app|package_user|package_order|package_shop)\//.exec(id)
  return m ? m[1] : undefined
}

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        // Keep dependencies out of the package groups, so the entry never imports a package chunk.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [{ name: (id: string) => packageChunk(id) ?? null, debugName: 'sub-packages' }],
        },
      },
    },
  },
  server: { proxy: {} },
})
