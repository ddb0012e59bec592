import type { Page } from '@playwright/test';
import { expect, loginAsDemo, screen, type StackControl, test } from './fixtures';
import { pullDown } from './gestures';
import { openDrawer } from './home_helpers';

// The home screen opens on Parking, which asks for the position; grant it so no alert covers the drawer.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
});

type Tab = 'Upcoming' | 'Past' | 'Cancelled';
const LIST_PATH = '/api/V1/offering/payments';

const bookingList = (page: Page) => screen(page, 'booking-list-page');
const tabList = (page: Page, tab: Tab) =>
  bookingList(page).getByRole('list', { name: `${tab} bookings` });
const items = (page: Page, tab: Tab) => tabList(page, tab).getByRole('listitem');
const cancelForm = (page: Page) => screen(page, 'booking-cancel-page');

async function openMyBookings(page: Page) {
  // Home loads the upcoming list itself; My Bookings opens once that load has gone.
  const homeLoad = page
    .waitForRequest(
      (r) => r.url().endsWith(LIST_PATH) && (r.postData() ?? '').includes('type=upcoming'),
    )
    .then((request) => request.response());
  await loginAsDemo(page);
  await homeLoad;
  const menu = await openDrawer(page);
  await menu.getByRole('button', { name: 'My Bookings' }).click();
  await expect(bookingList(page)).toBeVisible();
}

