import type { Locator, Route } from '@playwright/test';
import { expect, loginAsDemo, screen, test } from './fixtures';
import {
  alertDialog,
  CHARGE_PATH,
  CHECK_PATH,
  clearFaults,
  closeAlert,
  fillPayment,
  formsSent,
  GOOD_CARD,
  openPayment,
  payButton,
  paymentPage,
  savedCardEndings,
  TOKEN_PATH,
  upcomingBookingIds,
} from './payment_helpers';

const SERVER_DOWN = 'The server cannot be reached right now. Please try again later.';
const thisYear = new Date().getFullYear();

test.describe('payment: booking a spot', () => {
  test('the demo user books with 4242 and lands on a new home screen; back leaves the app', async ({
    page,
    context,
    stack,
  }) => {
    // Tomorrow on the device, so the booked slot lies ahead whatever the hour.
    await page.clock.setSystemTime(new Date(Date.now() + 24 * 3600 * 1000));
    await page.goto('about:blank');
    const payment = await openPayment(page, context, stack);
    await expect(payment.locator('ion-title')).toHaveText('PAYMENT');
    await expect(payment.locator('.payment-authority')).toHaveText(/ \(Parking Authority\)$/);
    await expect(payment.locator('.payment-price')).toHaveText(/^\$ \d+\.\d\d$/);
    await expect(payment.locator('.payment-time-pill')).toHaveText(
      /^\d\d:\d\d [AP]M {2}- \d\d:\d\d [AP]M$/,
    );
    await expect(payment.getByLabel('Month').locator('option')).toHaveText(
      Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0')),
    );
    // Tomorrow may be in another year: the list runs fifteen years past the device's year.
    const deviceYear = new Date(Date.now() + 24 * 3600 * 1000).getFullYear();
    await expect(payment.getByLabel('Year').locator('option')).toHaveText(
      Array.from({ length: deviceYear + 16 - 2020 }, (_, i) => String(2020 + i)),
    );
    await expect(payment.getByLabel('Save Card data for future payments.')).toBeChecked();
    await expect(payButton(page)).toHaveText('Book Now');
    const before = await upcomingBookingIds(stack);
    const cardsBefore = await savedCardEndings(stack);

    // Typed as printed on the card: the field keeps the groups of four.
    await fillPayment(page, { ...GOOD_CARD, number: undefined, note: 'Blue door' });
    await payment.getByLabel('Card Number').pressSequentially('4242 4242 4242 4242');
    await expect(payment.getByLabel('Card Number')).toHaveValue('4242 4242 4242 4242');
    await payment.getByLabel('Month').selectOption('03');
    await payment.getByLabel('Year').selectOption(String(thisYear + 15));
    await payButton(page).click();

    const alert = alertDialog(page);
    await expect(alert.locator('.alert-title')).toHaveText('Congratulations');
    await expect(alert.locator('.alert-message')).toHaveText(/^Your parking is booked\./);
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(screen(page, 'home-page')).toBeVisible();
    await expect(page.locator('#payment-page')).toHaveCount(0);

    const [token] = await formsSent(stack, TOKEN_PATH);
    expect(token).toEqual([
      ['card[number]', '4242424242424242'],
      ['card[exp_month]', '3'],
      ['card[exp_year]', String(thisYear + 15)],
      ['card[cvc]', '123'],
    ]);
    const [charge] = await formsSent(stack, CHARGE_PATH);
    expect(charge.map(([key]) => key)).toEqual([
      'offering_id',
      'offering_time_id',
      'stripe_token',
      'note',
      'booking_date',
      'vehicle_id',
      'save_card',
    ]);
    expect(Object.fromEntries(charge)).toMatchObject({
      offering_id: '3',
      note: 'Blue door',
      vehicle_id: '2',
      save_card: 'true',
    });
    const after = await upcomingBookingIds(stack);
    expect(after.filter((id) => !before.includes(id))).toHaveLength(1);
    // The demo user's Visa 4242 is saved already: it is kept once, not copied.
    expect((await savedCardEndings(stack)).sort()).toEqual([...cardsBefore].sort());

    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('a double tap makes one check, one token and one charge; a cleared box sends false', async ({
    page,
    context,
    stack,
  }) => {
    const payment = await openPayment(page, context, stack);
    const cardsBefore = await savedCardEndings(stack);
    await fillPayment(page, GOOD_CARD);
    await payment.getByLabel('Save Card data for future payments.').uncheck();
    await payButton(page).evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await expect(alertDialog(page).locator('.alert-title')).toHaveText('Congratulations');
    expect(await formsSent(stack, CHECK_PATH)).toHaveLength(1);
    expect(await formsSent(stack, TOKEN_PATH)).toHaveLength(1);
    const charges = await formsSent(stack, CHARGE_PATH);
    expect(charges).toHaveLength(1);
    expect(Object.fromEntries(charges[0]).save_card).toBe('false');
    expect(await savedCardEndings(stack)).toEqual(cardsBefore);

    // Paid already: the system back closes the alert and lands on a new home screen as "Okay" does.
    await page.goBack();
    await expect(screen(page, 'home-page')).toBeVisible();
    await expect(page.locator('#payment-page, #parking-details-page')).toHaveCount(0);
    await expect(alertDialog(page)).toHaveCount(0);
  });

  test('the button walks its labels while the check and the charge are on their way', async ({
    page,
    context,
    stack,
  }) => {
    const payment = await openPayment(page, context, stack);
    await fillPayment(page, GOOD_CARD);
    // The check and the charge are held back so each label can be seen.
    await stack.fault({
      method: 'POST',
      path: CHECK_PATH,
      status: 200,
      delayMs: 1500,
      body: JSON.stringify({ status: true, message: 'A spot is available.', data: [] }),
    });
    await stack.fault({ mode: 'lateAfter', method: 'POST', path: CHARGE_PATH, delayMs: 1500 });
    await payButton(page).click();
    await expect(payButton(page)).toHaveText('Checking availability..');
    await expect(payButton(page)).toBeDisabled();
    await expect(payment.getByLabel('Card Number')).toHaveAttribute('readonly', '');
    await expect(payButton(page)).toHaveText('Confirming Payment..');
    await expect(payButton(page)).toBeDisabled();
    await expect(alertDialog(page).locator('.alert-title')).toHaveText('Congratulations');
    // Paid: the label stays, and the button is free again behind the alert.
    await expect(payButton(page)).toHaveText('Confirming Payment..');
    await expect(payButton(page)).toBeEnabled();
  });
});

test('an American Express card as printed, with its 4-digit code, pays', async ({
  page,
  context,
  stack,
}) => {
  const payment = await openPayment(page, context, stack);
  await fillPayment(page, { vehicle: 'Weekend Car', number: '3782 822463 10005', cvv: '1234' });
  await expect(payment.getByLabel('Card Number')).toHaveValue('3782 8224 6310 005');
  await payButton(page).click();
  await expect(alertDialog(page).locator('.alert-title')).toHaveText('Congratulations');
  const [token] = await formsSent(stack, TOKEN_PATH);
  expect(Object.fromEntries(token)).toMatchObject({
    'card[number]': '378282246310005',
    'card[cvc]': '1234',
  });
});

test.describe('payment: refusals', () => {
  test('each validation text, first failure first; no vehicle leaves the label alone', async ({
    page,
    context,
    stack,
  }) => {
    await openPayment(page, context, stack);
    await fillPayment(page, { number: '4242424242424242', cvv: '123' });
    await payButton(page).click();
    await closeAlert(page, 'Attention', 'Please select a vehicle you want to park');
    await expect(payButton(page)).toHaveText('Book Now');

    // The length checks count digits, not the spaces or dashes typed between them.
    const cases = [
      { number: '42424242424242', cvv: '123', text: 'Invalid Card number' },
      { number: '4242 4242 4242 42', cvv: '123', text: 'Invalid Card number' },
      { number: '42424242424242', cvv: '12', text: 'Invalid Card number' },
      { number: '4242-4242-4242-424', cvv: '12', text: 'Please enter cvv' },
    ];
    for (const { number, cvv, text } of cases) {
      await fillPayment(page, { vehicle: 'Daily Driver', number, cvv });
      await payButton(page).click();
      await closeAlert(page, 'Attention', text);
      await expect(payButton(page)).toHaveText('Book now');
    }
    expect(await formsSent(stack, CHECK_PATH)).toHaveLength(0);
    // Up to 19 digits and a 4-digit code (American Express); further input is refused.
    await fillPayment(page, { number: '4242-4242-4242-4242-4242', cvv: '12345' });
    await expect(paymentPage(page).getByLabel('Card Number')).toHaveValue(
      '4242 4242 4242 4242 424',
    );
    await expect(paymentPage(page).getByLabel('CVV')).toHaveValue('1234');
    // Deleting a shown space deletes the digit before it; the caret stays where the driver is.
    const number = paymentPage(page).getByLabel('Card Number');
    await number.fill('4242424242424242');
    for (let i = 0; i < 4; i += 1) await number.press('ArrowLeft');
    await number.press('Backspace');
    await expect(number).toHaveValue('4242 4242 4244 242');
    await number.pressSequentially('9');
    await expect(number).toHaveValue('4242 4242 4249 4242');
    await expect(paymentPage(page).getByLabel('CVV')).toHaveAttribute('type', 'password');
  });

  test('a declined card shows the refusal and books nothing', async ({ page, context, stack }) => {
    await openPayment(page, context, stack);
    const before = await upcomingBookingIds(stack);
    await fillPayment(page, { ...GOOD_CARD, number: '4000000000000002' });
    await payButton(page).click();
    await closeAlert(page, 'Attention', 'Your card was declined.');
    await expect(payButton(page)).toHaveText('Book now');
    await expect(payButton(page)).toBeEnabled();
    expect(await upcomingBookingIds(stack)).toEqual(before);
  });

  test('a card Stripe cannot read or an expired one: the token text and no charge', async ({
    page,
    context,
    stack,
  }) => {
    const payment = await openPayment(page, context, stack);
    const tokenText = "Couldn't generate card token: Invalid Card Details";
    await fillPayment(page, { ...GOOD_CARD, number: '4242424242424241' });
    await payButton(page).click();
    await closeAlert(page, 'Attention', tokenText);
    await expect(payButton(page)).toHaveText('Book now');

    await fillPayment(page, { number: '4242424242424242' });
    await payment.getByLabel('Month').selectOption('01');
    await payment.getByLabel('Year').selectOption('2020');
    await payButton(page).click();
    await closeAlert(page, 'Attention', tokenText);
    expect(await formsSent(stack, TOKEN_PATH)).toHaveLength(2);
    expect(await formsSent(stack, CHARGE_PATH)).toHaveLength(0);
  });

  test('a full slot reads "Sorry, all time-slots booked." and sends no card', async ({
    page,
    context,
    stack,
  }) => {
    // The details offer no "Book Now" for a lot already sold out: this one fills up meanwhile.
    await openPayment(page, context, stack);
    await fillPayment(page, GOOD_CARD);
    await stack.fault({
      method: 'POST',
      path: CHECK_PATH,
      status: 200,
      body: JSON.stringify({ status: false, message: 'No spot left.', data: [] }),
    });
    await payButton(page).click();
    await expect(payButton(page)).toHaveText('Sorry, all time-slots booked.');
    await expect(payButton(page)).toBeEnabled();
    await expect(alertDialog(page)).toHaveCount(0);
    expect(await formsSent(stack, CHECK_PATH)).toHaveLength(1);
    expect(await formsSent(stack, TOKEN_PATH)).toHaveLength(0);
  });

  test('offline: "No internet connected" and "Error. Book Again"', async ({
    page,
    context,
    stack,
  }) => {
    await openPayment(page, context, stack);
    await fillPayment(page, GOOD_CARD);
    await context.setOffline(true);
    await payButton(page).click();
    await closeAlert(page, 'Attention', 'No internet connected');
    await expect(payButton(page)).toHaveText('Error. Book Again');
    await context.setOffline(false);
    expect(await formsSent(stack, CHECK_PATH)).toHaveLength(0);
  });

  test('the server down: the check says why; a charge that went out says it may have been paid', async ({
    page,
    context,
    stack,
  }) => {
    await openPayment(page, context, stack);
    await fillPayment(page, GOOD_CARD);
    // The phone is online; only the server does not answer.
    const refuse = (route: Route) => route.abort('connectionrefused');
    await context.route('**/api/V1/**', refuse);
    await payButton(page).click();
    await closeAlert(page, 'Attention', SERVER_DOWN);
    await expect(payButton(page)).toHaveText('Error. Book Again');

    // Back for the check, gone again for the charge: the card may have been charged.
    await context.unroute('**/api/V1/**', refuse);
    await context.route(`**${CHARGE_PATH}`, refuse);
    await payButton(page).click();
    await closeAlert(
      page,
      'Attention',
      'The server cannot be reached right now. ' +
        'Your payment could not be confirmed. Please check My Bookings before you pay again.',
    );
    await expect(payButton(page)).toHaveText('Book now');

    await context.unroute(`**${CHARGE_PATH}`, refuse);
    await payButton(page).click();
    await expect(alertDialog(page).locator('.alert-title')).toHaveText('Congratulations');
    expect(await formsSent(stack, TOKEN_PATH)).toHaveLength(1);
  });

  test('a failed vehicle load: the description, then a page that can try again', async ({
    page,
    context,
    stack,
  }) => {
    await stack.fault({ method: 'GET', path: '/api/V1/vehicle/list', status: 500, delayMs: 800 });
    const payment = await openPayment(page, context, stack, 3, { ready: false });
    await expect(payment.getByRole('progressbar').first()).toBeVisible();
    await expect(payment.getByLabel('Card Number')).toHaveCount(0);
    await closeAlert(
      page,
      'Attention',
      'The server answered with an error (status 500). Please try again later.',
    );
    await payment.getByRole('button', { name: "Couldn't load your vehicles. Tap RETRY." }).click();
    await payment.getByLabel('Vehicle to park:').selectOption({ label: 'Daily Driver' });
    await expect(
      payment.getByRole('button', { name: "Couldn't load your vehicles. Tap RETRY." }),
    ).toHaveCount(0);
  });
});

test('the expiry years follow the device clock: 2020 through fifteen years ahead', async ({
  page,
  context,
  stack,
}) => {
  await page.clock.setSystemTime(new Date(2035, 5, 10, 12, 0, 0));
  const payment = await openPayment(page, context, stack);
  await expect(payment.getByLabel('Month')).toHaveValue('06');
  await expect(payment.getByLabel('Year')).toHaveValue('2035');
  const years = payment.getByLabel('Year').locator('option');
  await expect(years).toHaveCount(31);
  await expect(years.last()).toHaveText('2050');
});

test.describe('payment: a charge whose outcome is unknown', () => {
  const UNCONFIRMED =
    'Your payment could not be confirmed. Please check My Bookings before you pay again.';

  const afterBooking = [
    // Chromium itself sends a request again, several times, when a kept-alive connection breaks
    // before any answer (each a repeat of the same token), so the drop holds until cleared.
    [
      'its reply is dropped',
      { mode: 'dropAfter', method: 'POST', path: CHARGE_PATH, times: 50 },
      'The server cannot be reached right now.',
    ],
    [
      'a 504 comes back',
      { mode: 'replyAfter', method: 'POST', path: CHARGE_PATH, status: 504, body: '' },
      'The server answered with an error (status 504).',
    ],
    // Held past the app's 20 s time-out; clearing the faults then lets it go.
    [
      'its reply comes late',
      { mode: 'lateAfter', method: 'POST', path: CHARGE_PATH },
      'The server took too long to answer.',
    ],
  ] as const;
  for (const [name, fault, reason] of afterBooking) {
    test(`booked, then ${name}: the next tap gets the same booking, charged once`, async ({
      page,
      context,
      stack,
    }) => {
      // Tomorrow on the device, so the booking is listed as upcoming whatever the hour.
      await page.clock.setSystemTime(new Date(Date.now() + 24 * 3600 * 1000));
      await page.goto('about:blank');
      await openPayment(page, context, stack);
      const before = await upcomingBookingIds(stack);
      await fillPayment(page, GOOD_CARD);
      await stack.fault(fault);
      await payButton(page).click();
      if (fault.mode === 'lateAfter') {
        test.slow();
        await expect(alertDialog(page)).toBeVisible({ timeout: 30_000 });
      }
      await closeAlert(page, 'Attention', `${reason} ${UNCONFIRMED}`);
      await expect(payButton(page)).toHaveText('Book now');
      const booked = (await upcomingBookingIds(stack)).filter((id) => !before.includes(id));
      expect(booked).toHaveLength(1);
      await clearFaults(stack);

      await payButton(page).click();
      await closeAlert(page, 'Congratulations', 'Your parking is already booked.');
      await expect(screen(page, 'home-page')).toBeVisible();
      const tokens = (await formsSent(stack, CHARGE_PATH)).map(
        (f) => Object.fromEntries(f).stripe_token,
      );
      expect(tokens.length).toBeGreaterThanOrEqual(2);
      expect(new Set(tokens).size).toBe(1);
      expect(await formsSent(stack, TOKEN_PATH)).toHaveLength(1);
      // Charged once (the stack's settling rounds may also list charges meanwhile).
      const charges = await stack.requests('/stripe/v1/charges');
      expect(charges.filter((r) => r.method === 'POST')).toHaveLength(1);
      expect((await upcomingBookingIds(stack)).filter((id) => !before.includes(id))).toEqual(
        booked,
      );
    });
  }

  test('other card fields after an unknown outcome make a new token', async ({
    page,
    context,
    stack,
  }) => {
    const payment = await openPayment(page, context, stack);
    await fillPayment(page, GOOD_CARD);
    await stack.fault({ method: 'POST', path: CHARGE_PATH, status: 502, body: '' });
    await payButton(page).click();
    await closeAlert(
      page,
      'Attention',
      `The server answered with an error (status 502). ${UNCONFIRMED}`,
    );
    await payment.getByLabel('Year').selectOption(String(thisYear + 3));
    await payButton(page).click();
    await expect(alertDialog(page).locator('.alert-title')).toHaveText('Congratulations');
    const tokens = (await formsSent(stack, CHARGE_PATH)).map(
      (f) => Object.fromEntries(f).stripe_token,
    );
    expect(new Set(tokens).size).toBe(2);
    // A new card is a new attempt, so the slot is checked again.
    expect(await formsSent(stack, CHECK_PATH)).toHaveLength(2);
  });
});

test.describe('payment: one tap, one screen', () => {
  /** Two clicks in one task, as a fast double tap delivers them, once the button stands still. */
  const doubleTap = async (button: Locator) => {
    await button.click({ trial: true });
    await button.evaluate((element: HTMLElement) => {
      element.click();
      element.click();
    });
  };

  test('a double tap on "Book Now" on the map card, then in the details, opens each once', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 40.7505045, longitude: -73.9934387 });
    await loginAsDemo(page);
    const home = screen(page, 'home-page');
    await home.getByRole('button', { name: 'Map' }).click();
    const offerings = home.getByRole('navigation', { name: /^List of \d+ offerings$/ });
    await offerings
      .getByRole('button')
      .first()
      .evaluate((b: HTMLElement) => b.click());
    await doubleTap(home.locator('.parking-map-card').getByRole('button', { name: 'Book Now' }));
    const details = screen(page, 'parking-details-page');
    await expect(details).toBeVisible();

    await doubleTap(details.getByRole('button', { name: 'Book Now' }));
    await expect(paymentPage(page).getByLabel('Card Number')).toBeVisible();
    await expect(page.locator('#payment-page')).toHaveCount(1);
    await expect(page.locator('#parking-details-page')).toHaveCount(1);

    // One back each: payment, details, then the map again.
    await page.goBack();
    await expect(details).toBeVisible();
    await page.goBack();
    await expect(home.locator('#parking-map-screen')).toBeVisible();
    await expect(page.locator('#payment-page, #parking-details-page')).toHaveCount(0);
  });
});
