/**
 * Takes the README's screenshots from a build of the app on a fresh local stack, at a phone's
 * size with the device at Madison Square Garden: `npm run screenshots -w e2e` after
 * `npm run build` (or with E2E_DIST_DIR naming another build).
 */
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, expect, type Page } from '@playwright/test';
import { startStack } from '../stack/src/server';
import { DEMO_EMAIL, DEMO_PASSWORD, screen } from './fixtures';

const here = dirname(fileURLToPath(import.meta.url));
const OUT = resolve(here, '../docs/screenshots');
const DIST = process.env.E2E_DIST_DIR || resolve(here, '../app/dist');
const MSG = { latitude: 40.7505045, longitude: -73.9934387 };

function chromiumPath(): string {
  const found = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
    (path) => path && existsSync(path),
  );
  if (!found)
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
  return found;
}

async function shoot(page: Page, name: string) {
  // Page transitions finished, then two frames, so lazy pictures have settled.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await page.screenshot({ path: join(OUT, `${name}.png`) });
  console.log(`docs/screenshots/${name}.png`);
}

async function main() {
  if (!existsSync(join(DIST, 'index.html')))
    throw new Error(`No build at ${DIST}: run npm run build`);
  mkdirSync(OUT, { recursive: true });
  const stack = await startStack({ port: 0, dbFile: ':memory:', host: '127.0.0.1', distDir: DIST });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      baseURL: stack.url,
      geolocation: MSG,
      permissions: ['geolocation'],
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto('/');
    const login = screen(page, 'login-page');
    await expect(login).toBeVisible({ timeout: 15_000 });
    await login.getByPlaceholder('Email').fill(DEMO_EMAIL);
    await login.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await shoot(page, 'login');

    await login.getByRole('button', { name: /log in/i }).click();
    const list = screen(page, 'home-page').locator('#parking-list-screen');
    await expect(list).toBeVisible({ timeout: 15_000 });
    // The second card: the first is the short-stay lot, which has no rating yet.
    const lotCard = list.locator('[data-offering-id]').nth(1);
    await expect(lotCard).toBeVisible({ timeout: 15_000 });
    await page.waitForLoadState('networkidle');
    await shoot(page, 'parking-list');

    // The map of the same search, fitted to its lots, with their prices.
    const home = screen(page, 'home-page');
    await home.getByRole('button', { name: 'Map' }).click();
    await expect(home.locator('.map-pin, .map-cluster').first()).toBeVisible({ timeout: 15_000 });
    // The search spans three venues: taps on a count zoom in until prices can be read.
    for (let tap = 0; tap < 5 && !(await home.locator('.map-pin-label').count()); tap++) {
      await home.locator('.map-cluster').first().tap();
      await page.waitForTimeout(500);
    }
    await expect(home.locator('.map-pin-label').first()).toBeVisible({ timeout: 15_000 });
    await page.waitForLoadState('networkidle');
    await shoot(page, 'parking-map');
    await home.getByRole('button', { name: 'List' }).click();

    await lotCard.click();
    await expect(page.getByText('Book Now')).toBeVisible({ timeout: 15_000 });
    await page.waitForLoadState('networkidle');
    await shoot(page, 'parking-details');

    // The pass of the booking days ahead, from My Bookings.
    await screen(page, 'parking-details-page').getByRole('button', { name: 'Back' }).click();
    await home.getByRole('button', { name: 'Menu' }).click();
    await expect(home.locator('ion-menu')).toHaveClass(/show-menu/);
    await home.locator('ion-menu').getByRole('button', { name: 'My Bookings' }).click();
    const upcoming = screen(page, 'booking-list-page')
      .getByRole('list', { name: 'Upcoming bookings' })
      .getByRole('listitem');
    await upcoming.nth(1).getByRole('button').first().click();
    await screen(page, 'upcoming-booking-details-page')
      .getByRole('button', { name: 'Show pass' })
      .click();
    await expect(screen(page, 'parking-pass-page').getByRole('img')).toBeVisible();
    await shoot(page, 'parking-pass');

    // The same list on a phone set to dark.
    const dark = await browser.newContext({
      ...devices['Pixel 7'],
      baseURL: stack.url,
      geolocation: MSG,
      permissions: ['geolocation'],
      serviceWorkers: 'block',
      colorScheme: 'dark',
    });
    const darkPage = await dark.newPage();
    await darkPage.goto('/');
    const darkLogin = screen(darkPage, 'login-page');
    await expect(darkLogin).toBeVisible({ timeout: 15_000 });
    await darkLogin.getByPlaceholder('Email').fill(DEMO_EMAIL);
    await darkLogin.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await darkLogin.getByRole('button', { name: /log in/i }).click();
    const darkList = screen(darkPage, 'home-page').locator('#parking-list-screen');
    await expect(darkList.locator('[data-offering-id]').nth(1)).toBeVisible({ timeout: 15_000 });
    await darkPage.waitForLoadState('networkidle');
    await shoot(darkPage, 'parking-list-dark');
  } finally {
    await browser.close();
    await stack.close();
  }
}

await main();
