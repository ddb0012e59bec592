import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Inline projects take none of the root's test options, so each names its own time-out.
const TEST_TIMEOUT = 20_000;
const alias = { '#': fileURLToPath(new URL('./app/src', import.meta.url)) };

export default defineConfig({
  test: {
    // Debug lines of passing tests are noise; a failing test still shows its output.
    silent: 'passed-only',
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'app',
          testTimeout: TEST_TIMEOUT,
          include: ['app/src/**/*.test.{ts,tsx}', 'app/scripts/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['app/src/test/setup.ts'],
        },
      },
      {
        test: {
          name: 'packages',
          testTimeout: TEST_TIMEOUT,
          include: ['packages/*/src/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'stack',
          testTimeout: TEST_TIMEOUT,
          include: ['stack/src/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
