import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { ionicPure } from '../vite_build';

// A page that renders only Ionic's app frame, built with the app's rules into a temporary folder.
const dir = mkdtempSync(join(tmpdir(), 'ionic-pure-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function shipped(rules: boolean) {
  writeFileSync(join(dir, 'index.html'), '<script type="module" src="./main.js"></script>');
  writeFileSync(
    join(dir, 'main.js'),
    "import { IonApp } from '@ionic/react';\ndocument.title = String(IonApp);\n",
  );
  const outDir = join(dir, rules ? 'with' : 'without');
  await build({
    root: dir,
    logLevel: 'silent',
    configFile: false,
    resolve: { alias: { '@ionic/react': require.resolve('@ionic/react') } },
    plugins: rules ? [ionicPure()] : [],
    build: { outDir, minify: false },
  });
  const assets = join(outDir, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(assets, name), 'utf8'))
    .join('\n');
}

// Each Ionic element's class carries its tag name on a line of its own (Stencil's element
// metadata), so that line in the output means the element's code shipped.
const defines = (code: string, tag: string) => new RegExp(`^\\s*"${tag}",$`, 'm').test(code);

describe('the Ionic elements a build ships', () => {
  it('are only those rendered: the tabs, back button, router outlet and icon go', async () => {
    const code = await shipped(true);
    expect(defines(code, 'ion-app')).toBe(true);
    for (const tag of [
      'ion-tab-button',
      'ion-tabs',
      'ion-back-button',
      'ion-router-outlet',
      'ion-icon',
    ])
      expect(defines(code, tag), tag).toBe(false);
  });

  it('would all stay without the rules (so the check above checks something)', async () => {
    const code = await shipped(false);
    expect(defines(code, 'ion-tab-button')).toBe(true);
  });
});
