import { defineConfig } from 'vitest/config';

// Journeys in a real Chromium against the built sample app; one file at a time, since they share
// the peer's record of what arrived.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
