/**
 * The driver's main ways on a Spanish phone: login, the search list, details, payment, the
 * pass, My Bookings, a failure and the calendar, every text the app writes read from the
 * Spanish catalogue, the backend asked in Spanish, and dates and amounts in the phone's forms.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, screen, test } from './fixtures';
import { homeScreen } from './home_helpers';
import { MSG, north, parkingList, SEARCH_PATH } from './parking_helpers';
import { type BookingTab, passScreen } from './pass_helpers';
import { alertDialog, CHARGE_PATH, formsSent, payButton } from './payment_helpers';
import {
  englishOnlyTexts,
  es,
  expectNoEnglish,
  expectSpanishRequests,
  monthName,
  SPANISH_PHONE,
  spanishLongDay,
  spanishMoney,
  spanishOf,
} from './spanish';
import {
  backButton,
  CONTROLS,
  control,
  fillGoodCard,
  loginInSpanish,
  openSpanishBookings,
  openSpanishDetails,
  openSpanishParkingList,
  showSpanishTab,
  spanishTabItems,
  tabButton,
} from './spanish_helpers';

/** The English texts these journeys expect to read translated, as English writes them today. */
const EXPECT = {
  loginButton: 'Log in',
  parkingTitle: 'Parking',
  detailsTitle: 'PARKING DETAILS',
  detailsSections: [
    'Description',
    'Parking Surface',
    'Availability',
    'Amenities',
    'Rating',
    'Distance From Event',
  ],
  bookNow: 'Book Now',
  paymentTitle: 'PAYMENT',
  saveCard: 'Save Card data for future payments.',
  notes: 'Notes for parking owner, if any',
  booked: 'Congratulations',
  bookingsTitle: 'MY BOOKINGS',
  tabs: { Upcoming: 'Upcoming', Past: 'Past', Cancelled: 'Cancelled' },
  bookingDetailsTitle: 'Booking Details',
  showPass: 'Show pass',
  passTitle: 'Parking Pass',
  addToCalendar: 'Add to calendar',
  attention: 'Attention',
  loginNotKept: 'Your login could not be saved on this device. Please try again.',
  serverError: 'The server answered with an error (status 500). Please try again later.',
  calendarCancel: 'Cancel',
  calendarOk: 'OK',
} as const;

const ENGLISH_ONLY = englishOnlyTexts([
  ...Object.values(CONTROLS),
  ...Object.values(EXPECT).flatMap((text) =>
    typeof text === 'string' ? [text] : Object.values(text),
  ),
]);

test.use({
  ...SPANISH_PHONE,
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
});

/** The title in the app bar of the screen `where`. */
const title = (where: Locator) => where.locator('.app-title').first();

/** An amount on screen is the phone's Spanish of its own cents ("US$ 31.00", "31,00 US$"). */
async function expectSpanishAmount(amount: Locator) {
  const shown = ((await amount.textContent()) ?? '').replace(/\s+/g, ' ').trim();
  const cents = Number(shown.replace(/\D/g, ''));
  expect(shown.replace(/\s+/g, ' '), 'an amount in the Spanish form').toBe(
    spanishMoney(cents).replace(/\s+/g, ' '),
  );
}

/** The standard alert with `heading` and `message`, closed with its button. */
async function closeSpanishAlert(page: Page, heading: string, message: string) {
  const alert = alertDialog(page);
  await expect(alert.locator('.alert-title')).toHaveText(spanishOf(heading));
  await expect(alert.locator('.alert-message')).toHaveText(spanishOf(message));
  await expectNoEnglish(page, ENGLISH_ONLY, `the alert "${heading}"`);
  await alert.getByRole('button', { name: control('okay') }).click();
  await expect(alert).toHaveCount(0);
}

