/**
 * The Parking tab's map, against the local stack with the position granted at Madison Square
 * Garden. Search replies come from fixtures with known coordinates, so each marker's place on
 * screen follows from the camera (zoom 18 on the search point) by Web Mercator arithmetic.
 */
import { format } from 'date-fns';
import type { Page } from '@playwright/test';
import { expect, loginAsDemo, screen, test as base, type StackControl } from './fixtures';
import { expectSearchCount, FENWAY, MSG, north, SEARCH_PATH, type Point } from './parking_helpers';

const ZOOM = 18;
/** The marker picture's size on screen; it stands on its point. */
const MARKER = { width: 36, height: 48 };

type Offering = { id: number; name: string; latitude: string | null; longitude: string | null };

function offeringJson(o: Offering) {
  return {
    id: o.id,
    event_name: o.name,
    location_name: `${o.name} lot`,
    latitude: o.latitude,
    longitude: o.longitude,
    cost_dollar: '12',
    cost_cents: '50',
    distance_to_event: '0.3 mi',
    avg_rating: '4.5',
    start_time: '08:00',
    start_offset: 'AM',
    end_time: '06:00',
    end_offset: 'PM',
    remaining_spot: 5,
    image_files: [],
    amenities: [],
  };
}

const near = (at: Point, dLat: number, dLng: number, id: number, name: string): Offering => ({
  id,
  name,
  latitude: String(at.latitude + dLat),
  longitude: String(at.longitude + dLng),
});

/** Three offerings left of, above and right of the Garden, and one without a position. */
const GARDEN = [
  near(MSG, 0, -0.0006, 11, 'West Lot'),
  near(MSG, 0.0002, 0, 12, 'North Lot'),
  near(MSG, 0, 0.0006, 13, 'East Lot'),
  { id: 14, name: 'Nowhere Lot', latitude: null, longitude: 'n/a' },
];
const FENWAY_LOTS = [
  near(FENWAY, 0, -0.0005, 21, 'Lansdowne Lot'),
  near(FENWAY, 0, 0.0005, 22, 'Jersey Lot'),
];

const replyBody = (offerings: Offering[]) =>
  JSON.stringify({ status: true, message: 'found', data: offerings.map(offeringJson) });

async function replyWith(stack: StackControl, offerings: Offering[], times = 50) {
  await stack.fault({
    method: 'POST',
    path: SEARCH_PATH,
    status: 200,
    body: replyBody(offerings),
    times,
  });
}

async function clearReplies(stack: StackControl) {
  await fetch(`${stack.url}/__test/faults`, { method: 'DELETE' });
}

