/**
 * A double tap on a button that sends something sends it once, and one that opens a screen
 * opens it once: both taps land in the same task, before the first request's reply could
 * disable anything or the new screen could cover the button. Paying has its own row in
 * payment.e2e.ts ("a double tap makes one check, one token and one charge").
 */
import type { Locator, Page } from '@playwright/test';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expect,
  loginAsDemo,
  openApp,
  screen,
  type StackControl,
  test,
} from './fixtures';
import { openDrawer } from './home_helpers';
import { editForm, loginToMyVehicles, vehicleCards } from './vehicle_helpers';

// Home opens on Parking, which asks for the position; granting it keeps its alert away.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
});

/** Two clicks in one task, as a fast double tap delivers them. */
async function doubleTap(button: Locator) {
  await button.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
}

type Row = {
  name: string;
  path: string;
  method?: string;
  /** Brings the page to the form with everything filled in; returns the button that sends. */
  prepare: (page: Page) => Promise<Locator>;
  /** Waits for what the page shows once the one request has been answered. */
  done: (page: Page) => Promise<void>;
};

const rows: Row[] = [
  {
    name: 'log in',
    path: '/api/V1/user/login',
    async prepare(page) {
      await openApp(page);
      const login = screen(page, 'login-page');
      await expect(login).toBeVisible({ timeout: 10_000 });
      await login.getByPlaceholder('Email').fill(DEMO_EMAIL);
      await login.getByPlaceholder('Password').fill(DEMO_PASSWORD);
      return login.getByRole('button', { name: /log in/i });
    },
    done: (page) => expect(screen(page, 'home-page')).toBeVisible(),
  },
  {
    name: 'sign up',
    path: '/api/V1/user/register',
    async prepare(page) {
      await openApp(page);
      await screen(page, 'login-page')
        .getByRole('button', { name: /sign up/i })
        .click();
      const signup = screen(page, 'signup-page');
      await expect(signup).toBeVisible({ timeout: 10_000 });
      await signup.getByPlaceholder('Name').fill('Dora Double');
      await signup.getByPlaceholder('Email').fill('dora@parking.test');
      await signup.getByPlaceholder('Phone').fill('5557654321');
      await signup.getByPlaceholder('Password', { exact: true }).fill('dora1234');
      await signup.getByPlaceholder('Confirm Password').fill('dora1234');
      return signup.getByRole('button', { name: /sign up/i });
    },
    done: (page) => expect(page.getByRole('dialog', { name: 'SUCCESS' })).toBeVisible(),
  },
  {
    name: 'save vehicle',
    path: '/api/V1/vehicle/add',
    async prepare(page) {
      await loginToMyVehicles(page);
      await vehicleCards(page).first().click();
      const form = editForm(page);
      await expect(form.getByPlaceholder('Title')).toHaveValue('Daily Driver');
      await form.getByPlaceholder('Color').fill('GREEN');
      return form.getByRole('button', { name: 'SAVE' });
    },
    done: alertTitled('Congrats!!'),
  },
  {
    name: 'delete vehicle',
    path: '/api/V1/vehicle/remove',
    async prepare(page) {
      await loginToMyVehicles(page);
      await vehicleCards(page).nth(1).click();
      const form = editForm(page);
      await expect(form.getByPlaceholder('Title')).toHaveValue('Weekend Car');
      return form.getByRole('button', { name: 'DELETE' });
    },
    done: alertTitled('Congrats!!'),
  },
  {
    name: 'rate a booking',
    path: '/api/V1/rating/post',
    async prepare(page) {
      await openMyBookings(page);
      const past = screen(page, 'booking-list-page');
      await past.locator('ion-segment-button', { hasText: 'Past' }).click();
      await past
        .getByRole('list', { name: 'Past bookings' })
        .getByRole('listitem')
        .first()
        .getByRole('button')
        .click();
      const sheet = page.getByRole('dialog', { name: 'Please Give Feedback:' });
      return sheet.getByRole('button', { name: 'Submit' });
    },
    // The sheet closes once the rating is in.
    done: (page) =>
      expect(page.getByRole('dialog', { name: 'Please Give Feedback:' })).toHaveCount(0),
  },
  {
    name: 'cancel a booking',
    path: '/api/V1/offering/cancel',
    async prepare(page) {
      await openMyBookings(page);
      await screen(page, 'booking-list-page')
        .getByRole('list', { name: 'Upcoming bookings' })
        .getByRole('listitem')
        .nth(1)
        .getByRole('button', { name: 'Request Cancellation' })
        .click();
      const form = screen(page, 'booking-cancel-page');
      await expect(page.getByText('Fetching Reasons..')).toHaveCount(0);
      await form.locator('.booking-cancel-reason').click();
      await page.locator('ion-picker-column-option', { hasText: 'Change of plans' }).click();
      await page.getByRole('button', { name: 'Okay' }).click();
      await expect(form.locator('.booking-cancel-reason')).toHaveText('Change of plans');
      return form.getByRole('button', { name: 'Cancel My Booking' });
    },
    done: alertTitled('Congrats!!'),
  },
  {
    name: 'submit profile',
    path: '/api/V1/users/edit_profile',
    async prepare(page) {
      await loginAsDemo(page);
      await screen(page, 'home-page').getByRole('tab', { name: 'My Account' }).click();
      await screen(page, 'home-page').getByRole('button', { name: 'Edit profile' }).click();
      const form = screen(page, 'edit-profile-page');
      await expect(form.getByLabel('Full Name')).toHaveValue('Demo Driver');
      await form.getByLabel('Full Name').fill('Dora Double');
      return form.getByRole('button', { name: 'Submit' });
    },
    done: alertTitled('Attention'),
  },
  {
    name: 'delete a card',
    path: '/stripe/v1/customers/cus_DemoLocalStand1/sources/',
    method: 'DELETE',
    async prepare(page) {
      await loginAsDemo(page);
      await (await openDrawer(page)).getByRole('button', { name: 'My Cards' }).click();
      const list = screen(page, 'card-list-page');
      await list.getByRole('button', { name: 'Delete card ending 4444' }).focus();
      await page.keyboard.press('Enter');
      return page.getByRole('alertdialog').getByRole('button', { name: 'Delete' });
    },
    // The list is fetched afresh without the deleted card.
    done: (page) => expect(screen(page, 'card-list-page').getByTestId('saved-card')).toHaveCount(1),
  },
];

