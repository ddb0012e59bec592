#!/usr/bin/env node
/**
 * Runs the Capacitor CLI (`npm run cap -w app -- sync android`). The CLI needs Node 22 while
 * the project runs on Node 20, so it runs under a pinned Node 22 that npx takes from the npm
 * registry on first use; `npm ci` never installs it and `npm test` never needs it.
 */
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const CLI_NODE = 'node@22.23.3';

const require = createRequire(import.meta.url);
const appDir = dirname(dirname(fileURLToPath(import.meta.url)));

/** Runs the Capacitor CLI with `args` in the app folder; returns its exit code. */
export function runCapacitor(args) {
  const cli = require.resolve('@capacitor/cli/bin/capacitor');
  const run = spawnSync('npx', ['-y', '-p', CLI_NODE, '--', 'node', cli, ...args], {
    cwd: appDir,
    stdio: 'inherit',
  });
  return run.status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(runCapacitor(process.argv.slice(2)));
}
