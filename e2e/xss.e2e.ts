/**
 * Hostile backend texts through the real screens: every entry of the corpus goes into each text
 * shown as HTML and each plain text, and the page must neither run a script nor reach another
 * host. The page's content security policy is bypassed, as on a phone where no such header
 * exists: the sanitiser alone has to hold. Page transitions are switched off (Ionic's own
 * `animated` setting) so a journey can open a few hundred screens in reasonable time.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { XSS_CORPUS } from './fixtures/xss_corpus';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expect,
  loginAsDemo,
  screen,
  type StackControl,
  test,
} from './fixtures';
import { format } from 'date-fns';
import { openDrawer } from './home_helpers';
import { cards, MSG, nextFrames, parkingList, SEARCH_PATH } from './parking_helpers';

// The home screen opens on Parking, which asks for the position; granting it keeps its alert away.
test.use({ bypassCSP: true, permissions: ['geolocation'], geolocation: MSG });

// Each part opens a details screen per entry: parts small enough to finish well inside their
// time-out on a loaded machine, and spread over the workers.
const CHUNKS = 6;
/** Every entry at once, for a screen that shows one record: a text node holds them all. */
const ALL = XSS_CORPUS.join(' | ');
const BOOKINGS_PATH = '/api/V1/offering/payments';
const SOURCES = '/stripe/v1/customers/cus_DemoLocalStand1/sources';

type Tally = { scripts: () => Promise<number>; outside: string[] };

/** Counts what the payloads try: `__xss()`, alert-like dialogs, and requests to other hosts. */
async function watch(page: Page, context: BrowserContext, stack: StackControl): Promise<Tally> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __xssRuns: number;
      __xss: () => void;
      Ionic?: { config?: Record<string, unknown> };
    };
    w.__xssRuns = 0;
    w.__xss = () => void (w.__xssRuns += 1);
    w.Ionic = { config: { ...w.Ionic?.config, animated: false } };
  });
  let dialogs = 0;
  page.on('dialog', (dialog) => {
    dialogs += 1;
    void dialog.dismiss();
  });
  const origin = new URL(stack.url).origin;
  const outside: string[] = [];
  context.on('request', (request) => {
    const url = request.url();
    if (!/^(data|blob|about):/.test(url) && new URL(url).origin !== origin) outside.push(url);
  });
  return {
    outside,
    scripts: async () =>
      dialogs + (await page.evaluate(() => (window as unknown as { __xssRuns: number }).__xssRuns)),
  };
}

/** Every picture on the page has loaded or failed, so their handlers have had their turn. */
async function picturesSettled(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.images].every((image) => {
            if (image.complete) return true;
            // A lazy picture out of sight has not started; it is not waiting on anything.
            const box = image.getBoundingClientRect();
            const hidden = box.width === 0 && box.height === 0;
            const away =
              box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth;
            return image.loading === 'lazy' && (hidden || away);
          }),
        ),
      {
        intervals: [20, 50, 100, 250],
      },
    )
    .toBe(true);
}

/** A call to the stack as the app makes it, for records to dress up with payloads. */
async function backend(
  stack: StackControl,
  method: 'GET' | 'POST',
  path: string,
  fields: Record<string, string> = {},
  token?: string,
): Promise<{ data?: unknown }> {
  const reply = await fetch(`${stack.url}${path}`, {
    method,
    headers: {
      ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      ...(token ? { Authorizations: `Bearer ${token}` } : {}),
    },
    body: method === 'POST' ? new URLSearchParams(fields).toString() : undefined,
  });
  return (await reply.json()) as { data?: unknown };
}

async function demoLogin(stack: StackControl) {
  const login = await backend(stack, 'POST', '/api/V1/user/login', {
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
  });
  const data = login.data as { token: string; user_details: Record<string, unknown> };
  return { login, token: data.token, user: data.user_details };
}

/** The first record of a seeded list reply, to dress up with payloads. */
function first(reply: { data?: unknown }): Record<string, unknown> {
  const record = (reply.data as Record<string, unknown>[] | undefined)?.[0];
  if (!record) throw new Error(`no seeded record: ${JSON.stringify(reply)}`);
  return record;
}

async function fault(stack: StackControl, method: string, path: string, body: unknown) {
  // Every call of the journey, however many the screens make.
  await stack.fault({ method, path, status: 200, times: 20, body: JSON.stringify(body) });
}

/** Scrolls the virtualised list until the card showing `marker` is drawn, then opens it. */
async function showCard(page: Page, marker: string) {
  const card = cards(page).filter({ hasText: marker });
  const scroller = parkingList(page).locator('.parking-results-scroll');
  for (let step = 0; (await card.count()) === 0; step++) {
    if (step > 400) throw new Error(`no card shows ${marker}`);
    // Downwards, and from the top again once at the end: coming back from the details may
    // leave the list further down than the card looked for.
    await scroller.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollBy(0, 150);
      if (el.scrollTop === before) el.scrollTop = 0;
    });
    await nextFrames(page);
  }
  // The virtualiser redraws rows as it measures them, so the tap goes to the card as found.
  await card.dispatchEvent('click');
}

