import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const alias = { '#': fileURLToPath(new URL('./app/src', import.meta.url)) };

export default defineConfig({
  test: {
    testTimeout: 20000,
    // Debug lines of passing tests are noise; a failing test still shows its output.
    silent: 'passed-only',
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'app',
          include: ['app/src/**/*.test.{ts,tsx}', 'app/scripts/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['app/src/test/setup.ts'],
        },
      },
      {
        test: { name: 'stack', include: ['stack/src/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
