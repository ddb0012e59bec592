import type { Locator, Page } from '@playwright/test';
import { OTHER_EMAIL, OTHER_PASSWORD } from '../stack/src/seed';
import { settings } from '../stack/src/settings';
import { expect, loginAsDemo, screen, test, type StackControl } from './fixtures';
import { openDrawer } from './home_helpers';

// The home screen opens on Parking, which asks for the position; grant it so no alert covers it.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
});

const DEMO_CUSTOMER = 'cus_DemoLocalStand1';
const SOURCES = `/stripe/v1/customers/${DEMO_CUSTOMER}/sources`;
// Seeded cards, newest first: MasterCard 4444, then Visa 4242.
const SEEDED = ['  MasterCard', '  Visa'];

const cardsPage = (page: Page) => screen(page, 'card-list-page');
const cardItems = (page: Page) => cardsPage(page).getByTestId('saved-card');
const headlines = (page: Page) => cardItems(page).locator('.saved-card-headline');
const spinner = (page: Page) => cardsPage(page).getByRole('progressbar', { name: 'Loading' });
const alertDialog = (page: Page) => page.getByRole('alertdialog');

/** Exact texts, leading spaces included (toHaveText would trim them). */
const textsOf = (items: Locator) => items.evaluateAll((all) => all.map((el) => el.textContent));

async function stripePost(stack: StackControl, path: string, key: string, form: string[][]) {
  const reply = await fetch(`${stack.url}/stripe/v1/${path}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${key}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams(form).toString(),
  });
  const body = (await reply.json()) as { id: string };
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}: ${JSON.stringify(body)}`);
  return body;
}

/** Keeps a card on the demo customer, as the backend does for a payment that saves the card. */
async function keepCard(stack: StackControl, number: string) {
  const token = await stripePost(stack, 'tokens', settings.stripePublishableKey, [
    ['card[number]', number],
    ['card[exp_month]', '4'],
    ['card[exp_year]', '2031'],
    ['card[cvc]', '1234'],
  ]);
  return stripePost(stack, `customers/${DEMO_CUSTOMER}/sources`, settings.stripeSecretKey, [
    ['source', token.id],
  ]);
}

/** The demo customer's card ids at the stand-in, newest first. */
async function demoCardIds(stack: StackControl): Promise<string[]> {
  const reply = await fetch(`${stack.url}${SOURCES}`, {
    headers: { authorization: `Bearer ${settings.stripeSecretKey}` },
  });
  return ((await reply.json()) as { data: { id: string }[] }).data.map((card) => card.id);
}

/** The listings and deletions the app sent (the test's own calls use the backend's key). */
async function appRequests(stack: StackControl, method: 'GET' | 'DELETE', path = SOURCES) {
  return (await stack.requests(path)).filter(
    (r) => r.method === method && r.headers.authorization !== `Bearer ${settings.stripeSecretKey}`,
  );
}

async function openMyCards(page: Page, email?: string, password?: string) {
  await loginAsDemo(page, email, password);
  const menu = await openDrawer(page);
  await menu.getByRole('button', { name: 'My Cards' }).click();
  await expect(cardsPage(page)).toBeVisible();
  // Swipes measure the cards, so wait until the page has slid into place.
  await expect(cardsPage(page)).toHaveCSS('transform', 'none');
  await expect(spinner(page)).toHaveCount(0);
}

/**
 * A finger dragging across `target` for most of its width (leftwards when `direction` is -1),
 * one move a frame as a real swipe does, staying inside the screen.
 */
async function swipe(page: Page, target: Locator, direction: 1 | -1) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  const from = box.x + box.width * (direction < 0 ? 0.85 : 0.15);
  const distance = box.width * 0.7;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', moved: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: from + direction * moved, y }],
    });
  await touch('touchStart', 0);
  for (let moved = 12; moved <= distance; moved += 12) {
    await touch('touchMove', moved);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', distance);
  await cdp.detach();
}

