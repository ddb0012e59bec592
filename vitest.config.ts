import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  resolve: { alias: { '#': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  test: {
    include: ['app/src/**/*.test.{ts,tsx}', 'stack/src/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
