/**
 * The back action closes only the topmost thing: an alert, a sheet, a picker, the drawer,
 * then the screen. Android's button is what Capacitor raises on the page: its `backbutton`
 * event, which Ionic turns into its back chain.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, loginAsDemo, openApp, screen, test } from './fixtures';
import { drawer, homeScreen, openDrawer } from './home_helpers';
import { parkingList } from './parking_helpers';
import { alertDialog, openAddVehicle } from './vehicle_helpers';

// A granted position keeps the parking tab's location warning out of the way.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
});

const pressAndroidBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** Taps SAVE on the empty add form, which answers with the standard alert. */
async function openValidationAlert(page: Page) {
  await screen(page, 'vehicle-add-page').getByRole('button', { name: 'SAVE' }).click();
  await expect(alertDialog(page)).toContainText('Attention');
}

/** An Ionic action sheet, as any screen would present one. */
async function openActionSheet(page: Page) {
  await page.evaluate(async () => {
    await customElements.whenDefined('ion-action-sheet');
    const sheet = document.createElement('ion-action-sheet') as HTMLElement & {
      header: string;
      buttons: { text: string; role?: string }[];
      present(): Promise<void>;
    };
    sheet.header = 'Photo';
    sheet.buttons = [{ text: 'Gallery' }, { text: 'Cancel', role: 'cancel' }];
    document.querySelector('ion-app')?.appendChild(sheet);
    await sheet.present();
  });
  await expect(page.locator('ion-action-sheet')).toBeVisible();
}

test.describe("Android's back button", () => {
  test('closes the alert, then the picker, then the screen, one press each', async ({ page }) => {
    const form = await openAddVehicle(page);
    await openValidationAlert(page);
    await pressAndroidBack(page);
    await expect(alertDialog(page)).toHaveCount(0);

    // The form is still there: its picker opens from it.
    await form.getByRole('button', { name: 'Registration or Tag State' }).click();
    const states = page.getByRole('dialog', { name: 'State List' });
    await expect(states).toBeVisible();
    await pressAndroidBack(page);
    await expect(states).toHaveCount(0);
    await expect(form).toBeVisible();

    await pressAndroidBack(page);
    await expect(page.locator('#vehicle-add-page')).toHaveCount(0);
    await expect(homeScreen(page).locator('ion-title')).toHaveText('My Vehicles');
  });

  test('closes the drawer and leaves the home screen in place', async ({ page }) => {
    await openAddVehicle(page);
    await pressAndroidBack(page);
    await expect(page.locator('#vehicle-add-page')).toHaveCount(0);
    await openDrawer(page);
    await pressAndroidBack(page);
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
    await expect(homeScreen(page).locator('ion-title')).toHaveText('My Vehicles');
  });
});

test.describe("the browser's back button", () => {
  test('closes an open alert only; the next back closes the screen', async ({ page }) => {
    const form = await openAddVehicle(page);
    await openValidationAlert(page);
    await page.goBack();
    await expect(alertDialog(page)).toHaveCount(0);
    await expect(form).toBeVisible();

    await page.goBack();
    await expect(page.locator('#vehicle-add-page')).toHaveCount(0);
    await expect(homeScreen(page).locator('ion-title')).toHaveText('My Vehicles');
  });

  test('closes an open action sheet only; the next back closes the screen', async ({ page }) => {
    const form = await openAddVehicle(page);
    // The first alert defines Ionic's overlay elements, the sheet among them.
    await openValidationAlert(page);
    await alertDialog(page).getByRole('button', { name: 'Okay' }).click();
    await openActionSheet(page);
    await page.goBack();
    await expect(page.locator('ion-action-sheet')).toBeHidden();
    await expect(form).toBeVisible();

    await page.goBack();
    await expect(page.locator('#vehicle-add-page')).toHaveCount(0);
  });
});