function alertTitled(title: string) {
  return (page: Page) => expect(page.getByRole('alertdialog', { name: title })).toBeVisible();
}

async function openMyBookings(page: Page) {
  await loginAsDemo(page);
  await (await openDrawer(page)).getByRole('button', { name: 'My Bookings' }).click();
  await expect(screen(page, 'booking-list-page')).toBeVisible();
}

/** Requests of the row's method to its path, or under it when the path ends in `/`. */
async function sentCount(stack: StackControl, row: Row) {
  const all = await stack.requests(row.path.endsWith('/') ? '' : row.path);
  return all.filter((r) => {
    const path = (r as { path?: string }).path ?? '';
    return (
      r.method === (row.method ?? 'POST') &&
      (row.path.endsWith('/') ? path.startsWith(row.path) : true)
    );
  }).length;
}

test.describe('double taps send once', () => {
  for (const row of rows) {
    test(`${row.name}: one request`, async ({ page, stack }) => {
      const button = await row.prepare(page);
      await doubleTap(button);
      await row.done(page);
      expect(await sentCount(stack, row)).toBe(1);
    });
  }
});

/** A button that opens a screen on top, and the screen it opens. */
type OpenRow = {
  name: string;
  open: (page: Page) => Promise<Locator>;
  pageId: string;
  /** The screen back returns to, when not home. */
  below?: string;
};

const openRows: OpenRow[] = [
  {
    name: '"Add vehicle" on My Vehicles',
    async open(page) {
      await loginToMyVehicles(page);
      return screen(page, 'home-page').getByRole('button', { name: 'Add vehicle' });
    },
    pageId: 'vehicle-add-page',
  },
  {
    name: '"My Bookings" in the drawer',
    async open(page) {
      await loginAsDemo(page);
      return (await openDrawer(page)).getByRole('button', { name: 'My Bookings' });
    },
    pageId: 'booking-list-page',
  },
  {
    name: 'an upcoming booking',
    async open(page) {
      await openMyBookings(page);
      return screen(page, 'booking-list-page')
        .getByRole('list', { name: 'Upcoming bookings' })
        .getByRole('listitem')
        .first()
        .getByRole('button')
        .first();
    },
    pageId: 'upcoming-booking-details-page',
    below: 'booking-list-page',
  },
  {
    name: '"Edit profile" in My Account',
    async open(page) {
      await loginAsDemo(page);
      await screen(page, 'home-page').getByRole('tab', { name: 'My Account' }).click();
      return screen(page, 'home-page').getByRole('button', { name: 'Edit profile' });
    },
    pageId: 'edit-profile-page',
  },
];

test.describe('double taps open one screen', () => {
  for (const row of openRows) {
    test(`${row.name}: one screen, and one back leaves it`, async ({ page }) => {
      const button = await row.open(page);
      await button.click({ trial: true });
      await doubleTap(button);
      await expect(screen(page, row.pageId)).toBeVisible();
      await expect(page.locator(`#${row.pageId}`)).toHaveCount(1);
      await page.goBack();
      await expect(screen(page, row.below ?? 'home-page')).toBeVisible();
      await expect(page.locator(`#${row.pageId}`)).toHaveCount(0);
    });
  }
});

test.describe('a tap right after an alert', () => {
  test('"LOG IN" takes a tap as soon as "Okay" is tapped', async ({ page }) => {
    await openApp(page);
    const login = screen(page, 'login-page');
    await expect(login).toBeVisible({ timeout: 10_000 });
    await login.getByPlaceholder('Email').fill('not-an-email');
    await page.evaluate(() => {
      const counter = window as unknown as { alertsShown: number };
      counter.alertsShown = 0;
      document.addEventListener('ionAlertDidPresent', () => (counter.alertsShown += 1));
    });
    const alertsShown = () =>
      page.evaluate(() => (window as unknown as { alertsShown: number }).alertsShown);
    await login.getByRole('button', { name: /log in/i }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Enter Valid Email');
    await expect.poll(alertsShown).toBe(1);
    // "Okay", then "LOG IN" 100 ms later, while the alert is still leaving.
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('ion-alert .alert-button')?.click();
      setTimeout(() => {
        document.querySelector<HTMLElement>('#login-page button.app-button')?.click();
      }, 100);
    });
    await expect.poll(alertsShown).toBe(2);
    await expect(alert).toContainText('Enter Valid Email');
  });
});
