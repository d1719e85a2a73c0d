import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 90000,
    hookTimeout: 90000,
    // Each file starts its own service and browser; a few at a time keep the machine responsive.
    maxWorkers: 4,
    minWorkers: 1,
  },
});