async function expectConfirmation(page: Page, last4: string) {
  const alert = alertDialog(page);
  await expect(alert.locator('.alert-title')).toHaveText('Warning!!');
  await expect(alert.locator('.alert-message')).toHaveText(
    `Sure to delete this card ending ****-${last4}`,
  );
  await expect(alert.getByRole('button')).toHaveText(['No, Keep it', 'Delete']);
  return alert;
}

/** Holds the app's next request of `method` to `path` until `release` is called. */
async function holdNext(page: Page, method: string, path: string) {
  let arrive!: () => void;
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      if (route.request().method() !== method) return route.fallback();
      arrive();
      await released;
      await route.fallback();
    },
    { times: 1 },
  );
  return { arrived, release };
}

test.describe('saved cards', () => {
  test('lists the kept cards newest first, each with its brand picture and lines', async ({
    page,
    stack,
  }) => {
    await keepCard(stack, '378282246310005');
    await openMyCards(page);
    const list = cardsPage(page);
    await expect(list.locator('ion-title')).toHaveText('MANAGE CARDS');
    await expect(list.getByText('Swipe LEFT/RIGHT to delete a card')).toBeVisible();

    const cards = cardItems(page);
    await expect(cards).toHaveCount(3);
    expect(await textsOf(headlines(page))).toEqual(['  American Express', ...SEEDED]);
    expect(await textsOf(cards.locator('.saved-card-number'))).toEqual([
      '  Card no.: (**** 0005)',
      '  Card no.: (**** 4444)',
      '  Card no.: (**** 4242)',
    ]);
    expect(await textsOf(cards.locator('.saved-card-expiry'))).toEqual([
      '  Exp Date: 4-2031',
      '  Exp Date: 8-2029',
      '  Exp Date: 12-2030',
    ]);
    const pictures = cards.locator('img.saved-card-brand');
    expect(await pictures.evaluateAll((all) => all.map((img) => img.getAttribute('src')))).toEqual([
      'assets/images/saved_card/american_express_1x.png',
      'assets/images/saved_card/master_card_1x.png',
      'assets/images/saved_card/visa_1x.png',
    ]);
    for (const picture of await pictures.all()) {
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    }
    // The app holds the restricted key, never the backend's secret one.
    const [listing] = await appRequests(stack, 'GET');
    expect(listing.headers.authorization).toBe(`Bearer ${settings.stripeRestrictedKey}`);

    await list.getByRole('button', { name: 'Back' }).click();
    await expect(screen(page, 'home-page')).toBeVisible();
  });

  test('"No, Keep it" slides the card back and sends nothing', async ({ page, stack }) => {
    await openMyCards(page);
    const visa = cardItems(page).nth(1);
    await swipe(page, visa, -1);
    const alert = await expectConfirmation(page, '4242');
    await alert.getByRole('button', { name: 'No, Keep it' }).click();
    await expect(alert).toHaveCount(0);
    await expect(visa.locator('ion-item')).toHaveCSS('transform', 'none');
    expect(await textsOf(headlines(page))).toEqual(SEEDED);

    // A relisting on resume is recorded after anything the answer could have sent.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(async () => (await appRequests(stack, 'GET')).length).toBe(2);
    const ids = await demoCardIds(stack);
    for (const id of ids)
      expect(await appRequests(stack, 'DELETE', `${SOURCES}/${id}`)).toEqual([]);
  });

  test('"Delete" after a right swipe shows the circle, sends one DELETE and lists afresh', async ({
    page,
    stack,
  }) => {
    const [mastercardId, visaId] = await demoCardIds(stack);
    await openMyCards(page);
    const deletion = await holdNext(page, 'DELETE', `${SOURCES}/${visaId}`);
    await swipe(page, cardItems(page).nth(1), 1);
    const alert = await expectConfirmation(page, '4242');
    await alert.getByRole('button', { name: 'Delete' }).click();

    await deletion.arrived;
    await expect(spinner(page)).toBeVisible();
    await expect(cardItems(page)).toHaveCount(0);
    deletion.release();

    await expect.poll(async () => (await appRequests(stack, 'GET')).length).toBe(2);
    await expect(spinner(page)).toHaveCount(0);
    expect(await textsOf(headlines(page))).toEqual(['  MasterCard']);
    expect(await appRequests(stack, 'DELETE', `${SOURCES}/${visaId}`)).toHaveLength(1);
    expect(await appRequests(stack, 'DELETE', `${SOURCES}/${mastercardId}`)).toHaveLength(0);
    expect(await demoCardIds(stack)).toEqual([mastercardId]);
  });

  test('a card can be deleted from the keyboard without a swipe', async ({ page }) => {
    await openMyCards(page);
    await cardItems(page).first().getByRole('button', { name: 'Delete card ending 4444' }).focus();
    await page.keyboard.press('Enter');
    const alert = await expectConfirmation(page, '4444');
    await alert.getByRole('button', { name: 'Delete' }).click();
    await expect(headlines(page)).toHaveCount(1);
    expect(await textsOf(headlines(page))).toEqual(['  Visa']);
  });

  test('a user without cards sees only the hint', async ({ page, stack }) => {
    await openMyCards(page, OTHER_EMAIL, OTHER_PASSWORD);
    await expect(cardsPage(page).getByText('Swipe LEFT/RIGHT to delete a card')).toBeVisible();
    await expect(cardItems(page)).toHaveCount(0);
    await expect(alertDialog(page)).toHaveCount(0);
    expect(await stack.requests('/stripe/v1/customers/cus_OtherLocalUser1/sources')).toHaveLength(
      1,
    );
  });

  for (const [name, status, body, reason] of [
    [
      'an unknown customer',
      404,
      '{"error":{"code":"resource_missing","message":"No such customer","type":"invalid_request_error"}}',
      'The server answered with an error (status 404). Please try again later.',
    ],
    [
      'a malformed list',
      200,
      '{"object":"list","data":"none"}',
      "The server's reply could not be read. Please try again later.",
    ],
  ] as const) {
    test(`${name} says the cards could not be loaded and why; "Tap RETRY." lists again`, async ({
      page,
      stack,
    }) => {
      await stack.fault({ method: 'GET', path: SOURCES, status, body });
      await openMyCards(page);
      const retry = cardsPage(page).getByRole('button', { name: /Tap RETRY\.$/ });
      await expect(retry).toHaveText(`Your saved cards could not be loaded.${reason}Tap RETRY.`);
      await expect(cardItems(page)).toHaveCount(0);
      await expect(alertDialog(page)).toHaveCount(0);
      await retry.click();
      await expect(cardItems(page)).toHaveCount(2);
      await expect(retry).toHaveCount(0);
    });
  }

  test('a deletion Stripe refuses says why; the card comes back', async ({ page, stack }) => {
    const [, visaId] = await demoCardIds(stack);
    await openMyCards(page);
    await stack.fault({
      method: 'DELETE',
      path: `${SOURCES}/${visaId}`,
      status: 403,
      body: '{"error":{"message":"The provided key does not have the required permissions","type":"invalid_request_error"}}',
    });
    await cardItems(page).nth(1).getByRole('button', { name: 'Delete card ending 4242' }).click();
    await (await expectConfirmation(page, '4242')).getByRole('button', { name: 'Delete' }).click();
    await expect(alertDialog(page).locator('.alert-message')).toHaveText(
      'The server answered with an error (status 403). Please try again later.',
    );
    await alertDialog(page).getByRole('button', { name: 'Okay' }).click();
    await expect.poll(async () => (await appRequests(stack, 'GET')).length).toBe(2);
    await expect(headlines(page)).toHaveCount(2);
    expect(await textsOf(headlines(page))).toEqual(SEEDED);
    await expect(alertDialog(page)).toHaveCount(0);
  });

  test('coming back to the app lists the cards again without the circle', async ({
    page,
    stack,
  }) => {
    await openMyCards(page);
    await keepCard(stack, '5555555555554444');
    const relisting = await holdNext(page, 'GET', SOURCES);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await relisting.arrived;
    await expect(spinner(page)).toHaveCount(0);
    await expect(cardItems(page)).toHaveCount(2);
    relisting.release();
    await expect(cardItems(page)).toHaveCount(3);
  });
});
