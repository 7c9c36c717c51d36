import { defineConfig } from 'vitest/config';

// Days are those of Bucharest, where the users live, however the suite is started.
process.env.TZ ??= 'Europe/Bucharest';

export default defineConfig({
  test: {
    include: ['test/e2e/**/*.e2e.test.ts'],
    environment: 'node',
    globalSetup: ['test/e2e/global_setup.ts'],
    setupFiles: ['test/support/suite_clock_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
});
