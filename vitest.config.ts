/*
 * Runs the app's and the server's unit tests together in Node, compiling Vue components on the
 * way.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

/**
 * No DOM exists here, so a test needing `document` must supply one. Returning false drops an
 * unhandled error; undefined lets it fail the run.
 */
export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/unit.json' },
    // the app drops refusals nobody awaited (main.ts); so do the tests
    onUnhandledError: (error) => (error?.name === 'Refusal' ? false : undefined),
  },
})
