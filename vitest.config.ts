import { defineConfig } from 'vitest/config';

// Logic tests run in Node; view tests (*.test.tsx) run in jsdom.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'logic',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'views',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/testSupport/setupDom.ts'],
        },
      },
    ],
  },
});
