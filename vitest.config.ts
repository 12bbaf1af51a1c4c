import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    reporters: ['default', './tests/resumo.ts'],
    projects: [
      {
        test: {
          name: 'unit',
          include: ['www/**/*.test.ts'],
          environment: 'jsdom',
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['tests/e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // A browser test that fails is run once more: on a busy machine a
          // real browser can miss a touch or a frame. A broken behaviour fails
          // both runs, and the closing summary names every test that needed the second.
          retry: 1,
        },
      },
    ],
  },
});
