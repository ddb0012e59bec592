import { existsSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';

/** Debian's Chromium, or the one CHROMIUM_PATH names; Playwright never downloads a browser. */
function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((path) => path && existsSync(path));
  if (!found)
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  return found;
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // A run of a build of one's own (E2E_DIST_DIR) keeps its results beside that build, so runs
  // side by side never delete each other's traces.
  outputDir: process.env.E2E_DIST_DIR ? `${process.env.E2E_DIST_DIR}-results` : 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // One retry in CI, so a journey lost to the machine's load does not stop a landing; a journey
  // that passes only on its retry is still listed as flaky in the report.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    // The offline cache is tried by its own journeys; elsewhere it would only add downloads.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
