/**
 * The map screen after a search reply of 10, 1,000 and 10,000 offerings, in Chromium on a
 * phone viewport: the time from the reply's last byte to the frame that shows the map fitted
 * to the results with every pin or cluster drawn, and the whole showing, from the tap on "Map"
 * to that frame, with the searches it sent. Beside it, in the same run and on the same reply,
 * the floor: a hand-written page that fetches and parses the reply once, builds one cluster
 * index and draws Leaflet divIcons (`map_floor/`), so the ratios say what the screen adds.
 * BENCH_CPU slows the CPU by that factor (none unless given).
 */
import { copyFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { devices, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { searchReply } from './offerings';
import { appDir, buildInto, launchChromium, startBenchStack } from './harness';

const SIZES = process.env.BENCH_SIZES?.split(',').map(Number) ?? [10, 1_000, 10_000];
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 1);

/** Notes the frame after the marker layer first reports all markers drawn, once per screen. */
function watchMarkers(expected: string) {
  const w = window as unknown as { benchDrawnAt?: number; benchTapAt?: number };
  // The showing starts at the tap (the floor page notes its own start).
  document.addEventListener('click', () => (w.benchTapAt ??= performance.now()), {
    capture: true,
    once: true,
  });
  new MutationObserver(() => {
    const layer = document.querySelector('.map-markers');
    if (w.benchDrawnAt !== undefined || layer?.getAttribute('aria-label') !== expected) return;
    w.benchDrawnAt = 0;
    requestAnimationFrame(() => requestAnimationFrame(() => (w.benchDrawnAt = performance.now())));
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

type Showing = { afterReply: number; fromTap: number; toSearch: number; searches: number };

async function measure(page: Page, since: number): Promise<Showing> {
  await page.waitForFunction(() => (window as { benchDrawnAt?: number }).benchDrawnAt, null, {
    timeout: 60_000,
  });
  // A search still running when the map is drawn counts as well.
  await page.waitForTimeout(1_000);
  return page.evaluate((since) => {
    const w = window as unknown as { benchDrawnAt: number; benchTapAt: number };
    const drawn = w.benchDrawnAt;
    const searches = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/V1/offering/view') && e.startTime >= since)
      .map((e) => e as PerformanceResourceTiming);
    const ends = searches.map((e) => e.responseEnd).filter((end) => end > 0 && end <= drawn);
    // When a showing searches more than once, the time runs from the last reply it drew.
    return {
      afterReply: drawn - Math.max(...ends),
      fromTap: drawn - w.benchTapAt,
      toSearch: Math.min(...searches.map((e) => e.startTime)) - w.benchTapAt,
      searches: searches.length,
    };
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

/** Bundles the floor page into the build, beside the app, so both load from one origin. */
async function buildFloor(distDir: string) {
  const source = join(appDir, 'bench', 'map_floor');
  const outDir = join(distDir, 'bench-floor');
  await build({
    entryPoints: [join(source, 'page.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    outdir: outDir,
    loader: { '.png': 'file' },
    logLevel: 'error',
  });
  copyFileSync(join(source, 'index.html'), join(outDir, 'index.html'));
}

/**
 * Brings `page` to the front (a page in the background gets few frames), arms the watch for
 * `count` markers, runs `show` and returns its times to the drawn frame and its searches.
 */
async function timeShowing(
  page: Page,
  count: number,
  show: () => Promise<unknown>,
): Promise<Showing> {
  await page.bringToFront();
  await page.evaluate(() => {
    delete (window as { benchDrawnAt?: number }).benchDrawnAt;
    delete (window as { benchTapAt?: number }).benchTapAt;
    performance.clearResourceTimings();
  });
  await page.evaluate(watchMarkers, `${count} parkings`);
  const since = await page.evaluate(() => performance.now());
  await show();
  return measure(page, since);
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  // The e2e mode points the map at the stack's own tile, so nothing leaves the machine.
  const distDir = buildInto('parking-bench-map-', { mode: 'e2e' });
  await buildFloor(distDir);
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
    const floor = await context.newPage();
    for (const throttled of [page, floor]) {
      const cdp = await context.newCDPSession(throttled);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    await page.goto('/');
    await page.getByPlaceholder('Email').fill('demo@parking.test', { timeout: 15_000 });
    await page.getByPlaceholder('Password').fill('demo1234');
    await page.getByRole('button', { name: /log in/i }).click();
    await page.locator('#parking-list-screen .parking-card').first().waitFor({ timeout: 30_000 });
    await floor.goto('/bench-floor/index.html');
    const rows: string[] = [];
    const cell = (ms: number) => ms.toFixed(1).padStart(8);
    for (const count of SIZES) {
      await replyWith(stack.url, count);
      const screenRuns: Showing[] = [];
      const floorRuns: Showing[] = [];
      // Each showing of the map is a new screen: its first search creates the map and its pins.
      // The two sides take turns, so a busy moment of the machine weighs on both alike.
      for (let run = 0; run <= RUNS; run++) {
        const screenRun = await timeShowing(page, count, () =>
          page.getByRole('button', { name: 'Map' }).click(),
        );
        await page.getByRole('button', { name: 'List' }).click();
        await page.locator('#parking-list-screen .parking-card').first().waitFor();
        const floorRun = await timeShowing(floor, count, () =>
          floor.evaluate(() => {
            const w = window as unknown as { benchTapAt: number; showFloor(): Promise<void> };
            w.benchTapAt = performance.now();
            return w.showFloor();
          }),
        );
        // The first run also loads Leaflet's code.
        if (run > 0) {
          screenRuns.push(screenRun);
          floorRuns.push(floorRun);
        }
      }
      const of = (runs: Showing[], key: keyof Showing) => median(runs.map((r) => r[key]));
      const [screenReply, floorReply] = [of(screenRuns, 'afterReply'), of(floorRuns, 'afterReply')];
      const [screenTap, floorTap] = [of(screenRuns, 'fromTap'), of(floorRuns, 'fromTap')];
      rows.push(
        `${count.toLocaleString('en-US').padStart(9)} | ${cell(screenReply)} | ${cell(floorReply)} | ` +
          `${(screenReply / floorReply).toFixed(2).padStart(5)} | ${cell(screenTap)} | ` +
          `${cell(floorTap)} | ${(screenTap / floorTap).toFixed(2).padStart(5)} | ` +
          `${of(screenRuns, 'searches')} vs ${of(floorRuns, 'searches')} | ` +
          `${cell(of(screenRuns, 'toSearch'))} | ${cell(of(floorRuns, 'toSearch'))}`,
      );
    }
    console.log(
      `map showing, median of ${RUNS} runs, ms (Chromium, Pixel 7, CPU ×${CPU_SLOWDOWN})\n` +
        `          |   after the reply drawn     |   from the tap to drawn     |  searches  | ` +
        `tap to the search sent\n` +
        `offerings |   screen |    floor | ratio |   screen |    floor | ratio | per showing | ` +
        `  screen |    floor\n` +
        rows.join('\n'),
    );
  } finally {
    await browser.close();
    await stack.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

await main();