async function showTab(page: Page, tab: Tab) {
  // The segment button's host takes the tap, not the inner button the tab role sits on.
  await bookingList(page).locator('ion-segment-button', { hasText: tab }).click();
  await expect(bookingList(page).getByRole('tab', { name: tab })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/** The `type` of each list request of My Bookings, in the order they arrived. */
async function typesAsked(stack: StackControl) {
  const asked = (await stack.requests(LIST_PATH)).map(
    (r) => r.form?.find(([k]) => k === 'type')?.[1],
  );
  // The first is home's own load of the upcoming list, which openMyBookings waits for (where
  // a journey drops the lists' requests, none reaches the stack).
  return asked.slice(1);
}

test.describe('booking list', () => {
  test('fills the three tabs, each with its own bookings and texts', async ({ page, stack }) => {
    await openMyBookings(page);
    await expect(items(page, 'Upcoming')).toHaveCount(2);
    expect((await typesAsked(stack)).sort()).toEqual(['cancelled', 'past', 'upcoming']);

    // The first upcoming booking starts in under four hours; the second in days.
    const [soon, later] = [items(page, 'Upcoming').first(), items(page, 'Upcoming').nth(1)];
    await expect(soon.getByRole('button', { name: 'Request Cancellation' })).toHaveCount(0);
    await expect(later.getByRole('button', { name: 'Request Cancellation' })).toBeVisible();
    await expect(later.locator('.booking-overview-line')).toHaveText([
      /^ {5}Date : \d\d-\d\d-\d{4}$/,
      /^ {5}Time: \d\d:\d\d [AP]M-\d\d:\d\d [AP]M$/,
    ]);
    await expect(later.locator('.booking-overview-price')).toHaveText(/^\$ \d+\.\d\d$/);
    await expect(later.locator('img')).toHaveAttribute('src', /\/storage\/location\/.+/);

    await showTab(page, 'Past');
    await expect(items(page, 'Past')).toHaveCount(2);
    await expect(
      items(page, 'Past').getByRole('button', { name: 'Request Cancellation' }),
    ).toHaveCount(0);
    await showTab(page, 'Cancelled');
    await expect(items(page, 'Cancelled')).toHaveCount(1);
  });

  test('a failing Past fetch says it could not be loaded and why; "Tap RETRY." fetches only Past', async ({
    page,
    stack,
  }) => {
    let failPast = true;
    await page.route(`**${LIST_PATH}`, (route) => {
      if (failPast && route.request().postData()?.includes('type=past')) {
        failPast = false;
        return route.fulfill({ status: 500, body: 'down' });
      }
      return route.continue();
    });
    await openMyBookings(page);
    await expect(items(page, 'Upcoming')).toHaveCount(2);
    await showTab(page, 'Past');
    const retry = bookingList(page).getByRole('button', { name: /Tap RETRY\.$/ });
    await expect(retry).toHaveText(
      'Your past bookings could not be loaded.' +
        'The server answered with an error (status 500). Please try again later.' +
        'Tap RETRY.',
    );
    await expect(bookingList(page).getByText('No Past bookings found.')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await showTab(page, 'Cancelled');
    await expect(items(page, 'Cancelled')).toHaveCount(1);

    await showTab(page, 'Past');
    await retry.click();
    await expect(items(page, 'Past')).toHaveCount(2);
    expect(await typesAsked(stack)).toHaveLength(3);
    expect((await typesAsked(stack)).at(-1)).toBe('past');
  });

  test('with the server out of reach no tab claims to be empty; a list that loaded empty says "No … found."', async ({
    page,
    stack,
  }) => {
    let dropped = true;
    await page.route(`**${LIST_PATH}`, (route) =>
      dropped ? route.abort('internetdisconnected') : route.continue(),
    );
    await openMyBookings(page);
    // The phone itself is online, so it is the server that cannot be reached.
    const failed = (tab: string) =>
      `Your ${tab} bookings could not be loaded.` +
      'The server cannot be reached right now. Please try again later.' +
      'Tap RETRY.';
    const retry = bookingList(page).getByRole('button', { name: /Tap RETRY\.$/ });
    await expect(retry.first()).toHaveText(failed('upcoming'));
    await showTab(page, 'Cancelled');
    await expect(retry.last()).toHaveText(failed('cancelled'));
    await expect(bookingList(page).getByText(/found\./)).toHaveCount(0);

    dropped = false;
    await stack.fault({
      method: 'POST',
      path: LIST_PATH,
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ status: true, message: 'Booking list.', data: [] }),
    });
    await retry.last().click();
    await expect(
      bookingList(page).getByRole('button', { name: 'No Cancelled bookings found.Tap RETRY.' }),
    ).toBeVisible();
    await showTab(page, 'Upcoming');
    await retry.first().click();
    await expect(items(page, 'Upcoming')).toHaveCount(2);
  });

  test('a booking without pictures shows the placeholder logo; one unreadable booking fails the tab with the envelope message', async ({
    page,
    stack,
  }) => {
    // The same reply for all three lists, so it does not matter which request comes first.
    const replyWith = (data: unknown[]) =>
      stack.fault({
        method: 'POST',
        path: LIST_PATH,
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ status: true, message: 'Booking list.', data }),
        times: 3,
      });
    await replyWith([{ ...BARE_BOOKING, image_files: [] }]);
    await openMyBookings(page);
    await expect(items(page, 'Upcoming').locator('img')).toHaveAttribute(
      'src',
      /\/public\/uploads\/logo\/300\.png$/,
    );

    await replyWith([BARE_BOOKING, { ...BARE_BOOKING, id: 2, my_rating_value: 4 }]);
    const asked = (await typesAsked(stack)).length;
    // A pull made while the page is still settling may not take; pull again until one does.
    await expect(async () => {
      await pullDown(page, tabList(page, 'Upcoming'));
      expect((await typesAsked(stack)).length).toBeGreaterThan(asked);
    }).toPass();
    await expect(
      bookingList(page).getByRole('button', {
        name: 'Your upcoming bookings could not be loaded. Booking list. Tap RETRY.',
      }),
    ).toBeVisible();
    expect((await typesAsked(stack)).at(-1)).toBe('upcoming');
  });
});

