/**
 * Lighthouse (mobile preset, simulated throttling) on the app and on the blank Ionic React app,
 * in one Debian Chromium, each built with the same rules and served compressed by a local stack:
 * the app's login on a first visit, its home screen with a stored login, and the blank app's
 * first page, bare and behind the app's own splash (the same picture for the same three
 * seconds, `bench/blank-splash`), which says what the splash alone costs a page. Lighthouse waits
 * past the splash, so its trace reaches the login screen. Prints the median of each figure;
 * asserts nothing.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import {
  appDir,
  besideYardstick,
  buildInto,
  chromiumPath,
  median,
  startBenchStack,
} from './harness';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

const config = {
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['performance'],
    // The splash stands for three seconds after the page loads; the trace goes on past it.
    pauseAfterLoadMs: 4500,
    networkQuietThresholdMs: 1000,
    cpuQuietThresholdMs: 1000,
    maxWaitForLoad: 60_000,
  },
};

type Figures = { score: number; fcp: number; lcp: number; tbt: number; cls: number; si: number };

async function measure(page: Page, url: string, keepStorage: boolean): Promise<Figures> {
  const result = await lighthouse(
    url,
    { logLevel: 'error', output: 'json', disableStorageReset: keepStorage },
    config,
    page,
  );
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits } = result.lhr;
  const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((categories.performance?.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    si: value('speed-index'),
  };
}

/**
 * A first visit, in a browser context of its own: Lighthouse's storage reset leaves IndexedDB,
 * where the web build keeps the login, so a page that signed in before would open at home.
 */
async function firstVisit(browser: Browser, url: string) {
  const context = await browser.createBrowserContext();
  try {
    return await measure(await context.newPage(), url, false);
  } finally {
    await context.close();
  }
}

/** Signs the demo user in, unless the page still holds a login from an earlier round. */
async function logIn(page: Page, url: string) {
  await page.goto(url);
  const shown = await page.waitForSelector('#login-page input[placeholder="Email"], #home-page', {
    timeout: 30_000,
  });
  if (await shown?.evaluate((element) => element.id === 'home-page')) return;
  await page.type('#login-page input[placeholder="Email"]', 'demo@parking.test');
  await page.type('#login-page input[placeholder="Password"]', 'demo1234');
  await page.click('#login-page button.app-button');
  await page.waitForSelector('#home-page', { timeout: 30_000 });
}

function medians(runs: Figures[]): Figures {
  const pick = (key: keyof Figures) => median(runs.map((run) => run[key]));
  return {
    score: pick('score'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    si: pick('si'),
  };
}

async function main() {
  const rows: [string, Figures][] = [];
  await besideYardstick('lighthouse', 'bench/blank-ionic/vite.config.ts', async (app, blank) => {
    const splashDist = buildInto('parking-lighthouse-splash-', {
      configFile: join(appDir, 'bench/blank-splash/vite.config.ts'),
    });
    const blankSplash = await startBenchStack(splashDist);
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: [
        '--headless=new',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    try {
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
      const page = await browser.newPage();
      const login: Figures[] = [];
      const home: Figures[] = [];
      const blankFirst: Figures[] = [];
      const blankBehindSplash: Figures[] = [];
      for (let run = 0; run < RUNS; run++) {
        login.push(await firstVisit(browser, `${app.url}/`));
        blankFirst.push(await firstVisit(browser, `${blank.url}/`));
        blankBehindSplash.push(await firstVisit(browser, `${blankSplash.url}/`));
        await logIn(page, `${app.url}/`);
        home.push(await measure(page, `${app.url}/`, true));
      }
      await browser.disconnect();
      rows.push(['app, login (first visit)', medians(login)]);
      rows.push(['app, home (stored login)', medians(home)]);
      rows.push(['blank Ionic app', medians(blankFirst)]);
      rows.push(['blank Ionic app behind the same splash', medians(blankBehindSplash)]);
    } finally {
      chrome.kill();
      await blankSplash.close();
      rmSync(splashDist, { recursive: true, force: true });
    }
  });
  console.log(`Lighthouse, mobile preset, simulated throttling, median of ${RUNS}`);
  for (const [name, f] of rows) {
    console.log(
      `  ${name}: performance ${f.score}, FCP ${f.fcp.toFixed(0)} ms, LCP ${f.lcp.toFixed(0)} ms, ` +
        `TBT ${f.tbt.toFixed(0)} ms, CLS ${f.cls.toFixed(3)}, Speed Index ${f.si.toFixed(0)} ms`,
    );
  }
}

await main();
