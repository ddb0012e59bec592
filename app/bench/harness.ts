/**
 * What every bench in a browser needs: a build of its own in a temporary folder, a local stack
 * serving it, and Debian's Chromium (or CHROMIUM_PATH's: the benches never download a browser).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { type RunningStack, startStack } from '../../stack/src/server';

export const appDir = fileURLToPath(new URL('..', import.meta.url));

export function chromiumPath(): string {
  const found = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
    (path) => path && existsSync(path),
  );
  if (!found)
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  return found;
}

/** Builds the app (or another Vite config) into a new temporary folder and returns it. */
export function buildInto(prefix: string, options: { mode?: string; configFile?: string } = {}) {
  const outDir = mkdtempSync(join(tmpdir(), prefix));
  const args = ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'];
  if (options.mode) args.push('--mode', options.mode);
  if (options.configFile) args.push('--config', options.configFile);
  execFileSync('npx', args, { cwd: appDir, stdio: 'inherit' });
  return outDir;
}

/** A local stack with fresh demo data and test control, serving `distDir`. */
export function startBenchStack(distDir: string) {
  return startStack({ port: 0, dbFile: ':memory:', testControl: true, host: '127.0.0.1', distDir });
}

export function launchChromium() {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * Builds the app and a yardstick (another Vite config under bench/), serves each from a local
 * stack of its own, runs `measure` with both, then stops them and removes both builds.
 */
export async function besideYardstick<T>(
  name: string,
  yardstickConfig: string,
  measure: (app: RunningStack, yardstick: RunningStack) => Promise<T>,
): Promise<T> {
  const appDist = buildInto(`parking-${name}-app-`);
  const yardstickDist = buildInto(`parking-${name}-yardstick-`, {
    configFile: join(appDir, yardstickConfig),
  });
  const app = await startBenchStack(appDist);
  const yardstick = await startBenchStack(yardstickDist);
  try {
    return await measure(app, yardstick);
  } finally {
    await app.close();
    await yardstick.close();
    rmSync(appDist, { recursive: true, force: true });
    rmSync(yardstickDist, { recursive: true, force: true });
  }
}
