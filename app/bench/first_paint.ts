/**
 * The list screen's first paint after a 5,000-offering search reply, in Chromium on a phone
 * viewport: the time from the reply's last byte to the frame that shows the first card. Once in
 * the backend's order (a fresh start), then sorted by price (a refresh with that order chosen).
 * Beside each paint, JSON.parse of the same reply in the same page, and the paint less that
 * parse: what the app itself adds, decoding included.
 */
import { rmSync } from 'node:fs';
import { devices, type Page } from '@playwright/test';
import { searchReply } from './offerings';
import { buildInto, launchChromium, median, startBenchStack } from './harness';

const OFFERINGS = 5_000;
const RUNS = 9;

/** Notes when the first card is painted and when each search reply ended. */
function watchFirstCard() {
  const w = window as unknown as { benchPaintedAt?: number };
  new MutationObserver((_, observer) => {
    if (!document.querySelector('#parking-list-screen .parking-card')) return;
    observer.disconnect();
    // The second frame callback runs once the first frame with the card has been drawn.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => (w.benchPaintedAt = performance.now())),
    );
  }).observe(document, { childList: true, subtree: true });
}

/** Like `watchFirstCard`, for the cards that come back after the spinner of a refresh. */
function watchCardsAgain() {
  const w = window as unknown as { benchPaintedAt?: number };
  delete w.benchPaintedAt;
  let gone = false;
  new MutationObserver((_, observer) => {
    const card = document.querySelector('#parking-list-screen .parking-card');
    if (!card) gone = true;
    if (!gone || !card) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => (w.benchPaintedAt = performance.now())),
    );
  }).observe(document, { childList: true, subtree: true });
}

async function measure(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as { benchPaintedAt?: number }).benchPaintedAt, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const painted = (window as unknown as { benchPaintedAt: number }).benchPaintedAt;
    const ends = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/V1/offering/view'))
      .map((e) => (e as PerformanceResourceTiming).responseEnd)
      .filter((end) => end > 0 && end <= painted);
    return painted - Math.max(...ends);
  });
}

/** How long JSON.parse of the reply takes in the page, measured right after a paint. */
function parseTime(page: Page): Promise<number> {
  return page.evaluate(() => {
    const text = (window as unknown as { benchReply: string }).benchReply;
    const started = performance.now();
    JSON.parse(text);
    return performance.now() - started;
  });
}

function report(how: string, times: number[], parses: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  const less = times.map((time, i) => time - parses[i]);
  console.log(
    `list first paint after a ${OFFERINGS.toLocaleString('en-US')}-offering reply${how} (Chromium, Pixel 7): ` +
      `median ${median(times).toFixed(1)} ms over ${times.length} runs (min ${sorted[0].toFixed(1)}, max ${sorted[sorted.length - 1].toFixed(1)}); ` +
      `JSON.parse of the reply median ${median(parses).toFixed(1)} ms; ` +
      `paint less JSON.parse median ${median(less).toFixed(1)} ms`,
  );
}

async function main() {
  const distDir = buildInto('parking-bench-dist-');
  const stack = await startBenchStack(distDir);
  const browser = await launchChromium();
  try {
    const body = JSON.stringify(searchReply(OFFERINGS));
    const faulted = await fetch(`${stack.url}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        method: 'POST',
        path: '/api/V1/offering/view',
        status: 200,
        body,
        contentType: 'application/json',
        times: 1_000,
      }),
    });
    if (!faulted.ok) throw new Error(`the stack refused the reply: ${await faulted.text()}`);
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      baseURL: stack.url,
      geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
      permissions: ['geolocation'],
    });
    await context.addInitScript(watchFirstCard);
    await context.addInitScript((reply) => {
      (window as unknown as { benchReply: string }).benchReply = reply;
    }, body);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByPlaceholder('Email').fill('demo@parking.test', { timeout: 15_000 });
    await page.getByPlaceholder('Password').fill('demo1234');
    await page.getByRole('button', { name: /log in/i }).click();
    const times = [await measure(page)];
    const parses = [await parseTime(page)];
    // Later runs start from the stored session: splash, then home and its search.
    while (times.length < RUNS) {
      await page.reload();
      times.push(await measure(page));
      parses.push(await parseTime(page));
    }
    report('', times, parses);

    // The order lasts while the Parking tab lives, so a refresh searches again with it.
    const list = page.locator('#parking-list-screen');
    await list.getByRole('combobox', { name: 'Sort by' }).selectOption('price');
    const sorted: number[] = [];
    const sortedParses: number[] = [];
    while (sorted.length < RUNS) {
      await page.evaluate(watchCardsAgain);
      const refresh = list.getByRole('button', { name: 'Refresh' });
      await refresh.focus();
      await refresh.press('Enter');
      sorted.push(await measure(page));
      sortedParses.push(await parseTime(page));
    }
    report(', sorted by price', sorted, sortedParses);
  } finally {
    await browser.close();
    await stack.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

await main();
