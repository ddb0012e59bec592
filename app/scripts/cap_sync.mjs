#!/usr/bin/env node
/**
 * `npm run cap:sync`: checks the phone build's settings, builds the web app and syncs both
 * shells. A phone has no local stack on its own origin, so the settings whose defaults point
 * there must be given (in app/.env.production.local or the environment); a missing one is
 * named here instead of becoming a shell that fails at run time.
 *
 * `--stack <url>` builds against a local stack on a developer's machine instead (for example
 * `http://10.0.2.2:8100`, the host as an Android emulator sees it), with the stand-ins' keys.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { runCapacitor } from './cap.mjs';

const appDir = dirname(dirname(fileURLToPath(import.meta.url)));

export const REQUIRED_SETTINGS = [
  'VITE_BACKEND_BASE_URL',
  'VITE_IMAGE_BASE_URL',
  'VITE_GOOGLE_API_KEY',
  'VITE_GOOGLE_MAPS_HOST',
  'VITE_GOOGLE_PLACES_HOST',
  'VITE_STRIPE_API_ROOT',
  'VITE_STRIPE_PUBLISHABLE_KEY',
  'VITE_STRIPE_MERCHANT_ID',
  'VITE_STRIPE_SECRET_KEY',
];

/** What is wrong with the settings of a phone build; empty when it can go ahead. */
export function settingProblems(env) {
  const problems = REQUIRED_SETTINGS.filter((name) => !env[name]?.trim()).map(
    (name) => `${name} is missing`,
  );
  const secret = env.VITE_STRIPE_SECRET_KEY?.trim();
  // The key ships inside the app, so only a restricted key limited to card sources will do.
  if (secret && !secret.startsWith('rk_')) {
    problems.push('VITE_STRIPE_SECRET_KEY must be a restricted key (rk_…), not a secret key');
  }
  if (env.VITE_MAP_PROVIDER && !['google', 'leaflet'].includes(env.VITE_MAP_PROVIDER)) {
    problems.push(
      `VITE_MAP_PROVIDER must be "google" or "leaflet", not "${env.VITE_MAP_PROVIDER}"`,
    );
  }
  return problems;
}

/** The settings of a build against a local stack at `url`. */
export function stackSettings(url) {
  const origin = url.replace(/\/+$/, '');
  return {
    VITE_BACKEND_BASE_URL: `${origin}/api/V1/`,
    VITE_IMAGE_BASE_URL: `${origin}/storage`,
    VITE_PLACEHOLDER_LOGO_URL: `${origin}/public/uploads/logo/300.png`,
    VITE_HELP_URL: `${origin}/help.html`,
    VITE_GOOGLE_MAPS_HOST: `${origin}/google`,
    VITE_GOOGLE_PLACES_HOST: `${origin}/google`,
    VITE_STRIPE_API_ROOT: `${origin}/stripe/`,
    VITE_MAP_PROVIDER: 'leaflet',
  };
}

function main(argv) {
  const stackAt = argv.indexOf('--stack');
  const platforms = argv.filter((arg, i) => !arg.startsWith('--') && i !== stackAt + 1);
  const overrides = stackAt >= 0 ? stackSettings(argv[stackAt + 1] ?? '') : {};
  if (stackAt >= 0 && !argv[stackAt + 1]) {
    console.error("--stack needs the local stack's address, e.g. --stack http://10.0.2.2:8100");
    return 1;
  }
  const env = { ...loadEnv('production', appDir, 'VITE_'), ...overrides };
  const problems = stackAt >= 0 ? [] : settingProblems(env);
  if (problems.length > 0) {
    console.error('The phone build cannot be synced:');
    for (const problem of problems) console.error(`  - ${problem}`);
    console.error('Put the values in app/.env.production.local (see the README).');
    return 1;
  }

  const build = spawnSync('npx', ['vite', 'build'], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, ...overrides, PHONE_SHELL_BUILD: '1' },
  });
  if (build.status !== 0) return build.status ?? 1;
  // A stack on a developer's machine speaks plain HTTP; capacitor.config.ts allows it then.
  if (stackAt >= 0) process.env.CAPACITOR_LOCAL_STACK = '1';

  // Android reads the Maps key and the app links' host from its manifest's placeholders,
  // filled from this git-ignored file.
  const linkHost = env.VITE_APP_LINK_HOST?.trim() ?? '';
  if (linkHost && !/^[a-z0-9.-]+$/i.test(linkHost)) {
    console.error(`VITE_APP_LINK_HOST must be a host name, not "${linkHost}"`);
    return 1;
  }
  writeFileSync(
    join(appDir, 'android', 'secrets.properties'),
    `GOOGLE_MAPS_API_KEY=${env.VITE_GOOGLE_API_KEY ?? ''}\n` +
      (linkHost ? `APP_LINK_HOST=${linkHost}\n` : ''),
  );
  // iOS takes the host from its entitlements, which cannot read build variables of ours.
  if (linkHost) writeAppLinkEntitlement(linkHost);
  return runCapacitor(['sync', ...platforms]);
}

/** Writes the app links' host into the iOS entitlements' associated domains. */
export function writeAppLinkEntitlement(host) {
  const file = join(appDir, 'ios', 'App', 'App', 'App.entitlements');
  const text = readFileSync(file, 'utf8');
  writeFileSync(
    file,
    text.replace(/<string>applinks:[^<]*<\/string>/, `<string>applinks:${host}</string>`),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(main(process.argv.slice(2)));
}
