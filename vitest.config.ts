import { defineConfig } from 'vitest/config';

// Days are those of Bucharest, where the users live, however the suite is started.
process.env.TZ ??= 'Europe/Bucharest';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'test/unit/**/*.test.{ts,tsx}'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    setupFiles: ['test/unit/preload.ts'],
    // Its ES modules import their neighbours without file extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