/** Opens each entry's details, checks nothing ran once its pictures settled, and goes back. */
async function throughDetails(
  page: Page,
  tally: Tally,
  entries: Entry[],
  open: (entry: Entry) => Promise<void>,
  details: Locator,
) {
  for (const entry of entries) {
    await open(entry);
    await expect(details).toBeVisible();
    // The hostile amenity and a plain one after it: the list was drawn to its end.
    await expect(details.getByText(/^(2\. )?Lit$/)).toBeVisible();
    await picturesSettled(page);
    expect(await tally.scripts(), entry.payload).toBe(0);
    await page.goBack();
    await expect(details).toHaveCount(0);
  }
}

/** A vehicle list reply with one vehicle per entry, every text of it the entry. */
function hostileVehicles(vehicle: Record<string, unknown>) {
  return {
    status: true,
    message: 'Vehicles',
    data: XSS_CORPUS.map((payload, number) => ({
      ...vehicle,
      id: 1000 + number,
      title: payload,
      make: payload,
      model: payload,
      year: payload,
      color: payload,
      tag_state: payload,
      registration_no: payload,
    })),
  };
}

type Entry = { payload: string; number: number };

const chunk = (index: number): Entry[] =>
  XSS_CORPUS.map((payload, number) => ({ payload, number })).filter((_, i) => i % CHUNKS === index);

