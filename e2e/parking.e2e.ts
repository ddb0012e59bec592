import { format } from 'date-fns';
import { expect, screen, test } from './fixtures';
import {
  cards,
  expectSearchCount,
  FENWAY,
  moveAndAwaitDelivery,
  MSG,
  north,
  openParkingList,
  pickDay,
  pullDown,
  parkingList,
  SEARCH_PATH,
  searches,
  settled,
} from './parking_helpers';

const today = () => format(new Date(), 'MM-dd-yyyy');

test.describe('parking list: location', () => {
  test('granted: searches at the position, and a move of 50 m searches again there', async ({
    page,
    context,
    stack,
  }) => {
    const list = await openParkingList(page, context, stack);
    await expect(cards(page).first()).toBeVisible();
    await expect(cards(page).first()).toContainText(' from Event');
    await expect(list.locator('#parking-search-box')).toHaveText('Search');
    const first = (await searches(stack))[0];
    expect(first).toEqual({
      latitude: String(MSG.latitude),
      longitude: String(MSG.longitude),
      booking_date: today(),
    });
    const before = (await searches(stack)).length;

    const moved = north(MSG, 50);
    await context.setGeolocation(moved);
    await expect
      .poll(async () => (await searches(stack)).slice(before).map((s) => s.latitude))
      .toContain(String(moved.latitude));
  });

  test('denied then "Cancel": no search, the empty state', async ({ page, context, stack }) => {
    const list = await openParkingList(page, context, stack, { granted: false });
    const warning = page.getByRole('alertdialog');
    await expect(warning).toContainText('Warning!!');
    await expect(warning).toContainText(
      'Please turn ON location access to find parking lots nearby',
    );
    await warning.getByRole('button', { name: 'Cancel' }).click();
    await expect(
      list.getByRole('button', { name: 'No Parking lots found. Tap RETRY.' }),
    ).toBeVisible();
    expect(await searches(stack)).toHaveLength(0);
  });

  test('denied then "Okay" with the permission granted meanwhile: searches, no more dialogs', async ({
    page,
    context,
    stack,
  }) => {
    await openParkingList(page, context, stack, { granted: false });
    const warning = page.getByRole('alertdialog');
    await expect(warning).toContainText('Warning!!');
    await context.grantPermissions(['geolocation']);
    await warning.getByRole('button', { name: 'Okay' }).click();
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect((await searches(stack))[0]).toMatchObject({ latitude: String(MSG.latitude) });
  });

  test('leaving the Parking tab stops following the device', async ({ page, context, stack }) => {
    await openParkingList(page, context, stack);
    await expect(cards(page).first()).toBeVisible();
    const count = (await searches(stack)).length;
    await screen(page, 'home-page').getByRole('tab', { name: 'My Vehicles' }).click();
    await expect(parkingList(page)).toHaveCount(0);
    await moveAndAwaitDelivery(page, context, north(MSG, 80));
    await expectSearchCount(stack, count);
  });
});

