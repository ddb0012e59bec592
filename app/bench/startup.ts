/**
 * Start-up against a blank Ionic React app, in one Chromium at a phone viewport under 4× CPU
 * throttling, measured alternately: from navigation to the "Log in" button standing still on
 * screen (a first visit, nothing cached), and from a reload with a stored token to the home
 * screen (both apps warm), and the first visit again on a Spanish phone, whose texts come as a
 * chunk of their own. The app's figures leave out the splash's fixed three seconds. Beside them,
 * the script a first visit loads, gzip as served: the entry chunk with what it preloads, and
 * every script fetched until the login (the blank app's page) is usable.
 * `--check` builds both and measures once, as a check that the bench still runs.
 */
import { readFileSync } from 'node:fs';
import { type Browser, devices, type Page } from '@playwright/test';
import { besideYardstick, launchChromium, median } from './harness';

const SPLASH_MS = 3000;
const CPU_SLOWDOWN = 4;
const check = process.argv.includes('--check');
const RUNS = check ? 1 : 7;

/**
 * Marks the moment the first `selector` match whose text has `text` is on screen and no longer
 * moving (page transitions have ended).
 */
function watchFor([selector, text]: [string, string]) {
  const w = window as unknown as { benchShownAt?: number };
  let last = '';
  // A timer rather than frame callbacks: those asked for during start-up were seen never to run.
  const timer = setInterval(() => {
    const element = [...document.querySelectorAll(selector)].find((e) =>
      e.textContent?.toLowerCase().includes(text),
    );
    const rect = element?.getBoundingClientRect();
    const shown =
      rect && rect.width > 0 && rect.left >= 0 && rect.right <= window.innerWidth + 1
        ? `${rect.left},${rect.top}`
        : '';
    if (shown && shown === last) {
      w.benchShownAt = performance.now();
      clearInterval(timer);
    }
    last = shown;
  }, 10);
}

/** The gzip size of one file as the stack serves it. */
async function gzipBytes(url: string) {
  const reply = await fetch(url, { headers: { 'accept-encoding': 'gzip' } });
  const length = Number(reply.headers.get('content-length'));
  // A file below the build's compression floor is sent as it is.
  return reply.headers.get('content-encoding') === 'gzip' && length > 0
    ? length
    : (await reply.arrayBuffer()).byteLength;
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

/** The entry chunk of `baseURL`'s page and the scripts its page preloads, gzip. */
async function entryBytes(baseURL: string) {
  const html = await (await fetch(`${baseURL}/`)).text();
  const scripts = [
    ...html.matchAll(/<script type="module"[^>]* src="([^"]+)"/g),
    ...html.matchAll(/<link rel="modulepreload"[^>]* href="([^"]+)"/g),
  ].map((match) => new URL(match[1] ?? '', `${baseURL}/`).href);
  return sum(await Promise.all(scripts.map(gzipBytes)));
}

/** Notes each script `page` fetches; the returned call sums their gzip sizes so far. */
function watchScripts(page: Page) {
  const urls = new Set<string>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') urls.add(response.url());
  });
  return async () => sum(await Promise.all([...urls].map(gzipBytes)));
}

async function timeTo(page: Page, target: [string, string], navigate: () => Promise<unknown>) {
  await page.addInitScript(watchFor, target);
  // Frames are only drawn for the page in front.
  await page.bringToFront();
  await navigate();
  await page.waitForFunction(() => (window as { benchShownAt?: number }).benchShownAt, null, {
    timeout: 60_000,
    polling: 100,
  });
  return page.evaluate(() => (window as unknown as { benchShownAt: number }).benchShownAt);
}

async function throttledPage(browser: Browser, baseURL: string, locale = 'en-US') {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, locale });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

