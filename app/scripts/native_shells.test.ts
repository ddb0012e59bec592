import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REQUIRED_SETTINGS, settingProblems } from './cap_sync.mjs';

const appDir = join(__dirname, '..');

function installedManifest(name: string): { capacitor?: unknown } {
  const found = [join(appDir, 'node_modules', name), join(appDir, '..', 'node_modules', name)]
    .map((dir) => join(dir, 'package.json'))
    .find((path) => existsSync(path));
  if (!found) throw new Error(`${name} is not installed`);
  return JSON.parse(readFileSync(found, 'utf8')) as { capacitor?: unknown };
}

/** The app's dependencies that carry native code for the shells. */
function nativePlugins(): string[] {
  const manifest = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(manifest.dependencies).filter(
    (name) => installedManifest(name).capacitor !== undefined,
  );
}

describe('the phone shells', () => {
  const android = readFileSync(join(appDir, 'android/capacitor.settings.gradle'), 'utf8');
  const ios = readFileSync(join(appDir, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');

  it('register every Capacitor plugin the web app depends on', () => {
    const plugins = nativePlugins();
    expect(plugins).toContain('@capacitor/geolocation');
    for (const name of plugins) {
      expect(android, `${name} in the Android shell`).toContain(`node_modules/${name}/android`);
      expect(ios, `${name} in the iOS shell`).toContain(`node_modules/${name}"`);
    }
  });

  it('ask for the permissions the app uses', () => {
    const manifest = readFileSync(join(appDir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const plist = readFileSync(join(appDir, 'ios/App/App/Info.plist'), 'utf8');
    for (const permission of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA']) {
      expect(manifest).toContain(`android.permission.${permission}`);
    }
    expect(manifest).toContain('com.google.android.geo.API_KEY');
    for (const key of [
      'NSLocationWhenInUseUsageDescription',
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]) {
      expect(plist).toContain(`<key>${key}</key>`);
    }
  });

  it('let iOS hand the web view the language of a Spanish phone', () => {
    // iOS reports only a language the app declares; without Spanish it says English.
    const plist = readFileSync(join(appDir, 'ios/App/App/Info.plist'), 'utf8');
    expect(plist).toMatch(/<key>CFBundleLocalizations<\/key>\s*<array>[^]*<string>es<\/string>/);
  });
});

describe('the settings check before a sync', () => {
  const complete = Object.fromEntries(REQUIRED_SETTINGS.map((name) => [name, 'x']));
  complete.VITE_STRIPE_SECRET_KEY = 'rk_test_restricted';

  it.each([
    ['nothing given', {}, REQUIRED_SETTINGS.map((name) => `${name} is missing`)],
    ['everything given', complete, []],
    [
      'a blank backend',
      { ...complete, VITE_BACKEND_BASE_URL: '  ' },
      ['VITE_BACKEND_BASE_URL is missing'],
    ],
    [
      'a full secret key',
      { ...complete, VITE_STRIPE_SECRET_KEY: 'sk_test_everything' },
      ['VITE_STRIPE_SECRET_KEY must be a restricted key (rk_…), not a secret key'],
    ],
    [
      'an unknown map',
      { ...complete, VITE_MAP_PROVIDER: 'bing' },
      ['VITE_MAP_PROVIDER must be "google" or "leaflet", not "bing"'],
    ],
  ])('%s', (_case, env, problems) => {
    expect(settingProblems(env)).toEqual(problems);
  });
});
