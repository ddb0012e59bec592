/**
 * The back action closes only the topmost thing: an alert, a sheet, a picker, the drawer,
 * then the screen. Android's button is what Capacitor raises on the page: its `backbutton`
 * event, which Ionic turns into its back chain.
 */
import type { Page } from '@playwright/test';
import { expect, screen, test } from './fixtures';
import { drawer, homeScreen, openDrawer } from './home_helpers';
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