test.describe('feedback', () => {
  test('rating a past booking with the preset three stars; it opens its details next time', async ({
    page,
    stack,
  }) => {
    await openMyBookings(page);
    await showTab(page, 'Past');
    const unrated = items(page, 'Past').first();
    await unrated.getByRole('button').click();
    const sheet = page.getByRole('dialog', { name: 'Please Give Feedback:' });
    await expect(sheet.getByRole('radio', { name: '3 stars' })).toBeChecked();
    // The barrier does not close the sheet.
    await page.getByTestId('overlay-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Submit' }).dblclick();
    await expect(sheet).toHaveCount(0);
    const ratings = await stack.requests('/api/V1/rating/post');
    expect(ratings).toHaveLength(1);
    expect(ratings[0].form?.find(([k]) => k === 'rating')).toEqual(['rating', '3']);

    await unrated.getByRole('button').click();
    const details = screen(page, 'past-cancelled-booking-details-page');
    await expect(details).toBeVisible();
    await expect(details.locator('.booking-details-section').last()).toContainText(' Rating');
  });

  test('the stars answer the keyboard, and "Skip" opens the details unrated', async ({
    page,
    stack,
  }) => {
    await openMyBookings(page);
    await showTab(page, 'Past');
    await items(page, 'Past').first().getByRole('button').click();
    const sheet = page.getByRole('dialog', { name: 'Please Give Feedback:' });
    await sheet.getByRole('radio', { name: '3 stars' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(sheet.getByRole('radio', { name: '4 stars' })).toBeChecked();
    await sheet.getByRole('button', { name: 'Skip' }).click();
    const details = screen(page, 'past-cancelled-booking-details-page');
    await expect(details).toBeVisible();
    await expect(details.getByText('Not rated yet')).toBeVisible();
    expect(await stack.requests('/api/V1/rating/post')).toHaveLength(0);
  });
});

test.describe('cancellation', () => {
  async function openCancelForm(page: Page) {
    await openMyBookings(page);
    await items(page, 'Upcoming')
      .nth(1)
      .getByRole('button', { name: 'Request Cancellation' })
      .click();
    await expect(cancelForm(page)).toBeVisible();
    await expect(page.getByText('Fetching Reasons..')).toHaveCount(0);
  }

  /** Cancels while every refund attempt is lost before Stripe, then goes back to the list. */
  async function cancelIntoDoubt(page: Page, stack: StackControl) {
    await openCancelForm(page);
    await pickReason(page, 'Change of plans');
    await stack.fault({ method: 'POST', path: '/stripe/v1/refunds', status: 500, times: 3 });
    await cancelForm(page).getByRole('button', { name: 'Cancel My Booking' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(
      'Your cancellation is being confirmed. Please check My Bookings in a few minutes.',
    );
    await alert.getByRole('button', { name: 'Okay' }).click();
    await cancelForm(page).getByRole('button', { name: 'Back' }).click();
  }

  async function pickReason(page: Page, title: string) {
    await cancelForm(page).locator('.booking-cancel-reason').click();
    await page.locator('ion-picker-column-option', { hasText: title }).click();
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect(cancelForm(page).locator('.booking-cancel-reason')).toHaveText(title);
  }

  test('cancelling with "Others" and a text moves the booking to Cancelled and refunds once', async ({
    page,
    stack,
  }) => {
    await openCancelForm(page);
    const form = cancelForm(page);
    await form.getByRole('button', { name: 'Cancel My Booking' }).click();
    await expect(page.getByRole('alertdialog')).toContainText(
      'Please select a reason for cancellation',
    );
    await page.getByRole('button', { name: 'Okay' }).click();
    // The picker has an "Okay" of its own: the alert must be gone before it opens.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await pickReason(page, 'Others');
    const details = form.getByRole('textbox', {
      name: 'Please specify the reason for cancellation',
    });
    await form.getByRole('button', { name: 'Cancel My Booking' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Please tell us more on this');
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await details.fill('Car broke down');
    // Another reason hides the text but keeps it; going back to Others shows it again.
    await pickReason(page, 'Change of plans');
    await expect(details).toHaveCount(0);
    await pickReason(page, 'Others');
    await expect(details).toHaveValue('Car broke down');

    const before = (await typesAsked(stack)).length;
    await form.getByRole('button', { name: 'Cancel My Booking' }).click();
    const congrats = page.getByRole('alertdialog', { name: 'Congrats!!' });
    await expect(congrats).toContainText('Your booking has been cancelled.');
    const [sent] = await stack.requests('/api/V1/offering/cancel');
    expect(sent.form?.map(([k]) => k)).toEqual([
      'offering_id',
      'offering_time_id',
      'booking_date',
      'cancelations_type',
      'cancelations_reason',
      'charge_id',
    ]);
    expect(sent.form?.slice(3, 5)).toEqual([
      ['cancelations_type', '5'],
      ['cancelations_reason', 'Car broke down'],
    ]);
    await congrats.getByRole('button', { name: 'Okay' }).click();

    await expect(bookingList(page)).toBeVisible();
    await expect.poll(async () => (await typesAsked(stack)).length).toBe(before + 3);
    await expect(items(page, 'Upcoming')).toHaveCount(1);
    await showTab(page, 'Cancelled');
    await expect(items(page, 'Cancelled')).toHaveCount(2);
    const refunds = (await stack.requests('/stripe/v1/refunds')).filter((r) => r.method === 'POST');
    expect(refunds).toHaveLength(1);
  });

  test('a refund Stripe did not make leaves the booking upcoming, with the reason shown', async ({
    page,
    stack,
  }) => {
    await openCancelForm(page);
    await pickReason(page, 'Change of plans');
    await stack.fault({
      method: 'POST',
      path: '/stripe/v1/refunds',
      status: 200,
      body: JSON.stringify({ id: 're_failed1', object: 'refund', status: 'failed' }),
    });
    await cancelForm(page).getByRole('button', { name: 'Cancel My Booking' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(
      'The refund could not be made, so the booking is still active. Please try again later.',
    );
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(cancelForm(page)).toBeVisible();
    await cancelForm(page).getByRole('button', { name: 'Back' }).click();
    await expect(bookingList(page)).toBeVisible();
    await expect(items(page, 'Upcoming')).toHaveCount(2);
    await showTab(page, 'Cancelled');
    await expect(items(page, 'Cancelled')).toHaveCount(1);
  });

  test('a refund Stripe has not confirmed: the driver reads so, and the booking stays upcoming until it is', async ({
    page,
    stack,
  }) => {
    await cancelIntoDoubt(page, stack);
    await expect(items(page, 'Upcoming')).toHaveCount(2);

    // The settling round asks Stripe again with the same key: the refund is made, once.
    await fetch(`${stack.url}/__test/sweep`, { method: 'POST' });
    await bookingList(page).getByRole('button', { name: 'Back' }).click();
    const menu = await openDrawer(page);
    await menu.getByRole('button', { name: 'My Bookings' }).click();
    await expect(items(page, 'Upcoming')).toHaveCount(1);
    await showTab(page, 'Cancelled');
    await expect(items(page, 'Cancelled')).toHaveCount(2);
    const made = (await stack.requests('/stripe/v1/refunds')).filter((r) => r.method === 'POST');
    expect(new Set(made.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  });

  test('a cancellation being confirmed says so on the card and in the details, until it is settled', async ({
    page,
    stack,
  }) => {
    await cancelIntoDoubt(page, stack);

    // As the driver was told: a look at My Bookings shows the cancellation on its way.
    const refresh = async (tab: Tab) => {
      const list = bookingList(page).locator(`[data-tab="${tab}"]`);
      await list.getByRole('button', { name: 'Refresh' }).focus();
      await page.keyboard.press('Enter');
    };
    await refresh('Upcoming');
    const booking = items(page, 'Upcoming').nth(1);
    await expect(booking.getByText('Cancellation being confirmed', { exact: true })).toBeVisible();
    // Asking again would only get the same answer, so the line stands in place of the button.
    await expect(booking.getByRole('button', { name: 'Request Cancellation' })).toHaveCount(0);
    await expect(items(page, 'Upcoming').first()).not.toContainText('Cancellation being confirmed');
    await booking.getByRole('button').first().click();
    const details = screen(page, 'upcoming-booking-details-page');
    await expect(details.getByText('Cancellation being confirmed', { exact: true })).toBeVisible();
    await details.getByRole('button', { name: 'Back' }).click();

    await fetch(`${stack.url}/__test/sweep`, { method: 'POST' });
    await refresh('Upcoming');
    await expect(items(page, 'Upcoming')).toHaveCount(1);
    await expect(bookingList(page)).not.toContainText('Cancellation being confirmed');
    await showTab(page, 'Cancelled');
    await refresh('Cancelled');
    await expect(items(page, 'Cancelled')).toHaveCount(2);
  });

  test('a server that cannot be reached is said, and the booking stays upcoming', async ({
    page,
  }) => {
    await openCancelForm(page);
    await pickReason(page, 'Change of plans');
    await page.route('**/api/V1/offering/cancel', (route) => route.abort('connectionrefused'));
    await cancelForm(page).getByRole('button', { name: 'Cancel My Booking' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(
      'The server cannot be reached right now. Please try again later.',
    );
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(cancelForm(page).getByRole('button', { name: 'Cancel My Booking' })).toBeEnabled();
    await page.unroute('**/api/V1/offering/cancel');
    await cancelForm(page).getByRole('button', { name: 'Back' }).click();
    await expect(items(page, 'Upcoming')).toHaveCount(2);
  });

  test('backing out of the form refetches nothing', async ({ page, stack }) => {
    await openCancelForm(page);
    const before = (await typesAsked(stack)).length;
    await cancelForm(page).getByRole('button', { name: 'Back' }).click();
    await expect(bookingList(page)).toBeVisible();
    await page.goBack();
    await expect(screen(page, 'home-page')).toBeVisible();
    expect(await typesAsked(stack)).toHaveLength(before);
  });

  test('closing the success message with the system back still returns the result', async ({
    page,
    stack,
  }) => {
    await openCancelForm(page);
    await pickReason(page, 'Change of plans');
    const before = (await typesAsked(stack)).length;
    await cancelForm(page).getByRole('button', { name: 'Cancel My Booking' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Congrats!!' })).toBeVisible();
    await page.goBack();
    await expect(bookingList(page)).toBeVisible();
    await expect.poll(async () => (await typesAsked(stack)).length).toBe(before + 3);
    await expect(items(page, 'Upcoming')).toHaveCount(1);
  });

  test('reasons that could not be loaded are said under the field, and Retry loads them', async ({
    page,
    stack,
  }) => {
    await stack.fault({ method: 'GET', path: '/api/V1/offering/cancelations_type', status: 500 });
    await openMyBookings(page);
    await items(page, 'Upcoming')
      .nth(1)
      .getByRole('button', { name: 'Request Cancellation' })
      .click();
    const failed = cancelForm(page).getByRole('status');
    await expect(failed).toContainText('The cancellation reasons could not be loaded.');
    await expect(failed).toContainText('status 500');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(failed).toHaveCount(0);
    await cancelForm(page).locator('.booking-cancel-reason').click();
    await expect(page.locator('.wheel-sheet')).toBeVisible();
  });

  test('offline, the form says it needs a connection, and Retry loads the reasons once it is back', async ({
    page,
    context,
  }) => {
    // Opened once online, so the form's code is at hand offline.
    await openCancelForm(page);
    await cancelForm(page).getByRole('button', { name: 'Back' }).click();
    await context.setOffline(true);
    await items(page, 'Upcoming')
      .nth(1)
      .getByRole('button', { name: 'Request Cancellation' })
      .click();
    const failed = cancelForm(page).getByRole('status');
    await expect(failed).toHaveText(
      'Cancelling needs a connection.Failed due to LOSS of connectivityRetry',
    );
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await cancelForm(page).getByRole('button', { name: 'Cancel My Booking' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(
      'Cancelling needs a connection. Please connect, then tap Retry.',
    );
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(alert).toHaveCount(0);

    await context.setOffline(false);
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(failed).toHaveCount(0);
    await pickReason(page, 'Change of plans');
  });

  test('a reasons reply with status false alerts its message and leaves the field inert', async ({
    page,
    stack,
  }) => {
    await stack.fault({
      method: 'GET',
      path: '/api/V1/offering/cancelations_type',
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ status: false, message: 'No reasons today', data: [] }),
    });
    await openMyBookings(page);
    await items(page, 'Upcoming')
      .nth(1)
      .getByRole('button', { name: 'Request Cancellation' })
      .click();
    await expect(page.getByRole('alertdialog')).toContainText('No reasons today');
    await page.getByRole('button', { name: 'Okay' }).click();
    const reason = cancelForm(page).locator('.booking-cancel-reason');
    await expect(reason).toHaveAttribute('aria-disabled', 'true');
    await reason.dispatchEvent('click');
    await expect(page.locator('.wheel-sheet')).toHaveCount(0);
  });
});

/** A booking with every key the list reads, as the backend writes it. */
const BARE_BOOKING = {
  id: 1,
  offering_id: 7,
  offering_time_id: 7,
  booking_date: '01-05-2099',
  charge_id: 'ch_1',
  event_name: 'Far Future Game',
  cost_dollar: '12',
  cost_cents: '50',
  start_date: '2099-01-05',
  end_date: '2099-01-05',
  location_address: '1 Main St',
  start_time: '09:00',
  start_offset: 'AM',
  end_time: '11:00',
  end_offset: 'AM',
  image_files: [{ image: 'lot.png' }],
  amenities: [],
};