test.describe("the browser's back button on a root screen", () => {
  /** Opens the app on a page of its own, so that leaving it shows about:blank. */
  async function loginOnFreshPage(page: Page) {
    await page.goto('about:blank');
    await loginAsDemo(page);
    await expect(parkingList(page).locator('.parking-card').first()).toBeVisible();
  }

  /**
   * Logs in without the position: the parking tab asks for it with its warning, which is
   * answered "Cancel". That first alert defines Ionic's overlay elements, the sheet among them.
   */
  async function loginPastWarning(page: Page, context: BrowserContext) {
    await context.clearPermissions();
    await page.goto('about:blank');
    await loginAsDemo(page);
    const alert = alertDialog(page);
    await expect(alert).toContainText('Warning!!');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
  }

  /** Back closes what is open and leaves the screen in place; the next back leaves the app. */
  async function expectBackClosesThenLeaves(page: Page, open: Locator, root: Locator) {
    await page.goBack();
    await expect(open).toBeHidden();
    await expect(root).toBeVisible();
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  }

  const openDrawerLocator = (page: Page) => page.locator('ion-menu.show-menu');

  test('on home, closes the drawer, then leaves', async ({ page }) => {
    await loginOnFreshPage(page);
    await openDrawer(page);
    await expectBackClosesThenLeaves(page, openDrawerLocator(page), homeScreen(page));
  });

  test('on home, closes the day picker, then leaves', async ({ page }) => {
    await loginOnFreshPage(page);
    await parkingList(page).locator('#parking-date-box').click();
    const picker = page.getByRole('dialog', { name: 'Pick a day' });
    await expect(picker).toBeVisible();
    await expectBackClosesThenLeaves(page, picker, homeScreen(page));
  });

  test('on home, closes an alert, then leaves', async ({ page, context }) => {
    await context.clearPermissions();
    await page.goto('about:blank');
    await loginAsDemo(page);
    const alert = alertDialog(page);
    await expect(alert).toContainText('Warning!!');
    await expectBackClosesThenLeaves(page, alert, homeScreen(page));
  });

  test('on home, closes an action sheet, then leaves', async ({ page, context }) => {
    await loginPastWarning(page, context);
    await openActionSheet(page);
    await expectBackClosesThenLeaves(page, page.locator('ion-action-sheet'), homeScreen(page));
  });

  test('on home, a sheet over the drawer: one press each, then leaves', async ({
    page,
    context,
  }) => {
    await loginPastWarning(page, context);
    await openDrawer(page);
    await openActionSheet(page);
    await page.goBack();
    await expect(page.locator('ion-action-sheet')).toBeHidden();
    await expect(drawer(page)).toHaveClass(/show-menu/);
    await expectBackClosesThenLeaves(page, openDrawerLocator(page), homeScreen(page));
  });

  test('on login, closes a validation alert, then leaves', async ({ page }) => {
    await page.goto('about:blank');
    await openApp(page);
    const login = screen(page, 'login-page');
    await login.getByRole('button', { name: /log in/i }).click();
    await expect(alertDialog(page)).toContainText('Attention');
    await expectBackClosesThenLeaves(page, alertDialog(page), login);
  });
});

test.describe('a screen whose code cannot be loaded', () => {
  test('says so, and home stays usable', async ({ page, context }) => {
    await loginAsDemo(page);
    // The first search ends before the connection goes, or its own alert covers the drawer.
    await expect(parkingList(page).locator('.parking-card').first()).toBeVisible();
    // Offline with no cached copy of the cards screen's code.
    await page.route('**/assets/card_List_view-*.js', (route) =>
      route.abort('internetdisconnected'),
    );
    await context.setOffline(true);
    const menu = await openDrawer(page);
    await menu.getByText('My Cards').click();
    const alert = alertDialog(page);
    await expect(alert.locator('.alert-message')).toHaveText(
      'This page could not be opened. Please check your internet connection and try again.',
    );
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(alert).toHaveCount(0);
    await expect(homeScreen(page)).toBeVisible();

    // The phone online and the code still out of reach: the server is said, not the connection.
    await context.setOffline(false);
    await (await openDrawer(page)).getByText('My Cards').click();
    await expect(alert.locator('.alert-message')).toHaveText(
      'This page could not be opened. The server cannot be reached right now. Please try again later.',
    );
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(alert).toHaveCount(0);
    await expect(homeScreen(page)).toBeVisible();

    // The drawer still opens screens, and back still closes them.
    await (await openDrawer(page)).getByText('My Bookings').click();
    await expect(screen(page, 'booking-list-page')).toBeVisible();
    await page.goBack();
    await expect(page.locator('#booking-list-page')).toHaveCount(0);

    // Back online, the screen opens.
    await page.unroute('**/assets/card_List_view-*.js');
    await (await openDrawer(page)).getByText('My Cards').click();
    await expect(screen(page, 'card-list-page')).toBeVisible();
  });
});
