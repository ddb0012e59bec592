/**
 * Hostile backend texts through the real screens: every entry of the corpus goes into each text
 * shown as HTML and each plain text, and the page must neither run a script nor reach another
 * host. The page's content security policy is bypassed, as on a phone where no such header
 * exists: the sanitiser alone has to hold.
 */
import type { BrowserContext, Page } from '@playwright/test';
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
import { cards, MSG, nextFrames, parkingList, SEARCH_PATH } from './parking_helpers';

test.use({ bypassCSP: true });

const CHUNKS = 6;

type Tally = { scripts: () => Promise<number>; outside: string[] };

/** Counts what the payloads try: `__xss()`, alert-like dialogs, and requests to other hosts. */
async function watch(page: Page, context: BrowserContext, stack: StackControl): Promise<Tally> {
  await page.addInitScript(() => {
    const w = window as unknown as { __xssRuns: number; __xss: () => void };
    w.__xssRuns = 0;
    w.__xss = () => void (w.__xssRuns += 1);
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
    .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)))
    .toBe(true);
}

/** One offering of the seeded demo data as the stack sends it, to dress up with payloads. */
async function seededOffering(stack: StackControl): Promise<Record<string, unknown>> {
  const post = async (path: string, fields: Record<string, string>, token?: string) => {
    const reply = await fetch(`${stack.url}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(token ? { Authorizations: `Bearer ${token}` } : {}),
      },
      body: new URLSearchParams(fields).toString(),
    });
    return (await reply.json()) as { data?: unknown };
  };
  const login = await post('/api/V1/user/login', { email: DEMO_EMAIL, password: DEMO_PASSWORD });
  const token = (login.data as { token?: string } | undefined)?.token;
  const found = await post(
    SEARCH_PATH,
    {
      latitude: String(MSG.latitude),
      longitude: String(MSG.longitude),
      booking_date: format(new Date(), 'MM-dd-yyyy'),
    },
    token,
  );
  const first = (found.data as Record<string, unknown>[] | undefined)?.[0];
  if (!first) throw new Error(`no seeded offering: ${JSON.stringify(found)}`);
  return first;
}

/** Scrolls the virtualised list until the card showing `marker` is drawn, then opens it. */
async function showCard(page: Page, marker: string) {
  const card = cards(page).filter({ hasText: marker });
  const scroller = parkingList(page).locator('.parking-results-scroll');
  for (let step = 0; (await card.count()) === 0; step++) {
    if (step > 200) throw new Error(`no card shows ${marker}`);
    await scroller.evaluate((el) => el.scrollBy(0, 150));
    await nextFrames(page);
  }
  // The virtualiser redraws rows as it measures them, so the tap goes to the card as found.
  await card.dispatchEvent('click');
}

const chunk = (index: number) =>
  XSS_CORPUS.filter((_, i) => i % CHUNKS === index).map((payload) => ({
    payload,
    number: XSS_CORPUS.indexOf(payload),
  }));

test.describe('hostile texts from the backend', () => {
  test('the corpus has at least 100 entries', () => {
    expect(XSS_CORPUS.length).toBeGreaterThanOrEqual(100);
  });

  for (let part = 0; part < CHUNKS; part++) {
    test(`offering texts, part ${part + 1} of ${CHUNKS}: the list and the details run nothing and fetch nothing outside`, async ({
      page,
      context,
      stack,
    }) => {
      test.setTimeout(240_000);
      const tally = await watch(page, context, stack);
      const entries = chunk(part);
      const template = await seededOffering(stack);
      await stack.fault({
        method: 'POST',
        path: SEARCH_PATH,
        status: 200,
        // Every search of this journey, however many the start-up makes.
        times: 10,
        body: JSON.stringify({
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
            amenities: [{ title: payload }, { title: 'Lit' }],
            // The price tells the cards apart.
            cost_dollar: String(1000 + number),
          })),
        }),
      });
      await context.setGeolocation(MSG);
      await context.grantPermissions(['geolocation']);
      await loginAsDemo(page);
      await expect(cards(page).first()).toBeVisible();
      await picturesSettled(page);

      for (const { payload, number } of entries) {
        await showCard(page, `$ ${1000 + number}.`);
        await picturesSettled(page);
        const details = screen(page, 'parking-details-page');
        await expect(details).toBeVisible();
        await expect(details.locator('.parking-details-amenity')).toHaveCount(2);
        await picturesSettled(page);
        expect(await tally.scripts(), payload).toBe(0);
        await page.goBack();
        await expect(details).toHaveCount(0);
      }
      expect(await tally.scripts()).toBe(0);
      expect(tally.outside).toEqual([]);
    });
  }
});
