/*
 * Runs the e2e tests in Node after one global setup, up to four files at once, without merging
 * vite.config.ts.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    passWithNoTests: true,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
