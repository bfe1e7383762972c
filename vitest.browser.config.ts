import { defineConfig } from 'vitest/config'

/** Whole roads in Chromium against the built app and the local service. */
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/browser/**/*.test.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // The crawl's pages each drive two phones through a dozen visits; a few at a time per
    // file keeps the browser from starving them as the page table grows.
    maxConcurrency: 3,
    // A loaded CI machine draws slower than a quiet one.
    expect: { poll: { timeout: 10000, interval: 50 } },
  },
})
