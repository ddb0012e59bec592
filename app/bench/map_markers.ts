/**
 * The map screen after a search reply of 1,000 offerings, and of 10 beside it to show the
 * growth, in Chromium on a phone viewport: the time from the reply's last byte to the frame
 * that shows the map fitted to the results with every pin or cluster drawn.
 */
import { rmSync } from 'node:fs';
import { devices, type Page } from '@playwright/test';
import { searchReply } from './offerings';
import { buildInto, launchChromium, startBenchStack } from './harness';

const SIZES = [10, 1_000];
const RUNS = 7;

/** Notes the frame after the marker layer first reports all markers drawn, once per screen. */
function watchMarkers(expected: string) {
  const w = window as unknown as { benchDrawnAt?: number };
  new MutationObserver(() => {
    const layer = document.querySelector('#parking-map-screen .map-markers');
    if (w.benchDrawnAt !== undefined || layer?.getAttribute('aria-label') !== expected) return;
    w.benchDrawnAt = 0;
    requestAnimationFrame(() => requestAnimationFrame(() => (w.benchDrawnAt = performance.now())));
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

async function measure(page: Page, since: number): Promise<number> {
  await page.waitForFunction(() => (window as { benchDrawnAt?: number }).benchDrawnAt, null, {
    timeout: 60_000,
  });
  return page.evaluate((since) => {
    const drawn = (window as unknown as { benchDrawnAt: number }).benchDrawnAt;
    const ends = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/V1/offering/view') && e.startTime >= since)
      .map((e) => (e as PerformanceResourceTiming).responseEnd)
      .filter((end) => end > 0 && end <= drawn);
    return drawn - Math.min(...ends);
  }, since);
}

/** The bench's search reply without the long texts the map never shows, to fit the stack's body limit. */
function mapReply(count: number) {
  const reply = searchReply(count);
  const data = (reply.data as Record<string, unknown>[]).map(
    ({ location_description: _d, surface: _s, amenities: _a, ...rest }) => rest,
  );
  return { ...reply, data };
}

/** Every search from now on answers with `count` offerings. */
async function replyWith(url: string, count: number) {
  await fetch(`${url}/__test/faults`, { method: 'DELETE' });
  const faulted = await fetch(`${url}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      method: 'POST',
      path: '/api/V1/offering/view',
      status: 200,
      body: JSON.stringify(mapReply(count)),
      contentType: 'application/json',
      times: 1_000,
    }),
  });
  if (!faulted.ok) throw new Error(`the stack refused the reply: ${await faulted.text()}`);
}

async function main() {
  // The e2e mode points the map at the stack's own tile, so nothing leaves the machine.
  const distDir = buildInto('parking-bench-map-', { mode: 'e2e' });
  const stack = await startBenchStack(distDir);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      baseURL: stack.url,
      geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
      permissions: ['geolocation'],
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByPlaceholder('Email').fill('demo@parking.test', { timeout: 15_000 });
    await page.getByPlaceholder('Password').fill('demo1234');
    await page.getByRole('button', { name: /log in/i }).click();
    await page.locator('#parking-list-screen .parking-card').first().waitFor({ timeout: 30_000 });
    for (const count of SIZES) {
      await replyWith(stack.url, count);
      const times: number[] = [];
      // Each showing of the map is a new screen: its first search creates the map and its pins.
      for (let run = 0; run <= RUNS; run++) {
        await page.evaluate(() => delete (window as { benchDrawnAt?: number }).benchDrawnAt);
        await page.evaluate(watchMarkers, `${count} parkings`);
        const since = await page.evaluate(() => performance.now());
        await page.getByRole('button', { name: 'Map' }).click();
        const time = await measure(page, since);
        if (run > 0) times.push(time); // the first run also loads Leaflet's code
        await page.getByRole('button', { name: 'List' }).click();
        await page.locator('#parking-list-screen').waitFor();
      }
      times.sort((a, b) => a - b);
      const median = times[Math.floor(times.length / 2)];
      console.log(
        `map with ${count.toLocaleString('en-US')} offerings after the search reply (Chromium, Pixel 7): ` +
          `median ${median.toFixed(1)} ms over ${RUNS} runs (min ${times[0].toFixed(1)}, max ${times[times.length - 1].toFixed(1)})`,
      );
    }
  } finally {
    await browser.close();
    await stack.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

await main();