const LOGIN_BUTTON: [string, string] = ['#login-page button', 'log in'];
const BLANK_BUTTON: [string, string] = ['#blank-page ion-button', 'log in'];
const HOME_TITLE: [string, string] = ['#home-page ion-title', 'parking'];
const spanishLogin = JSON.parse(
  readFileSync(new URL('../src/i18n/locales/es/login.json', import.meta.url), 'utf8'),
) as Record<string, string>;
const LOGIN_BUTTON_ES: [string, string] = [
  '#login-page button',
  (spanishLogin['login.button.submit'] ?? '').toLowerCase(),
];

async function main() {
  const login: number[] = [];
  const blankFirst: number[] = [];
  const home: number[] = [];
  const blankWarm: number[] = [];
  const loginSpanish: number[] = [];
  const weights = { entry: 0, blankEntry: 0, beforeLogin: 0, blankBeforePage: 0 };
  await besideYardstick('startup', 'bench/blank-ionic/vite.config.ts', async (app, blank) => {
    const browser = await launchChromium();
    try {
      // A signed-in page of each app for the warm starts.
      const appWarm = await throttledPage(browser, app.url);
      await appWarm.goto('/');
      await appWarm.getByPlaceholder('Email').fill('demo@parking.test', { timeout: 30_000 });
      await appWarm.getByPlaceholder('Password').fill('demo1234');
      await appWarm.getByRole('button', { name: /log in/i }).click();
      await appWarm.locator('#home-page').waitFor();
      const blankPage = await throttledPage(browser, blank.url);
      await blankPage.goto('/');

      weights.entry = await entryBytes(app.url);
      weights.blankEntry = await entryBytes(blank.url);
      for (let run = 0; run < RUNS; run++) {
        const first = await throttledPage(browser, app.url);
        const appScripts = watchScripts(first);
        login.push((await timeTo(first, LOGIN_BUTTON, () => first.goto('/'))) - SPLASH_MS);
        if (run === 0) weights.beforeLogin = await appScripts();
        await first.context().close();
        const spanish = await throttledPage(browser, app.url, 'es-US');
        loginSpanish.push(
          (await timeTo(spanish, LOGIN_BUTTON_ES, () => spanish.goto('/'))) - SPLASH_MS,
        );
        await spanish.context().close();
        const blankCold = await throttledPage(browser, blank.url);
        const blankScripts = watchScripts(blankCold);
        blankFirst.push(await timeTo(blankCold, BLANK_BUTTON, () => blankCold.goto('/')));
        if (run === 0) weights.blankBeforePage = await blankScripts();
        await blankCold.context().close();
        home.push((await timeTo(appWarm, HOME_TITLE, () => appWarm.reload())) - SPLASH_MS);
        blankWarm.push(await timeTo(blankPage, BLANK_BUTTON, () => blankPage.reload()));
      }
    } finally {
      await browser.close();
    }
  });
  const rows = [
    ['login visible − 3 s (first visit)', median(login), median(blankFirst)],
    ['home visible − 3 s (stored token)', median(home), median(blankWarm)],
    ['login visible − 3 s (first visit, Spanish phone)', median(loginSpanish), median(blankFirst)],
  ] as const;
  console.log(`Start-up, median of ${RUNS}, CPU ×${CPU_SLOWDOWN} (app vs blank Ionic React app)`);
  for (const [name, ours, theirs] of rows) {
    console.log(
      `  ${name}: ${ours.toFixed(0)} ms vs ${theirs.toFixed(0)} ms, ratio ${(ours / theirs).toFixed(2)}`,
    );
  }
  const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
  console.log('Script of a first visit, gzip as served (app vs blank Ionic React app)');
  for (const [name, ours, theirs] of [
    ['entry chunk and its preloads', weights.entry, weights.blankEntry],
    ['every script until the first screen is usable', weights.beforeLogin, weights.blankBeforePage],
  ] as const) {
    console.log(`  ${name}: ${kB(ours)} vs ${kB(theirs)}, ratio ${(ours / theirs).toFixed(2)}`);
  }
}

await main();
