/**
 * Renders the phone shells' icons and splash pictures (and the web build's install icons), at every size each shell asks for, from
 * the SVGs beside this file with the system's Chromium: `npm run cap:assets -w app`. The
 * outputs are committed. (`@capacitor/assets` would do the same, but its image library
 * downloads a native binary from outside the npm registry when it installs.)
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const here = dirname(fileURLToPath(import.meta.url));
const app = join(here, '..');
const res = 'android/app/src/main/res';
const iosAssets = 'ios/App/App/Assets.xcassets';

type Job = { source: string; target: string; width: number; height: number; round?: boolean };

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;

const jobs: Job[] = [];
for (const [density, scale] of Object.entries(densities)) {
  const icon = 48 * scale;
  const foreground = 108 * scale;
  jobs.push(
    {
      source: 'app_icon.svg',
      target: `${res}/mipmap-${density}/ic_launcher.png`,
      width: icon,
      height: icon,
    },
    {
      source: 'app_icon.svg',
      target: `${res}/mipmap-${density}/ic_launcher_round.png`,
      width: icon,
      height: icon,
      round: true,
    },
    {
      source: 'app_icon_foreground.svg',
      target: `${res}/mipmap-${density}/ic_launcher_foreground.png`,
      width: foreground,
      height: foreground,
    },
  );
}
for (const [density, [short, long]] of Object.entries(splashSizes)) {
  jobs.push(
    {
      source: 'app_splash.svg',
      target: `${res}/drawable-port-${density}/splash.png`,
      width: short,
      height: long,
    },
    {
      source: 'app_splash.svg',
      target: `${res}/drawable-land-${density}/splash.png`,
      width: long,
      height: short,
    },
  );
}
jobs.push(
  { source: 'app_splash.svg', target: `${res}/drawable/splash.png`, width: 480, height: 320 },
  {
    source: 'app_icon.svg',
    target: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    width: 1024,
    height: 1024,
  },
);
// The web build's install icons (its manifest).
for (const size of [192, 512]) {
  jobs.push({
    source: 'app_icon.svg',
    target: `public/assets/icons/icon-${size}.png`,
    width: size,
    height: size,
  });
}
for (const suffix of ['', '-1', '-2']) {
  jobs.push({
    source: 'app_splash.svg',
    target: `${iosAssets}/Splash.imageset/splash-2732x2732${suffix}.png`,
    width: 2732,
    height: 2732,
  });
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const page = await browser.newPage();
for (const job of jobs) {
  // Scaled to cover the target, centred, so one drawing serves portrait and landscape.
  const svg = readFileSync(join(here, job.source), 'utf8').replace(
    /width="\d+" height="\d+"/,
    'width="100%" height="100%" preserveAspectRatio="xMidYMid slice"',
  );
  const clip = job.round ? 'border-radius:50%;overflow:hidden;' : '';
  await page.setViewportSize({ width: job.width, height: job.height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><div style="width:100vw;height:100vh;${clip}">${svg}</div></body></html>`,
  );
  await page.screenshot({ path: join(app, job.target), type: 'png', omitBackground: true });
  console.log(job.target);
}
await browser.close();