test.describe('hostile texts from the backend', () => {
  test('the corpus has at least 100 entries', () => {
    expect(XSS_CORPUS.length).toBeGreaterThanOrEqual(100);
  });

  for (let part = 0; part < CHUNKS; part++) {
    test(`offerings, part ${part + 1} of ${CHUNKS}: the list and the details run nothing and fetch nothing outside`, async ({
      page,
      context,
      stack,
    }) => {
      test.setTimeout(120_000);
      const tally = await watch(page, context, stack);
      const entries = chunk(part);
      const { token } = await demoLogin(stack);
      const template = first(
        await backend(
          stack,
          'POST',
          SEARCH_PATH,
          {
            latitude: String(MSG.latitude),
            longitude: String(MSG.longitude),
            booking_date: format(new Date(), 'MM-dd-yyyy'),
          },
          token,
        ),
      );
      await fault(stack, 'POST', SEARCH_PATH, {
        status: true,
        message: 'Offerings',
        data: entries.map(({ payload, number }) => ({
          ...template,
          event_name: payload,
          location_name: payload,
          location_address: payload,
          location_description: payload,
          surface: payload,
          avg_rating: payload,
          distance_to_event: payload,
          authority_title: payload,
          amenities: [{ title: payload }, { title: 'Lit' }],
          // The price tells the cards apart.
          cost_dollar: String(1000 + number),
        })),
      });
      await loginAsDemo(page);
      await expect(cards(page).first()).toBeVisible();
      await picturesSettled(page);

      await throughDetails(
        page,
        tally,
        entries,
        ({ number }) => showCard(page, `$ ${1000 + number}.`),
        screen(page, 'parking-details-page'),
      );
      if (part === 0) {
        // The payment screen shows the offering's names and every vehicle title as a choice.
        const vehicle = first(await backend(stack, 'GET', '/api/V1/vehicle/list', {}, token));
        await fault(stack, 'GET', '/api/V1/vehicle/list', hostileVehicles(vehicle));
        const [{ number }] = entries;
        await showCard(page, `$ ${1000 + number}.`);
        await screen(page, 'parking-details-page')
          .getByRole('button', { name: 'Book Now' })
          .click();
        const payment = screen(page, 'payment-page');
        await expect(payment.locator('.payment-authority')).toHaveText(
          `${XSS_CORPUS[number]} (Parking Authority)`,
        );
        const options = payment.getByLabel('Vehicle to park:').locator('option');
        await expect(options.nth(XSS_CORPUS.length - 1)).toBeAttached();
        expect(await options.allTextContents()).toEqual(expect.arrayContaining([...XSS_CORPUS]));
        await picturesSettled(page);
      }
      expect(await tally.scripts()).toBe(0);
      expect(tally.outside).toEqual([]);
    });
  }

  for (let part = 0; part < CHUNKS; part++) {
    test(`bookings, part ${part + 1} of ${CHUNKS}: the list and the details run nothing and fetch nothing outside`, async ({
      page,
      context,
      stack,
    }) => {
      test.setTimeout(120_000);
      const tally = await watch(page, context, stack);
      const entries = chunk(part);
      const { token } = await demoLogin(stack);
      const template = first(
        await backend(stack, 'POST', BOOKINGS_PATH, { type: 'cancelled' }, token),
      );
      // All three tabs get the same list; the Cancelled one opens the details with the rating.
      await fault(stack, 'POST', BOOKINGS_PATH, {
        status: true,
        message: 'Bookings',
        data: entries.map(({ payload, number }) => ({
          ...template,
          id: 1000 + number,
          event_name: payload,
          location_name: payload,
          location_address: payload,
          location_description: payload,
          surface: payload,
          distance_to_event: payload,
          my_rating_value: payload,
          amenities: [{ title: payload }, { title: 'Lit' }],
        })),
      });
      await loginAsDemo(page);
      await (await openDrawer(page)).getByRole('button', { name: 'My Bookings' }).click();
      const list = screen(page, 'booking-list-page');
      await list.locator('ion-segment-button', { hasText: 'Cancelled' }).click();
      const cancelled = list.getByRole('list', { name: 'Cancelled bookings' });
      await expect(cancelled.getByRole('listitem')).toHaveCount(entries.length);
      await picturesSettled(page);

      await throughDetails(
        page,
        tally,
        entries,
        ({ number }) =>
          cancelled.locator(`[data-booking-id="${1000 + number}"] .booking-card-open`).click(),
        screen(page, 'past-cancelled-booking-details-page'),
      );
      expect(await tally.scripts()).toBe(0);
      expect(tally.outside).toEqual([]);
    });
  }

  test('names, vehicles, cards and the profile show every entry as text, run nothing and fetch nothing outside', async ({
    page,
    context,
    stack,
  }) => {
    test.setTimeout(120_000);
    const tally = await watch(page, context, stack);
    const { login, token, user } = await demoLogin(stack);
    const vehicle = first(await backend(stack, 'GET', '/api/V1/vehicle/list', {}, token));
    const hostileUser = {
      ...user,
      name: ALL,
      phone_no: ALL,
      address: ALL,
      country: ALL,
      state: ALL,
      city: ALL,
    };
    await fault(stack, 'POST', '/api/V1/user/login', {
      ...login,
      data: { ...(login.data as object), user_details: hostileUser },
    });
    await fault(stack, 'GET', '/api/V1/users/details', {
      status: true,
      message: 'Profile',
      data: { user_details: hostileUser },
    });
    await fault(stack, 'GET', '/api/V1/vehicle/list', hostileVehicles(vehicle));
    await fault(stack, 'GET', SOURCES, {
      object: 'list',
      url: SOURCES.replace('/stripe', ''),
      has_more: false,
      data: XSS_CORPUS.map((payload, number) => ({
        id: `card_hostile${number}`,
        object: 'card',
        brand: payload,
        last4: payload,
        name: payload,
        exp_month: 4,
        exp_year: 2031,
      })),
    });
    await loginAsDemo(page);
    const home = screen(page, 'home-page');

    // The drawer's name comes from the login reply.
    const drawer = await openDrawer(page);
    await expect(drawer.locator('.drawer-user-name')).toHaveText(ALL);
    await drawer.getByRole('button', { name: 'My Cards' }).click();
    const cardList = screen(page, 'card-list-page');
    const headlines = cardList.locator('.saved-card-headline');
    await expect(headlines).toHaveCount(XSS_CORPUS.length);
    expect(await headlines.allTextContents()).toEqual(XSS_CORPUS.map((p) => `  ${p}`));
    await picturesSettled(page);
    await page.goBack();
    await expect(cardList).toHaveCount(0);

    await home.getByRole('tab', { name: 'My Vehicles' }).click();
    const titles = home.locator('#vehicle-list-screen .vehicle-card-title');
    await expect(titles).toHaveCount(XSS_CORPUS.length);
    expect(await titles.allTextContents()).toEqual([...XSS_CORPUS]);
    await picturesSettled(page);
    // The edit form of one shows its values in fields and its state on a button.
    await home.locator('#vehicle-list-screen .vehicle-card').first().click();
    const vehicleForm = screen(page, 'vehicle-edit-page');
    await expect(vehicleForm.getByPlaceholder('Title')).toHaveValue(XSS_CORPUS[0]);
    await picturesSettled(page);
    await page.goBack();
    await expect(vehicleForm).toHaveCount(0);

    await home.getByRole('tab', { name: 'My Account' }).click();
    const profile = home.locator('#profile-screen');
    await expect(
      profile.getByRole('group', { name: 'Full Name' }).locator('.text-label'),
    ).toHaveText(ALL);
    await expect(profile.getByRole('group', { name: 'City' }).locator('.text-label')).toHaveText(
      ALL,
    );
    await profile.getByRole('button', { name: 'Edit profile' }).click();
    const editor = screen(page, 'edit-profile-page');
    await expect(editor.getByRole('button', { name: 'Address' })).toHaveText(ALL);
    await picturesSettled(page);

    expect(await tally.scripts()).toBe(0);
    expect(tally.outside).toEqual([]);
  });
});
