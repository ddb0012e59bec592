/**
 * How long the app's everyday taps take to paint, beside the same taps on a bare Ionic page
 * (bench/blank-tabs), in one Chromium at a phone viewport under 4× CPU throttling: a tab
 * switch each way, list to map and back, and "OK" on the calendar. Each tap is measured with
 * the Event Timing API (input to the next paint, as the browser reports it; under 16 ms it
 * reports nothing and the tap counts as 16). Prints the medians; asserts nothing.
 */
import { type Browser, devices, type Locator, type Page } from '@playwright/test';
import { besideYardstick, launchChromium, median } from './harness';

const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.TAPS_RUNS ?? 9);
const FLOOR_MS = 16;
const MADISON_SQUARE_GARDEN = { latitude: 40.7505045, longitude: -73.9934387 };

/**
 * Collects every event timing entry of an interaction, from the page's start. It runs in the
 * page, so the threshold comes as its argument: a constant of this module is not there.
 */
function watchInteractions(floorMs: number) {
  const w = window as unknown as { benchEvents: { id: number; duration: number }[] };
  w.benchEvents = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      if (entry.interactionId)
        w.benchEvents.push({ id: entry.interactionId, duration: entry.duration });
    }
  }).observe({
    type: 'event',
    durationThreshold: floorMs,
    buffered: true,
  } as PerformanceObserverInit);
}

/** The tap's time to paint: the longest entry of the interactions since `from`. */
async function tapTime(page: Page, target: Locator, settled: () => Promise<unknown>) {
  const from = await page.evaluate(
    () => (window as unknown as { benchEvents: unknown[] }).benchEvents.length,
  );
  await target.click();
  await settled();
  // Entries arrive after the paint that follows the tap.
  await page.waitForTimeout(400);
  const durations = await page.evaluate(
    (start) =>
      (window as unknown as { benchEvents: { duration: number }[] }).benchEvents
        .slice(start)
        .map((entry) => entry.duration),
    from,
  );
  return Math.max(FLOOR_MS, ...durations);
}

/**
 * Waits until the calendar is up and its opening work is done, as a driver reads it before
 * tapping "OK": a tap landing while it is still being drawn would time the opening instead.
 */
async function calendarShown(page: Page, picker: Locator) {
  await picker.locator('ion-datetime.hydrated').waitFor();
  await page.waitForTimeout(400);
}

type Taps = {
  toSecondTab: number[];
  toFirstTab: number[];
  toMap: number[];
  toList: number[];
  calendarOk: number[];
};

const emptyTaps = (): Taps => ({
  toSecondTab: [],
  toFirstTab: [],
  toMap: [],
  toList: [],
  calendarOk: [],
});

async function throttledPage(browser: Browser, baseURL: string) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL,
    geolocation: MADISON_SQUARE_GARDEN,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.addInitScript(watchInteractions, FLOOR_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function measureApp(page: Page, taps: Taps) {
  const home = page.locator('#home-page');
  const title = home.locator('.app-title');
  const tab = (name: string) => home.getByRole('tab', { name });
  const list = home.locator('#parking-list-screen');
  await tapTime(page, tab('My Vehicles'), () =>
    title.filter({ hasText: 'My Vehicles' }).waitFor(),
  ).then((ms) => taps.toSecondTab.push(ms));
  taps.toFirstTab.push(
    await tapTime(page, tab('Parking'), () => list.locator('.parking-card').first().waitFor()),
  );
  taps.toMap.push(
    await tapTime(page, home.getByRole('button', { name: 'Map' }), () =>
      home.locator('.leaflet-container').waitFor(),
    ),
  );
  taps.toList.push(
    await tapTime(page, home.getByRole('button', { name: 'List' }), () =>
      list.locator('.parking-card').first().waitFor(),
    ),
  );
  await list.locator('#parking-date-box').click();
  const picker = page.locator('#parking-date-picker');
  await calendarShown(page, picker);
  taps.calendarOk.push(
    await tapTime(page, picker.getByRole('button', { name: 'OK' }), () =>
      picker.waitFor({ state: 'detached' }),
    ),
  );
}

async function measureBlank(page: Page, taps: Taps) {
  const blank = page.locator('#blank-page');
  const tab = (name: string) => blank.getByRole('tab', { name });
  taps.toSecondTab.push(
    await tapTime(page, tab('My Vehicles'), () => blank.locator('p.tab-body').waitFor()),
  );
  taps.toFirstTab.push(
    await tapTime(page, tab('Parking'), () => blank.locator('ion-list.tab-body').waitFor()),
  );
  taps.toMap.push(
    await tapTime(page, blank.getByRole('button', { name: 'Map' }), () =>
      blank.locator('.map').waitFor(),
    ),
  );
  taps.toList.push(
    await tapTime(page, blank.getByRole('button', { name: 'List' }), () =>
      blank.locator('ion-list.tab-body').waitFor(),
    ),
  );
  await blank.locator('#date-box').click();
  const picker = blank.getByRole('dialog', { name: 'Pick a day' });
  await calendarShown(page, picker);
  taps.calendarOk.push(
    await tapTime(page, picker.getByRole('button', { name: 'OK' }), () =>
      picker.waitFor({ state: 'detached' }),
    ),
  );
}

async function main() {
  const ours = emptyTaps();
  const theirs = emptyTaps();
  await besideYardstick('taps', 'bench/blank-tabs/vite.config.ts', async (app, blank) => {
    const browser = await launchChromium();
    try {
      const appPage = await throttledPage(browser, app.url);
      await appPage.goto('/');
      await appPage.getByPlaceholder('Email').fill('demo@parking.test', { timeout: 30_000 });
      await appPage.getByPlaceholder('Password').fill('demo1234');
      await appPage.getByRole('button', { name: /log in/i }).click();
      await appPage
        .locator('#parking-list-screen .parking-card')
        .first()
        .waitFor({ timeout: 30_000 });
      const blankPage = await throttledPage(browser, blank.url);
      await blankPage.goto('/');
      await blankPage.locator('#blank-page').waitFor();
      for (let run = 0; run < RUNS; run++) {
        await appPage.bringToFront();
        await measureApp(appPage, ours);
        await blankPage.bringToFront();
        await measureBlank(blankPage, theirs);
      }
    } finally {
      await browser.close();
    }
  });
  if (process.env.TAPS_DEBUG) console.log(JSON.stringify({ ours, theirs }));
  const rows: [string, keyof Taps][] = [
    ['Parking → My Vehicles', 'toSecondTab'],
    ['My Vehicles → Parking', 'toFirstTab'],
    ['list → map', 'toMap'],
    ['map → list', 'toList'],
    ['calendar "OK"', 'calendarOk'],
  ];
  console.log(
    `Taps to the next paint (Event Timing), median of ${RUNS}, CPU ×${CPU_SLOWDOWN} ` +
      `(app vs bare Ionic page; ${FLOOR_MS} ms means at most ${FLOOR_MS})`,
  );
  for (const [name, key] of rows) {
    console.log(
      `  ${name}: ${median(ours[key]).toFixed(0)} ms vs ${median(theirs[key]).toFixed(0)} ms`,
    );
  }
}

await main();