test.describe('parking list: place and day', () => {
  test('a picked place is searched, later moves are ignored, and clearing it resumes', async ({
    page,
    context,
    stack,
  }) => {
    const list = await openParkingList(page, context, stack);
    await expect(cards(page).first()).toBeVisible();
    await list.locator('#parking-search-box').click();
    const overlay = page.locator('#place-search');
    await overlay.getByPlaceholder('Search').fill('Fenway');
    await overlay
      .getByRole('button', { name: 'Fenway Park, 4 Jersey St, Boston, MA, USA' })
      .click();
    await expect(overlay).toHaveCount(0);
    await expect(list.locator('#parking-search-box')).toHaveText(
      'Fenway Park, 4 Jersey St, Boston, MA, USA',
    );
    await expect(cards(page).first()).toContainText('Red Sox vs Yankees');
    await expect
      .poll(async () => (await searches(stack)).map((s) => s.latitude))
      .toContain(String(FENWAY.latitude));

    const count = (await searches(stack)).length;
    // Ignored now; the slice below proves that only the move after clearing searched.
    await context.setGeolocation(north(MSG, 50));

    await list.getByRole('button', { name: 'Clear place' }).click();
    await expect(list.locator('#parking-search-box')).toHaveText('Search');
    await expect(cards(page).first()).toContainText('Red Sox vs Yankees');
    const moved = north(MSG, 100);
    await context.setGeolocation(moved);
    await expect
      .poll(async () => (await searches(stack)).slice(count).map((s) => s.latitude))
      .toEqual([String(moved.latitude)]);
  });

  test('leaving the place search with back changes nothing', async ({ page, context, stack }) => {
    const list = await openParkingList(page, context, stack);
    await expect(cards(page).first()).toBeVisible();
    const count = (await searches(stack)).length;
    await list.locator('#parking-search-box').click();
    await page.locator('#place-search').getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('#place-search')).toHaveCount(0);
    await expect(list.locator('#parking-search-box')).toHaveText('Search');
    await expectSearchCount(stack, count);
  });

  for (const [what, status, body, alertText] of [
    ['to nothing changes only the search text', 200, { results: [], status: 'ZERO_RESULTS' }, null],
    ['with a failure shows its text and keeps the results', 500, { error: 'down' }, '(status 500)'],
  ] as const) {
    test(`a place that geocodes ${what}`, async ({ page, context, stack }) => {
      const list = await openParkingList(page, context, stack);
      await expect(cards(page).first()).toContainText('Knicks vs Celtics');
      const count = (await searches(stack)).length;
      await stack.fault({
        method: 'GET',
        path: '/google/maps/api/geocode/json',
        status,
        body: JSON.stringify(body),
        contentType: 'application/json',
      });
      await list.locator('#parking-search-box').click();
      await page.locator('#place-search').getByPlaceholder('Search').fill('Fenway');
      const geocoded = page.waitForResponse((r) => r.url().includes('/geocode/json'));
      await page
        .locator('#place-search')
        .getByRole('button', { name: /^Fenway Park/ })
        .click();
      await settled(page, await geocoded);
      await expect(list.locator('#parking-search-box')).toHaveText(/^Fenway Park/);
      const alert = page.getByRole('alertdialog');
      if (alertText) {
        await expect(alert).toContainText('Attention');
        await expect(alert).toContainText(alertText);
        await alert.getByRole('button', { name: 'Okay' }).click();
      } else {
        await expect(alert).toHaveCount(0);
      }
      await expectSearchCount(stack, count);
      await expect(cards(page).first()).toContainText('Knicks vs Celtics');
    });
  }

  // The app's day is the browser's: on a month's last day the next day is a page further.
  for (const [when, now] of [
    ['today', null],
    ['on the last day of a month', new Date(2027, 0, 31, 12)],
  ] as const) {
    test(`picking the next day ${when} searches that day`, async ({ page, context, stack }) => {
      if (now) await page.clock.setSystemTime(now);
      const base = now ?? new Date();
      const list = await openParkingList(page, context, stack);
      await expect(cards(page).first()).toBeVisible();
      await expect(list.locator('#parking-date-box')).toHaveText(format(base, 'MM-dd-yyyy'));
      const tomorrow = new Date(base.getTime() + 86_400_000);
      await pickDay(page, tomorrow, base);
      const day = format(tomorrow, 'MM-dd-yyyy');
      await expect(list.locator('#parking-date-box')).toHaveText(day);
      await expect
        .poll(async () => (await searches(stack)).map((s) => s.booking_date))
        .toContain(day);
      await expect(cards(page).first()).toBeVisible();
    });
  }
});

