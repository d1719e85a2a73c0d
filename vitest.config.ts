import { defineConfig } from 'vitest/config';

// Unit tests run on Riyadh time so that any naive Date use shows.
process.env.TZ = 'Asia/Riyadh';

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
