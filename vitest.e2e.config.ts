import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
    // a poll waits for what it asserts; on a busy machine a page can take seconds to get there
    expect: { poll: { timeout: 15000 } },
  },
})