test.describe('parking list: late and repeated replies', () => {
  test('a slow search from the position does not replace the results of a later place pick', async ({
    page,
    context,
    stack,
  }) => {
    const list = await openParkingList(page, context, stack);
    await expectSearchCount(stack, 1);
    await expect(cards(page).first()).toContainText('Knicks vs Celtics');
    const overlay = page.locator('#place-search');
    await list.locator('#parking-search-box').click();
    await overlay.getByPlaceholder('Search').fill('Fenway');
    const fenway = overlay.getByRole('button', { name: /^Fenway Park/ });
    await expect(fenway).toBeVisible();

    const slowBody = JSON.stringify({
      status: true,
      message: 'ok',
      data: [{ id: 900, event_name: 'Slow Event', cost_dollar: '1', cost_cents: '0' }],
    });
    await stack.fault({
      method: 'POST',
      path: SEARCH_PATH,
      status: 200,
      body: slowBody,
      delayMs: 2_000,
    });
    const slowReply = page.waitForResponse(
      async (r) => r.url().endsWith(SEARCH_PATH) && (await r.text()).includes('Slow Event'),
    );
    // The device moves while the overlay is open: this search starts first and answers last.
    await context.setGeolocation(north(MSG, 50));
    await expectSearchCount(stack, 2);
    await fenway.click();
    await expect(cards(page).first()).toContainText('Red Sox vs Yankees');

    await settled(page, await slowReply);
    await expect(cards(page).first()).toContainText('Red Sox vs Yankees');
    await expect(list.getByText('Slow Event')).toHaveCount(0);
  });

  test('a search failing after the tab was left shows no alert', async ({
    page,
    context,
    stack,
  }) => {
    await openParkingList(page, context, stack);
    await expectSearchCount(stack, 1);
    await expect(cards(page).first()).toBeVisible();
    // The search's failure is held until the tab has been left, however long leaving takes.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === SEARCH_PATH,
      async (route) => {
        await released;
        await route.fulfill({ status: 500, contentType: 'text/plain', body: 'down' });
      },
      { times: 1 },
    );
    const asked = page.waitForRequest((r) => r.url().endsWith(SEARCH_PATH));
    const failed = page.waitForResponse((r) => r.url().endsWith(SEARCH_PATH) && r.status() === 500);
    await context.setGeolocation(north(MSG, 50));
    await asked;
    await screen(page, 'home-page').getByRole('tab', { name: 'My Vehicles' }).click();
    await expect(parkingList(page)).toHaveCount(0);

    release();
    await settled(page, await failed);
    // The vehicle list asks 2 s after it appears, well after the failure has landed.
    await expect(page.locator('#vehicle-list-screen .vehicle-card').first()).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('offline, a new day searches once and shows one alert', async ({ page, context, stack }) => {
    await openParkingList(page, context, stack);
    await expectSearchCount(stack, 1);
    await expect(cards(page).first()).toBeVisible();
    await page.evaluate(() => {
      const counter = window as unknown as { alertsShown: number };
      counter.alertsShown = 0;
      document.addEventListener('ionAlertDidPresent', () => (counter.alertsShown += 1));
    });
    const today = new Date();
    const tomorrow = new Date(today.getTime() + 86_400_000);
    await context.setOffline(true);
    await pickDay(page, tomorrow, today);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Failed due to LOSS of connectivity');
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(alert).toHaveCount(0);

    // Back online, the next day searches once: by then anything the first change started is over.
    await context.setOffline(false);
    const dayAfter = new Date(tomorrow.getTime() + 86_400_000);
    await pickDay(page, dayAfter, tomorrow);
    const day = format(dayAfter, 'MM-dd-yyyy');
    await expect
      .poll(async () => (await searches(stack)).filter((s) => s.booking_date === day).length)
      .toBe(1);
    await expect(cards(page).first()).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { alertsShown: number }).alertsShown),
    ).toBe(1);
    expect(await searches(stack)).toHaveLength(2);
  });
});