test.describe('on a Spanish phone', () => {
  test('login and the search list speak Spanish and ask the backend in Spanish', async ({
    page,
    context,
    stack,
  }) => {
    await page.goto('/');
    const login = screen(page, 'login-page');
    await expect(login).toBeVisible({ timeout: 10_000 });
    await expect(login.getByRole('button', { name: control('logIn') })).toHaveText(
      spanishOf(EXPECT.loginButton),
    );
    await expectNoEnglish(page, ENGLISH_ONLY, 'login');

    const list = await openSpanishParkingList(page, context, stack);
    await expect(title(homeScreen(page))).toHaveText(spanishOf(EXPECT.parkingTitle));
    await expect(list.locator('.parking-card').first()).toBeVisible();
    await expectSpanishAmount(list.locator('.parking-overview-price').first());
    await expectNoEnglish(page, ENGLISH_ONLY, 'the parking list');
    await expectSpanishRequests(stack, '/api/V1/user/login');
    await expectSpanishRequests(stack, SEARCH_PATH);
  });

  test('details and payment, booked with 4242; the charge asks in Spanish', async ({
    page,
    context,
    stack,
  }) => {
    // Tomorrow on the device, so the booked slot lies ahead whatever the hour.
    await page.clock.setSystemTime(new Date(Date.now() + 24 * 3600 * 1000));
    await page.goto('about:blank');
    await openSpanishParkingList(page, context, stack);
    const details = await openSpanishDetails(page);
    await expect(details.getByText(spanishOf(EXPECT.detailsTitle))).toBeVisible();
    for (const section of EXPECT.detailsSections) {
      await expect(details.getByRole('heading', { name: spanishOf(section) })).toBeVisible();
    }
    await expectSpanishAmount(details.locator('.parking-details-price'));
    await expectNoEnglish(page, ENGLISH_ONLY, 'parking details');
    await details.getByRole('button', { name: control('bookNow') }).click();

    const payment = screen(page, 'payment-page');
    await expect(payment.getByLabel(control('cardNumber'))).toBeVisible();
    await expect(title(payment)).toHaveText(spanishOf(EXPECT.paymentTitle));
    await expect(payment.getByLabel(spanishOf(EXPECT.saveCard))).toBeChecked();
    await expect(payment.getByLabel(spanishOf(EXPECT.notes))).toBeVisible();
    await expect(payButton(page)).toHaveText(spanishOf(EXPECT.bookNow));
    await expectSpanishAmount(payment.locator('.payment-price'));
    const dayShown = await payment.locator('.payment-day').textContent();
    await expectNoEnglish(page, ENGLISH_ONLY, 'payment');

    await fillGoodCard(page);
    await payButton(page).click();
    const alert = alertDialog(page);
    await expect(alert.locator('.alert-title')).toHaveText(spanishOf(EXPECT.booked));
    await alert.getByRole('button', { name: control('okay') }).click();
    await expect(screen(page, 'home-page')).toBeVisible();
    await expectSpanishRequests(stack, CHARGE_PATH);
    // The day booked, as sent ("MM-dd-yyyy"), is the day the screen wrote in Spanish.
    const [charge] = await formsSent(stack, CHARGE_PATH);
    const sent = charge.find(([name]) => name === 'booking_date')?.[1] ?? '';
    expect(sent).toMatch(/^\d\d-\d\d-\d{4}$/);
    const [month, day, year] = sent.split('-').map(Number);
    expect(dayShown?.trim()).toBe(spanishLongDay(year, month, day));
  });

  test('My Bookings, a booking and its pass', async ({ page, stack }) => {
    await loginInSpanish(page);
    const bookings = await openSpanishBookings(page);
    await expect(title(bookings)).toHaveText(spanishOf(EXPECT.bookingsTitle));
    for (const [tab, english] of Object.entries(EXPECT.tabs)) {
      await expect(tabButton(page, tab as BookingTab)).toHaveText(spanishOf(english));
    }
    await expect(spanishTabItems(page, 'Upcoming')).toHaveCount(2);
    await expectNoEnglish(page, ENGLISH_ONLY, 'My Bookings');
    await showSpanishTab(page, 'Past');
    await expect(spanishTabItems(page, 'Past').first()).toBeVisible();
    await expectNoEnglish(page, ENGLISH_ONLY, 'My Bookings, past');
    await showSpanishTab(page, 'Upcoming');
    await expectSpanishRequests(stack, '/api/V1/offering/payments');

    await spanishTabItems(page, 'Upcoming').first().getByRole('button').first().click();
    const details = screen(page, 'upcoming-booking-details-page');
    await expect(title(details)).toHaveText(spanishOf(EXPECT.bookingDetailsTitle));
    await expectNoEnglish(page, ENGLISH_ONLY, 'booking details');
    await details.getByRole('button', { name: spanishOf(EXPECT.showPass) }).click();

    const pass = passScreen(page);
    await expect(pass.getByTestId('pass-reference')).toBeVisible();
    await expect(title(pass)).toHaveText(spanishOf(EXPECT.passTitle));
    await expect(pass.getByRole('button', { name: spanishOf(EXPECT.addToCalendar) })).toBeVisible();
    await expectNoEnglish(page, ENGLISH_ONLY, 'the pass');
    await backButton(pass).click();
    await expect(details).toBeVisible();
  });

  test('a failure is told in Spanish: a login the device cannot keep', async ({ page }) => {
    // The web credential store seals the token into IndexedDB; make every write there fail.
    await page.addInitScript(() => {
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await page.goto('/');
    const login = screen(page, 'login-page');
    await expect(login).toBeVisible({ timeout: 10_000 });
    await login.getByPlaceholder(control('email')).fill('demo@parking.test');
    await login.getByPlaceholder(control('password')).fill('demo1234');
    await login.getByRole('button', { name: control('logIn') }).click();
    await closeSpanishAlert(page, EXPECT.attention, EXPECT.loginNotKept);
    await expect(page.locator('#home-page')).toHaveCount(0);
  });

  test('a failed search says so in Spanish, its status filled in', async ({
    page,
    context,
    stack,
  }) => {
    const list = await openSpanishParkingList(page, context, stack);
    await expect(list.locator('.parking-card').first()).toBeVisible();
    await stack.fault({
      method: 'POST',
      path: SEARCH_PATH,
      status: 500,
      body: 'down',
      contentType: 'text/plain',
    });
    await context.setGeolocation(north(MSG, 60));
    await closeSpanishAlert(page, EXPECT.attention, EXPECT.serverError);
  });

  test("the calendar names the months in Spanish, with the app's own buttons", async ({
    page,
    context,
    stack,
  }) => {
    await openSpanishParkingList(page, context, stack);
    // The month the device is in, and the next, as the phone's Spanish names them.
    const [year, month] = await page.evaluate(() => [
      new Date().getFullYear(),
      new Date().getMonth(),
    ]);
    const thisMonth = monthName(new Date(Date.UTC(year, month, 15)));
    const nextMonth = monthName(new Date(Date.UTC(year, month + 1, 15)));
    await parkingList(page).locator('#parking-date-box').click();
    const picker = page.locator('#parking-date-picker');
    const heading = picker.locator('.calendar-month-year');
    await expect(heading).toContainText(thisMonth);
    await expect(picker.getByRole('button', { name: spanishOf(EXPECT.calendarOk) })).toBeVisible();
    await expect(
      picker.getByRole('button', { name: spanishOf(EXPECT.calendarCancel) }),
    ).toBeVisible();
    await expectNoEnglish(page, ENGLISH_ONLY, 'the calendar');
    // Ionic's own arrows are named in Spanish too.
    await picker.getByRole('button', { name: es('common.calendar.nextMonth') }).click();
    await expect(heading).toContainText(nextMonth);
  });
});
