import { defineConfig } from 'vitest/config';

/** Browser tests: real Chromium against the built app and the sample service. */
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/globalSetup.ts'],
    // every test's console output and page errors are scanned for secrets
    setupFiles: ['tests/e2e/support/scanSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // the tests share one service, whose state they change
    fileParallelism: false,
  },
});