test.describe('parking list: results', () => {
  test('a failed search shows its description and keeps the results', async ({
    page,
    context,
    stack,
  }) => {
    await openParkingList(page, context, stack);
    await expect(cards(page).first()).toBeVisible();
    await stack.fault({
      method: 'POST',
      path: SEARCH_PATH,
      status: 500,
      body: 'down',
      contentType: 'text/plain',
    });
    await context.setGeolocation(north(MSG, 60));
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Attention');
    await expect(alert).toContainText('The server answered with an error (status 500).');
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(cards(page).first()).toBeVisible();
  });

  test('a failed first search says the lots could not be loaded, not that none were found', async ({
    page,
    context,
    stack,
  }) => {
    // The start's search and the first retry fail.
    await stack.fault({ method: 'POST', path: SEARCH_PATH, status: 502, body: 'x', times: 2 });
    const list = await openParkingList(page, context, stack);
    const alert = page.getByRole('alertdialog');
    await expectSearchCount(stack, 1);
    const retry = list.getByRole('button', { name: /Tap RETRY\.$/ });
    await expect(retry).toHaveText(
      'Parking lots could not be loaded.' +
        'The server answered with an error (status 502). Please try again later.' +
        'Tap RETRY.',
    );
    const closeAlerts = () =>
      expect(async () => {
        if ((await alert.count()) > 0) await alert.first().getByRole('button').click();
        await expect(alert).toHaveCount(0, { timeout: 1000 });
      }).toPass();
    await closeAlerts();
    await expect(list.getByText('No Parking lots found.')).toHaveCount(0);
    await retry.click();
    await expect(alert).toContainText('(status 502)');
    await closeAlerts();
    await retry.click();
    await expect(cards(page).first()).toBeVisible();
  });

  test('an empty reply shows the retry line, and tapping it searches again', async ({
    page,
    context,
    stack,
  }) => {
    const empty = JSON.stringify({ status: true, message: 'none', data: [] });
    await stack.fault({ method: 'POST', path: SEARCH_PATH, status: 200, body: empty });
    const list = await openParkingList(page, context, stack);
    const retry = list.getByRole('button', { name: 'No Parking lots found. Tap RETRY.' });
    await expect(retry).toBeVisible();
    await expectSearchCount(stack, 1);
    await retry.click();
    await expect(cards(page).first()).toBeVisible();
  });

  test('cards show the overview: "00" cents, missing distance as 0, the banner without pictures', async ({
    page,
    context,
    stack,
  }) => {
    const offering = (id: number, extra: Record<string, unknown>) => ({
      id,
      event_name: `Event ${id}`,
      cost_dollar: '5',
      cost_cents: '0',
      distance_to_event: '0.4 mi',
      avg_rating: '4.0',
      image_files: [{ image: 'lot_nyc_1.png' }],
      ...extra,
    });
    const body = JSON.stringify({
      status: true,
      message: 'ok',
      data: [
        offering(1, {}),
        offering(2, { cost_cents: '50', distance_to_event: null, image_files: [] }),
        offering(3, { cost_cents: '5', event_name: null }),
      ],
    });
    await stack.fault({ method: 'POST', path: SEARCH_PATH, status: 200, body, times: 5 });
    await openParkingList(page, context, stack);
    await expect(cards(page)).toHaveCount(3);
    // By id: "Distance" puts the lot without any distance last.
    const card = (id: number) => parkingList(page).locator(`[data-offering-id="${id}"]`);
    await expect(card(1)).toContainText('$ 5.00');
    await expect(card(1)).toContainText('0.4 mi from Event');
    await expect(card(2)).toContainText('$ 5.50');
    await expect(card(2)).toContainText('0 from Event');
    await expect(card(2).locator('img')).toHaveAttribute(
      'src',
      'assets/images/login_signup/banner.png',
    );
    // Cents are a count of cents: 5 of them are written 05.
    await expect(card(3)).toContainText('$ 5.05');
    await expect(card(1).locator('img')).toHaveAttribute(
      'src',
      /\/storage\/location\/lot_nyc_1\.png$/,
    );
  });

  test('pulling the list down searches again', async ({ page, context, stack }) => {
    await openParkingList(page, context, stack);
    // The first fix searches; the first position update at the same spot does not.
    await expectSearchCount(stack, 1);
    await expect(cards(page).first()).toBeVisible();
    // The refresher arms its gesture a moment after the list appears, so pull until it has.
    await expect(async () => {
      await pullDown(page, parkingList(page).locator('.parking-results-scroll'));
      expect((await searches(stack)).length).toBeGreaterThan(1);
    }).toPass({ timeout: 15_000 });
    await expect(cards(page).first()).toBeVisible();
  });

  test('a thousand offerings render only the rows in view, down to the last', async ({
    page,
    context,
    stack,
  }) => {
    const data = Array.from({ length: 1000 }, (_, i) => ({
      id: i + 1,
      event_name: `Event ${i + 1}`,
      cost_dollar: '9',
      cost_cents: '99',
    }));
    const body = JSON.stringify({ status: true, message: 'ok', data });
    await stack.fault({ method: 'POST', path: SEARCH_PATH, status: 200, body, times: 5 });
    await openParkingList(page, context, stack);
    await expect(cards(page).first()).toContainText('Event 1');
    expect(await cards(page).count()).toBeLessThan(30);
    await parkingList(page)
      .locator('.parking-results-scroll')
      .evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
    await expect(cards(page).filter({ hasText: 'Event 1000' })).toBeVisible();
    expect(await cards(page).count()).toBeLessThan(30);
  });
});

