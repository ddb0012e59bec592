/**
 * Renders the app's drawn pictures from the SVG sources beside this file with the system's
 * Chromium: `npx tsx app/assets-src/render.ts [source.svg ...]` (all of them when none is
 * named). The outputs are committed.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'public');

const jobs: Array<[string, string, 'png' | 'jpeg']> = [
  ['splash.svg', 'assets/images/splash/bg_splash.jpg', 'jpeg'],
  ['banner.svg', 'assets/images/login_signup/banner.png', 'png'],
  ['bg_btn_next.svg', 'assets/images/login_signup/bg_btn_next.png', 'png'],
  ['error_logo.svg', 'assets/images/login_signup/error_logo.png', 'png'],
  ['success_logo.svg', 'assets/images/login_signup/success_logo.png', 'png'],
  ['user.svg', 'assets/images/placeholder/user.png', 'png'],
  ['logo300.svg', 'public/uploads/logo/300.png', 'png'],
  ['ic_marker.svg', 'assets/images/map/ic_marker_1x.png', 'png'],
  ['saved_card_visa.svg', 'assets/images/saved_card/visa_1x.png', 'png'],
  ['saved_card_master_card.svg', 'assets/images/saved_card/master_card_1x.png', 'png'],
  ['saved_card_american_express.svg', 'assets/images/saved_card/american_express_1x.png', 'png'],
];
const only = process.argv.slice(2);

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const page = await browser.newPage();
for (const [source, target, type] of jobs) {
  if (only.length > 0 && !only.includes(source)) continue;
  const svg = readFileSync(join(here, source), 'utf8');
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
  await page.setViewportSize({ width: Number(w), height: Number(h) });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.screenshot({
    path: join(out, target),
    type,
    omitBackground: type === 'png',
    ...(type === 'jpeg' ? { quality: 82 } : {}),
  });
  console.log(target);
}
await browser.close();
