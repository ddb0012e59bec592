import type { Page } from '@playwright/test';
import { expect, loginAsDemo, screen, test } from './fixtures';
import { closeDrawerState, drawer, homeScreen, openDrawer } from './home_helpers';

/** Marks the mounted tab screen, so a later check can tell whether it was created anew. */
async function markTab(page: Page) {
  await homeScreen(page)
    .getByTestId('home-tab')
    .evaluate((el) => el.setAttribute('data-old', 'yes'));
}

/** A swipe from the left edge (mouse events: a touch swipe there is Chrome's own back gesture). */
async function swipeFromLeftEdge(page: Page) {
  const y = page.viewportSize()!.height / 2;
  await page.mouse.move(4, y);
  await page.mouse.down();
  for (let x = 20; x <= 260; x += 20) await page.mouse.move(x, y);
  await page.mouse.up();
}

// Home opens on Parking, which asks for the position; granting it keeps its alert away.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
});

test.describe('home screen', () => {
  test('opens on Parking; tabs switch title, label and actions, and re-create their screen', async ({
    page,
  }) => {
    await loginAsDemo(page);
    const home = homeScreen(page);
    const title = home.locator('ion-title');
    const tabs = home.getByRole('tab');
    const tab = home.getByTestId('home-tab');

    await expect(title).toHaveText('Parking');
    await expect(tabs).toHaveText(['Parking', '', '']);
    await expect(home.getByRole('tab', { name: 'Parking' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(home.getByRole('button', { name: 'Map' })).toBeVisible();

    // The map mode survives a tab switch, but each showing is a new screen.
    await markTab(page);
    await home.getByRole('button', { name: 'Map' }).click();
    await expect(home.getByRole('button', { name: 'List' })).toBeVisible();
    await expect(tab).not.toHaveAttribute('data-old');
    await markTab(page);

    await home.getByRole('tab', { name: 'My Vehicles' }).click();
    await expect(title).toHaveText('My Vehicles');
    await expect(tabs).toHaveText(['', 'My Vehicles', '']);
    await expect(home.getByRole('button', { name: 'Add vehicle' })).toBeVisible();
    await expect(home.getByRole('button', { name: /^(Map|List)$/ })).toHaveCount(0);
    await expect(tab).not.toHaveAttribute('data-old');

    await home.getByRole('tab', { name: 'My Account' }).click();
    await expect(title).toHaveText('My Account');
    await expect(home.locator('ion-buttons[slot="end"] ion-button')).toHaveCount(0);

    await home.getByRole('tab', { name: 'Parking' }).click();
    await expect(home.getByRole('button', { name: 'List' })).toBeVisible();
    await expect(tab).not.toHaveAttribute('data-old');

    // Tapping the tab that is shown keeps its screen.
    await markTab(page);
    await home.getByRole('tab', { name: 'Parking' }).click();
    await expect(tab).toHaveAttribute('data-old', 'yes');
  });

  test('the add-vehicle action opens on top; back returns to My Vehicles unchanged', async ({
    page,
  }) => {
    await loginAsDemo(page);
    const home = homeScreen(page);
    await home.getByRole('tab', { name: 'My Vehicles' }).click();
    await markTab(page);
    // A double tap opens one screen: a single back returns home.
    await home.getByRole('button', { name: 'Add vehicle' }).dblclick();
    await expect(screen(page, 'vehicle-add-page')).toBeVisible();
    await page.goBack();
    await expect(home.locator('ion-title')).toHaveText('My Vehicles');
    await expect(home.getByTestId('home-tab')).toHaveAttribute('data-old', 'yes');
    await home.getByRole('button', { name: 'Add vehicle' }).click();
    await expect(screen(page, 'vehicle-add-page')).toBeVisible();
  });
});

test.describe('drawer', () => {
  test('shows the stored name and picture, and opens by a swipe from the left edge', async ({
    page,
    baseURL,
  }) => {
    await loginAsDemo(page);
    const menu = await openDrawer(page);
    await expect(menu.getByTestId('drawer-header')).toContainText('Demo Driver');
    await expect(menu.getByTestId('drawer-header').locator('img')).toHaveAttribute(
      'src',
      `${baseURL}/storage/appuser/demo_avatar.png`,
    );
    await menu.getByRole('button', { name: 'Close menu' }).click();
    await closeDrawerState(page);

    await swipeFromLeftEdge(page);
    await expect(drawer(page)).toHaveClass(/show-menu/);
    await expect(drawer(page).getByTestId('drawer-header')).toContainText('Demo Driver');
  });

  for (const [entry, pageId] of [
    ['My Bookings', 'booking-list-page'],
    ['My Cards', 'card-list-page'],
  ]) {
    test(`"${entry}" opens on top of home; back returns to the tab that was shown`, async ({
      page,
    }) => {
      await loginAsDemo(page);
      const home = homeScreen(page);
      await home.getByRole('tab', { name: 'My Account' }).click();
      const menu = await openDrawer(page);
      // A double tap opens one screen: a single back returns home.
      await menu.getByRole('button', { name: entry }).dblclick();
      await expect(screen(page, pageId)).toBeVisible();
      // The covered home screen's drawer must not answer an edge swipe.
      await swipeFromLeftEdge(page);
      await expect(drawer(page)).not.toHaveClass(/show-menu/);
      await page.goBack();
      await expect(home).toBeVisible();
      await expect(home.locator('ion-title')).toHaveText('My Account');
      await closeDrawerState(page);
    });
  }

  test('"Help" opens the help page outside the app and the drawer stays open', async ({
    page,
    baseURL,
  }) => {
    await loginAsDemo(page);
    const menu = await openDrawer(page);
    const popup = page.waitForEvent('popup');
    await menu.getByRole('button', { name: 'Help' }).click();
    expect((await popup).url()).toBe(`${baseURL}/help.html`);
    await expect(drawer(page)).toHaveClass(/show-menu/);
  });

  test('"Logout" on a slow device store shows login only once the token is gone', async ({
    page,
  }) => {
    // Clearing the credential store answers 1.5 s late, as on a slow phone.
    await page.addInitScript(() => {
      const getAllKeys = IDBObjectStore.prototype.getAllKeys;
      IDBObjectStore.prototype.getAllKeys = function (...args) {
        const request = getAllKeys.apply(this, args);
        Object.defineProperty(request, 'onsuccess', {
          set(handler: (event: Event) => void) {
            request.addEventListener('success', (event) =>
              setTimeout(() => handler.call(request, event), 1_500),
            );
          },
        });
        return request;
      };
    });
    await loginAsDemo(page);
    const menu = await openDrawer(page);
    await menu.getByRole('button', { name: 'Logout' }).click();
    await expect(screen(page, 'login-page')).toBeVisible();
    await page.reload();
    await expect(screen(page, 'login-page')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('#home-page')).toHaveCount(0);
  });

  test('"Logout" forgets the session: login shows, back leaves, a reload stays on login', async ({
    page,
  }) => {
    await page.goto('about:blank');
    await loginAsDemo(page);
    const menu = await openDrawer(page);
    await menu.getByRole('button', { name: 'Logout' }).click();
    await expect(screen(page, 'login-page')).toBeVisible();
    await expect(page.locator('#home-page')).toHaveCount(0);

    await page.reload();
    await expect(page.locator('#splash-page')).toBeVisible();
    await expect(screen(page, 'login-page')).toBeVisible({ timeout: 10_000 });
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});