test.describe('parking details', () => {
  test('shows every section and "Book Now" opens the payment screen', async ({
    page,
    context,
    stack,
  }) => {
    await openParkingList(page, context, stack);
    const card = cards(page).filter({ hasText: 'Knicks vs Celtics' }).first();
    await card.click();
    const details = screen(page, 'parking-details-page');
    await expect(details).toBeVisible();
    await expect(details.getByText('PARKING DETAILS')).toBeVisible();
    for (const title of [
      ' Description',
      ' Parking Surface',
      ' Availability',
      ' Amenities',
      ' Rating',
      'Distance From Event',
    ]) {
      await expect(details.getByRole('heading', { name: title.trim(), exact: true })).toBeVisible();
    }
    await expect(details.locator('.parking-details-availability')).toHaveText(
      /^Start: \d\d:\d\d [AP]M {4}End: \d\d:\d\d [AP]M {4}Left: \d+$/,
    );
    await expect(details.locator('.parking-details-amenity').first()).toHaveText(/^1\. \S/);
    await expect(details.locator('.parking-details-price')).toHaveText(/^\$ \d+\.\d\d$/);
    await expect(details.locator('.parking-details-pager img').first()).toBeVisible();
    await details.getByRole('button', { name: 'Book Now' }).click();
    await expect(screen(page, 'payment-page')).toBeVisible();
    await page.goBack();
    await expect(screen(page, 'parking-details-page')).toBeVisible();
    await details.getByRole('button', { name: 'Back' }).click();
    await expect(parkingList(page)).toBeVisible();
  });

  test('exact texts of a full offering, and a bare one still renders with blanks', async ({
    page,
    context,
    stack,
  }) => {
    const full = {
      id: 1,
      event_name: 'Full Event',
      location_name: 'Full Lot',
      cost_dollar: '5',
      cost_cents: '0',
      start_time: '08:00',
      start_offset: 'AM',
      end_time: '06:00',
      end_offset: 'PM',
      remaining_spot: 4,
      image_files: [{ image: 'lot_nyc_2.png' }, { image: 'lot_nyc_3.png' }, { image: 'a1.jpg' }],
      amenities: [{ title: 'Shade' }, { title: 'CCTV' }],
    };
    const body = JSON.stringify({ status: true, message: 'ok', data: [full, { id: 2 }] });
    await stack.fault({ method: 'POST', path: SEARCH_PATH, status: 200, body, times: 5 });
    await openParkingList(page, context, stack);
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).nth(1)).toContainText('0 from Event');
    await expect(cards(page).nth(1)).toContainText('$ 0.00');

    await cards(page).nth(0).click();
    const details = screen(page, 'parking-details-page');
    await expect(details.locator('.parking-details-name')).toHaveText('Full Lot');
    const pictures = details.locator('.parking-details-pager img');
    await expect(pictures).toHaveCount(3);
    const srcs = await pictures.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    expect(srcs.map((s) => s?.replace(/^.*\/storage\//, ''))).toEqual([
      'location/lot_nyc_2.png',
      'location/lot_nyc_3.png',
      'location/a1.jpg',
    ]);
    await expect(details.locator('.parking-details-availability')).toHaveText(
      /^Start: 08:00 AM {4}End: 06:00 PM {4}Left: 4$/,
    );
    await expect(details.locator('.parking-details-amenity')).toHaveText(['1. Shade', '2. CCTV']);
    // The same price as the list's card, two decimals.
    await expect(details.locator('.parking-details-price')).toHaveText('$ 5.00');
    await details.getByRole('button', { name: 'Book Now' }).click();
    await expect(screen(page, 'payment-page')).toBeVisible();
    await page.goBack();
    await screen(page, 'parking-details-page').getByRole('button', { name: 'Back' }).click();

    await cards(page).nth(1).click();
    const bare = screen(page, 'parking-details-page');
    await expect(bare.locator('.parking-details-availability')).toHaveText(
      /^Start: {6}End: {6}Left: 0$/,
    );
    await expect(bare.locator('.parking-details-amenity')).toHaveCount(0);
    await expect(bare.locator('.parking-details-pager')).toHaveCSS('height', '250px');
    await expect(bare.locator('.parking-details-price')).toHaveText('$ 0.00');
    await expect(bare.getByRole('button', { name: 'Book Now' })).toBeVisible();
  });

  test('a description carrying a script and an onerror handler runs neither', async ({
    page,
    context,
    stack,
  }) => {
    const ran: string[] = [];
    page.on('dialog', (dialog) => {
      ran.push(dialog.message());
      void dialog.dismiss();
    });
    await openParkingList(page, context, stack);
    await parkingList(page).locator('[data-offering-id="1"]').first().click();
    const details = screen(page, 'parking-details-page');
    await expect(details).toBeVisible();
    await expect(details.locator('.parking-details-name')).toContainText(
      'Madison Square Garden Garage',
    );
    const description = details.locator('#parking-description');
    await expect(description).not.toBeEmpty();
    expect(await description.locator('script, [onerror]').count()).toBe(0);
    expect(
      await page.evaluate(() => Object.keys(window).filter((k) => k.startsWith('hacked'))),
    ).toEqual([]);
    expect(ran).toEqual([]);
  });
});
