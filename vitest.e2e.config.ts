import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'

// Browser journeys: each file starts its own server and Chromium, so only a few run at once.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: 3,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/e2e.json' },
  },
})