/** Web Mercator pixel of a point in the world at `zoom`, as Leaflet projects it. */
function worldPixel(p: Point, zoom = ZOOM) {
  const scale = 256 * 2 ** zoom;
  const sin = Math.sin((p.latitude * Math.PI) / 180);
  return {
    x: ((p.longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

function mapScreen(page: Page) {
  return screen(page, 'home-page').locator('#parking-map-screen');
}

function markerLayer(page: Page) {
  return mapScreen(page).locator('.map-marker-canvas');
}

/** Taps the middle of the marker of `o` on a map whose camera is on `centre`. */
async function tapMarker(page: Page, centre: Point, o: Offering) {
  const box = (await mapScreen(page).locator('.parking-map').boundingBox())!;
  const c = worldPixel(centre);
  const p = worldPixel({ latitude: Number(o.latitude), longitude: Number(o.longitude) });
  await page.touchscreen.tap(
    box.x + box.width / 2 + (p.x - c.x),
    box.y + box.height / 2 + (p.y - c.y) - MARKER.height / 2,
  );
}

/** Taps the map well above its centre, where no fixture has a marker. */
async function tapEmptyMap(page: Page) {
  const box = (await mapScreen(page).locator('.parking-map').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 - 120);
}

async function openMap(page: Page) {
  await screen(page, 'home-page').getByRole('button', { name: 'Map' }).click();
  await expect(mapScreen(page)).toBeVisible();
}

/**
 * Logs in, lets the list screen that the Parking tab starts with finish its own searches, then
 * runs `prepare` (the replies the map's searches get) and switches to the map.
 */
async function loginThenMap(page: Page, stack: StackControl, prepare: () => Promise<void>) {
  await loginAsDemo(page);
  await expectSearchCount(stack, 2);
  await expect(screen(page, 'home-page').locator('.parking-card').first()).toBeVisible();
  await prepare();
  await openMap(page);
}

/** The map's own searches so far. */
const mapSearchCount = (stack: StackControl, count: number) => expectSearchCount(stack, 2 + count);

/**
 * Every journey starts at the Garden with the position granted. Requests outside the stack are
 * refused and listed, so a journey that would leave the machine fails; the service worker is
 * kept out so that every request passes this route.
 */
const test = base.extend<{ outside: string[] }>({
  outside: [
    async ({ context, stack }, use) => {
      const outside: string[] = [];
      await context.route(
        (url) => !url.href.startsWith(stack.url),
        (route) => {
          outside.push(route.request().url());
          return route.abort();
        },
      );
      await context.setGeolocation(MSG);
      await context.grantPermissions(['geolocation']);
      await use(outside);
      expect(outside).toEqual([]);
    },
    { auto: true },
  ],
});

test.use({ serviceWorkers: 'block' });

test.describe('parking map', () => {
  test('the spinner shows under the boxes until the first search, then the map opens on the position with one marker per placed offering', async ({
    page,
    stack,
  }) => {
    await loginThenMap(page, stack, async () => {
      await stack.fault({
        method: 'POST',
        path: SEARCH_PATH,
        status: 200,
        body: replyBody(GARDEN),
        delayMs: 1500,
        times: 2,
      });
      await replyWith(stack, GARDEN);
    });
    const map = mapScreen(page);
    await expect(map.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(map.locator('#parking-date-box')).toHaveText(format(new Date(), 'MM-dd-yyyy'));
    await expect(map.locator('#parking-search-box')).toHaveText('Search');
    await expect(markerLayer(page)).toHaveAttribute('aria-label', '3 parkings');
    await expect(map.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    // The tiles come from the stack.
    await expect(map.locator('.leaflet-tile-loaded').first()).toBeAttached();
    // The camera is on the position: the marker left of it is where the arithmetic puts it.
    await tapMarker(page, MSG, GARDEN[0]);
    await expect(map.locator('.parking-map-card')).toContainText('West Lot');
    // The device's own position is marked too.
    await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(1);
  });

  test('a tapped marker shows its card, a tap on the map hides it, and "Book Now" opens those details', async ({
    page,
    stack,
  }) => {
    await loginThenMap(page, stack, () => replyWith(stack, GARDEN));
    const map = mapScreen(page);
    await expect(markerLayer(page)).toHaveAttribute('aria-label', '3 parkings');
    const card = map.locator('.parking-map-card');

    await tapMarker(page, MSG, GARDEN[2]);
    await expect(card).toContainText('East Lot');
    await expect(card).toContainText('$ 12.50');
    await tapMarker(page, MSG, GARDEN[1]);
    await expect(card).toContainText('North Lot');
    await tapEmptyMap(page);
    await expect(card).toHaveCount(0);

    await tapMarker(page, MSG, GARDEN[0]);
    await card.getByRole('button', { name: 'Book Now' }).click();
    const details = screen(page, 'parking-details-page');
    await expect(details).toBeVisible();
    await expect(details).toContainText('West Lot');
    await details.getByRole('button', { name: 'Back' }).click();
    await expect(mapScreen(page)).toBeVisible();
    await expect(card).toContainText('West Lot');
  });

  test('an empty area shows the map without markers and the alert', async ({ page, stack }) => {
    await loginThenMap(page, stack, () => replyWith(stack, []));
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Attention');
    await expect(alert).toContainText('No parkings found at your area.');
    await alert.getByRole('button', { name: 'Okay' }).first().click();
    await expect(markerLayer(page)).toHaveAttribute('aria-label', '0 parkings');
  });

  test('a failed search with a text shows it and keeps the markers; a transport failure shows nothing', async ({
    page,
    context,
    stack,
  }) => {
    await loginThenMap(page, stack, () => replyWith(stack, GARDEN, 2));
    await expect(markerLayer(page)).toHaveAttribute('aria-label', '3 parkings');
    await mapSearchCount(stack, 2);
    await tapMarker(page, MSG, GARDEN[0]);
    const card = mapScreen(page).locator('.parking-map-card');
    await expect(card).toContainText('West Lot');

    await stack.fault({
      method: 'POST',
      path: SEARCH_PATH,
      status: 200,
      body: JSON.stringify({ status: false, message: 'Search is resting', data: [] }),
    });
    await context.setGeolocation(north(MSG, 40));
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Search is resting');
    await alert.getByRole('button', { name: 'Okay' }).first().click();
    await expect(markerLayer(page)).toHaveAttribute('aria-label', '3 parkings');
    await expect(card).toContainText('West Lot');

    await stack.fault({ method: 'POST', path: SEARCH_PATH, status: 500, body: 'down' });
    await context.setGeolocation(north(MSG, 80));
    await mapSearchCount(stack, 4);
    // A later search that lands proves the failed one has been handled, without an alert.
    await replyWith(stack, GARDEN.slice(0, 1));
    await context.setGeolocation(north(MSG, 120));
    await expect(markerLayer(page)).toHaveAttribute('aria-label', '1 parking');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a picked place hides the card, moves the camera there and shows its markers', async ({
    page,
    stack,
  }) => {
    await loginThenMap(page, stack, () => replyWith(stack, GARDEN, 2));
    const map = mapScreen(page);
    await expect(markerLayer(page)).toHaveAttribute('aria-label', '3 parkings');
    await mapSearchCount(stack, 2);
    await tapMarker(page, MSG, GARDEN[1]);
    const card = map.locator('.parking-map-card');
    await expect(card).toContainText('North Lot');

    await clearReplies(stack);
    await replyWith(stack, FENWAY_LOTS);
    await map.locator('#parking-search-box').click();
    const overlay = page.locator('#place-search');
    await overlay.getByPlaceholder('Search').fill('Fenway');
    await overlay.getByRole('button', { name: /^Fenway Park/ }).click();
    await expect(map.locator('#parking-search-box')).toHaveText(/^Fenway Park/);
    await expect(card).toHaveCount(0);
    await expect(markerLayer(page)).toHaveAttribute('aria-label', '2 parkings');
    // The camera glides there; once it has arrived the marker is under the finger.
    await expect(async () => {
      await tapMarker(page, FENWAY, FENWAY_LOTS[1]);
      await expect(card).toContainText('Jersey Lot', { timeout: 1000 });
    }).toPass();
  });

  test('a place picked while the first search fails opens the map there', async ({
    page,
    stack,
  }) => {
    await loginThenMap(page, stack, () =>
      stack.fault({ method: 'POST', path: SEARCH_PATH, status: 500, body: 'down', times: 2 }),
    );
    const map = mapScreen(page);
    await mapSearchCount(stack, 2);
    await expect(map.getByRole('alert')).toContainText('The parking lots could not be loaded.');
    await replyWith(stack, FENWAY_LOTS);
    await map.locator('#parking-search-box').click();
    await page.locator('#place-search').getByPlaceholder('Search').fill('Fenway');
    await page
      .locator('#place-search')
      .getByRole('button', { name: /^Fenway Park/ })
      .click();
    await expect(markerLayer(page)).toHaveAttribute('aria-label', '2 parkings');
    await tapMarker(page, FENWAY, FENWAY_LOTS[0]);
    await expect(map.locator('.parking-map-card')).toContainText('Lansdowne Lot');
  });

  test('a first search that fails says why in place of the spinner, and Retry searches again', async ({
    page,
    stack,
  }) => {
    await loginThenMap(page, stack, () =>
      stack.fault({ method: 'POST', path: SEARCH_PATH, status: 500, body: 'down', times: 2 }),
    );
    const map = mapScreen(page);
    const failure = map.getByRole('alert');
    await expect(failure).toContainText('The parking lots could not be loaded.');
    await expect(failure).toContainText('500');
    await expect(map.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    // The panel says it: no alert on top of it.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await mapSearchCount(stack, 2);

    await replyWith(stack, GARDEN);
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect(markerLayer(page)).toHaveAttribute('aria-label', '3 parkings');
    await expect(map.getByRole('alert')).toHaveCount(0);
  });

  test('switching to the list and back builds a new map screen', async ({ page, stack }) => {
    await loginThenMap(page, stack, () => replyWith(stack, GARDEN));
    await expect(markerLayer(page)).toHaveAttribute('aria-label', '3 parkings');
    await tapMarker(page, MSG, GARDEN[0]);
    await expect(mapScreen(page).locator('.parking-map-card')).toBeVisible();
    const before = (await stack.requests(SEARCH_PATH)).length;

    const home = screen(page, 'home-page');
    await home.getByRole('button', { name: 'List' }).click();
    await expect(home.locator('#parking-list-screen')).toBeVisible();
    await expect(mapScreen(page)).toHaveCount(0);
    await openMap(page);
    await expect(mapScreen(page).locator('.parking-map-card')).toHaveCount(0);
    await expect(markerLayer(page)).toHaveAttribute('aria-label', '3 parkings');
    expect((await stack.requests(SEARCH_PATH)).length).toBeGreaterThan(before);
  });

  test('on Android the boxes take 85% of the width', async ({ page, stack }) => {
    await loginThenMap(page, stack, () => replyWith(stack, GARDEN));
    const boxes = (await mapScreen(page).locator('.parking-map-boxes').boundingBox())!;
    expect(boxes.width).toBeCloseTo(page.viewportSize()!.width * 0.85, 0);
  });
});

test.describe('parking map elsewhere than Android', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  });

  test('the boxes span the full width', async ({ page, stack }) => {
    await loginThenMap(page, stack, () => replyWith(stack, GARDEN));
    const boxes = (await mapScreen(page).locator('.parking-map-boxes').boundingBox())!;
    expect(boxes.width).toBeCloseTo(page.viewportSize()!.width, 0);
  });
});
