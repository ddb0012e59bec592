/**
 * The Parking tab's map, against the local stack with the position granted at Madison Square
 * Garden. Search replies come from fixtures with known coordinates; the map opens fitted to
 * them, and each pin or cluster is found by its data attributes where the map drew it.
 */
import { format } from 'date-fns';
import type { Page } from '@playwright/test';
import { expect, loginAsDemo, screen, test as base, type StackControl } from './fixtures';
import {
  expectSearchCount,
  FENWAY,
  MSG,
  nextFrames,
  north,
  SEARCH_PATH,
  type Point,
} from './parking_helpers';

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

/** Three lots of one block, a lone one 2 km north-east and one 3 km south-west. */
const SPREAD = [
  near(MSG, 0, 0, 31, 'Block Lot A'),
  near(MSG, 0.0003, 0.0003, 32, 'Block Lot B'),
  near(MSG, -0.0003, 0.0003, 33, 'Block Lot C'),
  near(MSG, 0.014, 0.014, 34, 'Uptown Lot'),
  near(MSG, -0.02, -0.02, 35, 'Downtown Lot'),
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

function mapScreen(page: Page) {
  return screen(page, 'home-page').locator('#parking-map-screen');
}

function markerLayer(page: Page) {
  return mapScreen(page).locator('.map-markers');
}

function pin(page: Page, o: Offering) {
  return mapScreen(page).locator(`.map-pin[data-marker-id="${o.id}"]`);
}

/** The zoom the pins and clusters were last drawn for. */
async function mapZoom(page: Page): Promise<number> {
  return Number(await markerLayer(page).getAttribute('data-zoom'));
}

/** Taps the pin of `o` (its picture is 36 by 48) near the point it stands on. */
async function tapMarker(page: Page, o: Offering) {
  await pin(page, o).tap({ position: { x: 18, y: 40 } });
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
 * Logs in, lets the list screen that the Parking tab starts with finish its own search, then
 * runs `prepare` (the replies the map's searches get) and switches to the map.
 */
async function loginThenMap(page: Page, stack: StackControl, prepare: () => Promise<void>) {
  await loginAsDemo(page);
  await expectSearchCount(stack, 1);
  await expect(screen(page, 'home-page').locator('.parking-card').first()).toBeVisible();
  await prepare();
  await openMap(page);
}

/** The map's own searches so far. */
const mapSearchCount = (stack: StackControl, count: number) => expectSearchCount(stack, 1 + count);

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
        times: 1,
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
    await tapMarker(page, GARDEN[0]);
    await expect(map.locator('.parking-map-card')).toContainText('West Lot');
    // The device's own position is marked too, with its accuracy.
    await expect(map.locator('.leaflet-overlay-pane path.map-my-position')).toHaveCount(1);
    await expect(map.locator('.leaflet-overlay-pane path.map-my-accuracy')).toHaveCount(1);
  });

  test('the map opens fitted to the results: every pin and cluster is in view and all are counted', async ({
    page,
    stack,
  }) => {
    await loginThenMap(page, stack, () => replyWith(stack, SPREAD));
    await expect(markerLayer(page)).toHaveAttribute('aria-label', '5 parkings');
    const map = (await mapScreen(page).locator('.parking-map').boundingBox())!;
    const drawn = mapScreen(page).locator('.map-pin, .map-cluster');
    await expect(drawn.first()).toBeVisible();
    let counted = 0;
    for (const item of await drawn.all()) {
      const box = (await item.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(map.x);
      expect(box.y).toBeGreaterThanOrEqual(map.y);
      expect(box.x + box.width).toBeLessThanOrEqual(map.x + map.width);
      expect(box.y + box.height).toBeLessThanOrEqual(map.y + map.height);
      counted += Number((await item.getAttribute('data-cluster-count')) ?? 1);
    }
    expect(counted).toBe(SPREAD.length);
  });

  test('overlapping pins gather into a count, and a tap on it zooms in until they come apart', async ({
    page,
    stack,
  }) => {
    await loginThenMap(page, stack, () => replyWith(stack, SPREAD));
    const cluster = mapScreen(page).locator('.map-cluster');
    await expect(cluster).toHaveText('3');
    for (const lot of SPREAD.slice(0, 3)) await expect(pin(page, lot)).toHaveCount(0);
    const zoomBefore = await mapZoom(page);
    await cluster.tap();
    await expect.poll(() => mapZoom(page)).toBeGreaterThan(zoomBefore);
    // It may come apart in steps: a smaller cluster opens the same way.
    await expect(async () => {
      if (await cluster.count()) await cluster.first().tap();
      for (const lot of SPREAD.slice(0, 3)) await expect(pin(page, lot)).toBeVisible();
    }).toPass({ timeout: 15_000 });
    await tapMarker(page, SPREAD[1]);
    await expect(mapScreen(page).locator('.parking-map-card')).toContainText('Block Lot B');
  });

  test('slots of one lot stand on one spot: a tap on their count offers them to choose from', async ({
    page,
    stack,
  }) => {
    const slots = [near(MSG, 0, 0, 41, 'Morning Slot'), near(MSG, 0, 0, 42, 'Evening Slot')];
    await loginThenMap(page, stack, () => replyWith(stack, slots));
    const cluster = mapScreen(page).locator('.map-cluster');
    await expect(cluster).toHaveText('2');
    await cluster.tap();
    const sheet = page.getByRole('dialog', { name: 'Parking at this spot' });
    await sheet.getByRole('button', { name: /^Evening Slot lot/ }).click();
    await expect(mapScreen(page).locator('.parking-map-card')).toContainText('Evening Slot');
  });

  test('a lone pin carries its price once the zoom lets it be read', async ({ page, stack }) => {
    await loginThenMap(page, stack, () => replyWith(stack, SPREAD));
    await expect(pin(page, SPREAD[3])).toBeVisible();
    await expect(pin(page, SPREAD[3]).locator('.map-pin-label')).toHaveText('$12.50');
    // Zoomed out to the whole region, the pins gather and no price is drawn.
    const zoomOut = mapScreen(page).getByRole('button', { name: 'Zoom out' });
    for (let i = 0; i < 4; i++) await zoomOut.click();
    await expect(mapScreen(page).locator('.map-pin-label')).toHaveCount(0);
  });

  test('pins drawn before their picture has loaded take it once it has', async ({
    page,
    stack,
  }) => {
    // The marker picture comes well after the search reply.
    await page.route('**/ic_marker_1x.png', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      await route.continue();
    });
    await loginThenMap(page, stack, () => replyWith(stack, SPREAD));
    await expect(pin(page, SPREAD[3])).toBeVisible();
    await expect(pin(page, SPREAD[3]).locator('img')).toHaveAttribute('src', /ic_marker_1x\.png$/);
  });

  test('a tapped marker shows its card, a tap on the map hides it, and "Book Now" opens those details', async ({
    page,
    stack,
  }) => {
    await loginThenMap(page, stack, () => replyWith(stack, GARDEN));
    const map = mapScreen(page);
    await expect(markerLayer(page)).toHaveAttribute('aria-label', '3 parkings');
    const card = map.locator('.parking-map-card');

    await tapMarker(page, GARDEN[2]);
    await expect(card).toContainText('East Lot');
    await expect(card).toContainText('$ 12.50');
    await tapMarker(page, GARDEN[1]);
    await expect(card).toContainText('North Lot');
    await tapEmptyMap(page);
    await expect(card).toHaveCount(0);

    await tapMarker(page, GARDEN[0]);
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
    await loginThenMap(page, stack, () => replyWith(stack, GARDEN, 1));
    await expect(markerLayer(page)).toHaveAttribute('aria-label', '3 parkings');
    await mapSearchCount(stack, 1);
    await tapMarker(page, GARDEN[0]);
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
    await mapSearchCount(stack, 3);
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
    await loginThenMap(page, stack, () => replyWith(stack, GARDEN, 1));
    const map = mapScreen(page);
    await expect(markerLayer(page)).toHaveAttribute('aria-label', '3 parkings');
    await mapSearchCount(stack, 1);
    await tapMarker(page, GARDEN[1]);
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
      await tapMarker(page, FENWAY_LOTS[1]);
      await expect(card).toContainText('Jersey Lot', { timeout: 1000 });
    }).toPass();
  });

  test('a place picked while the first search fails opens the map there', async ({
    page,
    stack,
  }) => {
    await loginThenMap(page, stack, () =>
      stack.fault({ method: 'POST', path: SEARCH_PATH, status: 500, body: 'down' }),
    );
    const map = mapScreen(page);
    await mapSearchCount(stack, 1);
    await expect(map.getByText('The parking lots could not be loaded.')).toBeVisible();
    await replyWith(stack, FENWAY_LOTS);
    await map.locator('#parking-search-box').click();
    await page.locator('#place-search').getByPlaceholder('Search').fill('Fenway');
    await page
      .locator('#place-search')
      .getByRole('button', { name: /^Fenway Park/ })
      .click();
    await expect(markerLayer(page)).toHaveAttribute('aria-label', '2 parkings');
    await tapMarker(page, FENWAY_LOTS[0]);
    await expect(map.locator('.parking-map-card')).toContainText('Lansdowne Lot');
  });

  test('a first search that fails says why in place of the spinner, and Retry searches again', async ({
    page,
    stack,
  }) => {
    await loginThenMap(page, stack, () =>
      stack.fault({ method: 'POST', path: SEARCH_PATH, status: 500, body: 'down' }),
    );
    const map = mapScreen(page);
    const failure = map.locator('.parking-map-failure');
    await expect(failure).toContainText('The parking lots could not be loaded.');
    await expect(failure).toContainText('(status 500)');
    await expect(map.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    // The panel says it: no alert on top of it.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await mapSearchCount(stack, 1);

    await replyWith(stack, GARDEN);
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect(markerLayer(page)).toHaveAttribute('aria-label', '3 parkings');
    await expect(failure).toHaveCount(0);
  });

  test('each showing of the map sends one search, and so does each showing of the list', async ({
    page,
    stack,
  }) => {
    await loginThenMap(page, stack, () => replyWith(stack, GARDEN));
    await expect(markerLayer(page)).toHaveAttribute('aria-label', '3 parkings');
    const home = screen(page, 'home-page');
    for (const shown of [1, 2]) {
      // The list's first search, then a list and a map for each round before this one.
      await mapSearchCount(stack, 2 * shown - 1);
      await home.getByRole('button', { name: 'List' }).click();
      await expect(home.locator('#parking-list-screen .parking-card').first()).toBeVisible();
      await mapSearchCount(stack, 2 * shown);
      await openMap(page);
      await expect(markerLayer(page)).toHaveAttribute('aria-label', '3 parkings');
    }
    await mapSearchCount(stack, 5);
    // Nothing searches again once the map is drawn and the device is still.
    await nextFrames(page);
    await nextFrames(page);
    expect(await stack.requests(SEARCH_PATH)).toHaveLength(6);
  });

  test('switching to the list and back builds a new map screen', async ({ page, stack }) => {
    await loginThenMap(page, stack, () => replyWith(stack, GARDEN));
    await expect(markerLayer(page)).toHaveAttribute('aria-label', '3 parkings');
    await tapMarker(page, GARDEN[0]);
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

  test('with location allowed the map shows the position and its accuracy, "My location" recentres and follows it, and a drag ends the following', async ({
    page,
    context,
    stack,
  }) => {
    await context.setGeolocation({ ...MSG, accuracy: 40 });
    await loginThenMap(page, stack, () => replyWith(stack, SPREAD));
    const dot = mapScreen(page).locator('.map-my-position');
    await expect(dot).toHaveCount(1);
    await expect(mapScreen(page).locator('.map-my-accuracy')).toHaveCount(1);
    const mapBox = (await mapScreen(page).locator('.parking-map').boundingBox())!;
    const centre = { x: mapBox.x + mapBox.width / 2, y: mapBox.y + mapBox.height / 2 };
    const offCentre = async () => {
      const box = (await dot.boundingBox())!;
      return Math.hypot(box.x + box.width / 2 - centre.x, box.y + box.height / 2 - centre.y);
    };

    const drag = async () => {
      await page.mouse.move(centre.x, centre.y + 60);
      await page.mouse.down();
      await page.mouse.move(centre.x + 120, centre.y + 160, { steps: 8 });
      await page.mouse.up();
      await expect.poll(offCentre).toBeGreaterThan(50);
    };
    const dotY = async () => (await dot.boundingBox())!.y;

    // Right after a drag, while the map still glides.
    await drag();
    await mapScreen(page).getByRole('button', { name: 'My location' }).click();
    await expect.poll(offCentre).toBeLessThan(10);
    // Followed: the map keeps the moving device in its middle (600 m is some 40 px here).
    await context.setGeolocation({ ...north(MSG, 600), accuracy: 40 });
    await page.waitForTimeout(1000);
    expect(await offCentre()).toBeLessThan(10);

    // The driver's drag ends the following: the dot moves, the map stays where it was put.
    await drag();
    await page.waitForTimeout(1000);
    const before = await dotY();
    await context.setGeolocation({ ...north(MSG, 1200), accuracy: 40 });
    await expect.poll(async () => before - (await dotY())).toBeGreaterThan(20);
    expect(await offCentre()).toBeGreaterThan(50);
  });

  test('without location allowed the map shows no position, no "My location" and asks nothing', async ({
    page,
    context,
    stack,
  }) => {
    await context.clearPermissions();
    await loginAsDemo(page);
    const warning = page.getByRole('alertdialog');
    await expect(warning).toContainText('Warning!!');
    await warning.getByRole('button', { name: 'Cancel' }).click();
    await expect(warning).toHaveCount(0);
    await replyWith(stack, GARDEN);
    await openMap(page);
    await expect(mapScreen(page).locator('.parking-map')).toBeVisible();
    await expect(mapScreen(page).locator('.leaflet-control-zoom')).toBeVisible();
    await expect(mapScreen(page).locator('.map-my-position')).toHaveCount(0);
    await expect(mapScreen(page).getByRole('button', { name: 'My location' })).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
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
