import { defineConfig } from 'vitest/config';

// Unit tests run on Riyadh time so that any naive Date use shows. CW_TEST_TZ runs them on
// another zone (a zone with 23-hour days); set here, before the worker threads start.
process.env.TZ = process.env.CW_TEST_TZ ?? 'Asia/Riyadh';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'fake-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Components opt into jsdom with a `// @vitest-environment jsdom` first line.
    pool: 'threads',
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 20000,
  },
});
