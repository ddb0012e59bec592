import type { Page } from '@playwright/test';
import { encodePng } from '../stack/src/png';
import { expect, loginAsDemo, screen, test } from './fixtures';
import { homeScreen, openDrawer } from './home_helpers';
import { cards } from './parking_helpers';
import { alertDialog, CAR_PICTURE, confirmAlert } from './vehicle_helpers';

// The home screen opens on Parking, which asks for the position; grant it so no alert covers the tabs.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
});

const profile = (page: Page) => homeScreen(page).locator('#profile-screen');
const editor = (page: Page) => screen(page, 'edit-profile-page');
const spinner = (page: Page) => profile(page).getByRole('progressbar', { name: 'Loading' });
const row = (scope: ReturnType<typeof profile>, caption: string) =>
  scope.getByRole('group', { name: caption }).locator('.text-label');
const DETAILS = '/api/V1/users/details';

async function showMyAccount(page: Page) {
  await homeScreen(page).getByRole('tab', { name: 'My Account' }).click();
}

async function openEditor(page: Page) {
  await loginAsDemo(page);
  await showMyAccount(page);
  await profile(page).getByRole('button', { name: 'Edit profile' }).click();
  await expect(editor(page)).toBeVisible();
  return editor(page);
}

/** Picks `file` through the bottom sheet's "Photos" entry and the browser's file chooser. */
async function pickPicture(
  page: Page,
  file: string | { name: string; mimeType: string; buffer: Buffer },
) {
  await editor(page).getByRole('button', { name: 'Profile picture' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Photos' }).click();
  await (await chooser).setFiles(file);
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** The address of the picture `scope`'s round picture shows once loaded. */
const pictureSource = (scope: ReturnType<typeof profile>) =>
  scope.getByTestId('profile-picture').locator('img');

const USER_DATES = { created_at: '2024-01-01 10:00:00', updated_at: '2024-01-01 10:00:00' };

test.describe('My Account', () => {
  test('shows the stack’s profile read-only', async ({ page }) => {
    await loginAsDemo(page);
    await showMyAccount(page);
    const view = profile(page);
    await expect(view.getByText('demo@parking.test')).toBeVisible();
    for (const [caption, value] of [
      ['Full Name', 'Demo Driver'],
      ['Phone', '2125550147'],
      ['Address', '4 Pennsylvania Plaza'],
      ['Country', 'United States'],
      ['State', 'New York'],
      ['City', 'New York County'],
    ]) {
      await expect(row(view, caption)).toHaveText(value);
    }
    const picture = pictureSource(view);
    await expect(picture).toHaveAttribute('src', /\/storage\/appuser\/.+/);
    await expect(picture).toBeVisible();
  });

  test('a user without a city or picture shows an empty box and the placeholder', async ({
    page,
    stack,
  }) => {
    const user = { id: 1, name: 'Bare User', email: 'bare@parking.test', ...USER_DATES };
    await stack.fault({
      method: 'GET',
      path: DETAILS,
      status: 200,
      body: JSON.stringify({ status: true, message: '', data: { user_details: user } }),
      times: 5,
    });
    await loginAsDemo(page);
    await showMyAccount(page);
    await expect(row(profile(page), 'Full Name')).toHaveText('Bare User');
    for (const caption of ['Phone', 'Address', 'Country', 'State', 'City'])
      await expect(row(profile(page), caption)).toHaveText('');
    await expect(pictureSource(profile(page))).toHaveCount(0);
    await expect(profile(page).getByTestId('profile-picture')).toHaveCSS(
      'background-image',
      /profile_image_1x\.png/,
    );
  });

  for (const [what, prepare, text] of [
    [
      'a 500',
      { status: 500, body: 'down', contentType: 'text/plain' },
      'The server answered with an error (status 500). Please try again later.',
    ],
    [
      'a 503',
      { status: 503, body: '{"message":"no"}', contentType: 'application/json' },
      'The server answered with an error (status 503). Please try again later.',
    ],
  ] as const) {
    test(`${what} keeps the spinner under the alert; coming back to the app loads again`, async ({
      page,
      stack,
    }) => {
      await stack.fault({ method: 'GET', path: DETAILS, ...prepare });
      await loginAsDemo(page);
      await showMyAccount(page);
      await confirmAlert(page, 'Attention', text);
      await expect(spinner(page)).toBeVisible();
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await expect(row(profile(page), 'Full Name')).toHaveText('Demo Driver');
      await expect(alertDialog(page)).toHaveCount(0);
    });
  }

  test('offline the alert reads "No internet connected" and the spinner stays', async ({
    page,
    context,
  }) => {
    await loginAsDemo(page);
    // The Parking tab's first search has answered, so no alert of its own covers the tabs.
    await expect(cards(page).first()).toBeVisible();
    await context.setOffline(true);
    await showMyAccount(page);
    await confirmAlert(page, 'Attention', 'No internet connected');
    await expect(spinner(page)).toBeVisible();
  });

  test('a tab left behind loads nothing when the app comes back', async ({ page, stack }) => {
    await loginAsDemo(page);
    await showMyAccount(page);
    await expect(row(profile(page), 'Full Name')).toHaveText('Demo Driver');
    await expect.poll(async () => (await stack.requests(DETAILS)).length).toBe(1);
    await homeScreen(page).getByRole('tab', { name: 'Parking' }).click();
    await expect(profile(page)).toHaveCount(0);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // A later request that does reach the stack proves the event was handled before it.
    await showMyAccount(page);
    await expect.poll(async () => (await stack.requests(DETAILS)).length).toBe(2);
    await expect(row(profile(page), 'Full Name')).toHaveText('Demo Driver');
    expect(await stack.requests(DETAILS)).toHaveLength(2);
  });
});

test.describe('profile editor', () => {
  test('edit name, phone and address, submit: back on My Account, the message over it', async ({
    page,
    stack,
  }) => {
    const form = await openEditor(page);
    await expect(form.locator('ion-title')).toHaveText('EDIT PROFILE');
    await expect(form.getByText('demo@parking.test')).toBeVisible();
    const name = form.getByLabel('Full Name');
    await expect(name).toHaveValue('Demo Driver');
    await name.fill('Ann Lee 2nd!');
    await expect(name).toHaveValue('Ann Lee nd');
    await name.press('Enter');
    const phone = form.getByLabel('Phone');
    await expect(phone).toBeFocused();
    await phone.fill('5550100');

    await form.getByRole('button', { name: 'Address' }).click();
    const search = page.locator('#place-search');
    await search.getByPlaceholder('Search').fill('Fenway');
    await search.getByRole('button', { name: /^Fenway Park/ }).click();
    await expect(search).toHaveCount(0);
    await expect(form.getByRole('button', { name: 'Address' })).toHaveText('4 Jersey Street');
    await expect(row(form, 'Country')).toHaveText('United States');
    await expect(row(form, 'State')).toHaveText('Massachusetts');
    await expect(row(form, 'City')).toHaveText('Suffolk County');

    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(homeScreen(page)).toBeVisible();
    await expect(editor(page)).toHaveCount(0);
    await confirmAlert(page, 'Attention', 'Profile updated successfully.');
    // Back where the editor was opened from, the profile read afresh.
    await expect(homeScreen(page).getByRole('tab', { name: 'My Account' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(row(profile(page), 'Full Name')).toHaveText('Ann Lee nd');
    await expect(row(profile(page), 'Address')).toHaveText('4 Jersey Street');
    const [sent] = await stack.requests('/api/V1/users/edit_profile');
    expect(sent.parts?.map((p) => [p.name, p.value])).toEqual([
      ['name', 'Ann Lee nd'],
      ['device_type', expect.any(String)],
      ['phone_no', '5550100'],
      ['address', '4 Jersey Street'],
      ['country', 'United States'],
      ['country_code', 'US'],
      ['state', 'Massachusetts'],
      ['city', 'Suffolk County'],
      ['latitude', '42.3466764'],
      ['longitude', '-71.0972178'],
      ['firebase_token', ''],
    ]);
    await expect((await openDrawer(page)).locator('.drawer-user-name')).toHaveText('Ann Lee nd');
  });

  test('a refused address and a closed search change nothing', async ({ page }) => {
    const form = await openEditor(page);
    const box = form.getByRole('button', { name: 'Address' });
    await box.click();
    const search = page.locator('#place-search');
    await search.getByPlaceholder('Search').fill('Boston');
    await search.getByRole('button', { name: /^Boston, MA/ }).click();
    await confirmAlert(
      page,
      'Attention',
      'Address should contain street name or landmarks. Please try again',
    );
    await expect(box).toHaveText('4 Pennsylvania Plaza');
    await expect(row(form, 'State')).toHaveText('New York');
    await box.click();
    await search.getByRole('button', { name: 'Back' }).click();
    await expect(search).toHaveCount(0);
    await expect(box).toHaveText('4 Pennsylvania Plaza');
  });

  for (const [what, change, fault, text] of [
    ['an empty name', { name: '' }, null, 'Enter Name'],
    ['an empty phone', { phone: '' }, null, 'Enter phone'],
    [
      'a refusal',
      {},
      { status: false, message: 'Phone number taken.', data: [] },
      'Phone number taken.',
    ],
    [
      'an unreadable reply',
      {},
      { status: true, message: 'ok', data: {} },
      "The server's reply could not be read. Please try again later.",
    ],
  ] as const) {
    test(`${what} shows "${text}", keeps the form and the stored name`, async ({ page, stack }) => {
      if (fault)
        await stack.fault({
          method: 'POST',
          path: '/api/V1/users/edit_profile',
          status: 200,
          body: JSON.stringify(fault),
        });
      const form = await openEditor(page);
      const values = { name: 'Ann Lee', phone: '5550100', ...change };
      await form.getByLabel('Full Name').fill(values.name);
      await form.getByLabel('Phone').fill(values.phone);
      await form.getByRole('button', { name: 'Submit' }).click();
      await confirmAlert(page, 'Attention', text);
      await expect(form.getByLabel('Full Name')).toHaveValue(values.name);
      await expect(form.getByLabel('Phone')).toHaveValue(values.phone);
      await form.getByRole('button', { name: 'Back' }).click();
      await expect(editor(page)).toHaveCount(0);
      await expect((await openDrawer(page)).locator('.drawer-user-name')).toHaveText('Demo Driver');
    });
  }

  test('a user without an address gets "Select a Valid Address"', async ({ page, stack }) => {
    const user = { id: 1, name: 'Demo Driver', phone_no: '555', address: '', ...USER_DATES };
    await stack.fault({
      method: 'GET',
      path: DETAILS,
      status: 200,
      body: JSON.stringify({ status: true, message: '', data: { user_details: user } }),
    });
    const form = await openEditor(page);
    await form.getByRole('button', { name: 'Submit' }).click();
    await confirmAlert(page, 'Attention', 'Select a Valid Address');
    expect(await stack.requests('/api/V1/users/edit_profile')).toHaveLength(0);
  });

  test('submitting offline shows "Failed due to LOSS of connectivity"', async ({
    page,
    context,
  }) => {
    const form = await openEditor(page);
    await context.setOffline(true);
    await form.getByRole('button', { name: 'Submit' }).click();
    await confirmAlert(page, 'Attention', 'Failed due to LOSS of connectivity');
    await expect(form.getByLabel('Full Name')).toHaveValue('Demo Driver');
  });
});

test.describe('profile picture', () => {
  // Larger than a profile picture needs: it goes up scaled to 1024 px on its long side.
  const photo = {
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: encodePng(2000, 1500, (x, y) => [x % 256, y % 256, (x + y) % 256]),
  };

  test('a picked picture shows at once, uploads scaled even after the editor closes, and the drawer shows it', async ({
    page,
    stack,
  }) => {
    const form = await openEditor(page);
    await pickPicture(page, photo);
    await expect(pictureSource(form)).toHaveAttribute('src', /^blob:/);
    await expect(pictureSource(form)).toBeVisible();
    await form.getByRole('button', { name: 'Back' }).click();
    await expect(editor(page)).toHaveCount(0);

    const path = '/api/V1/users/updateprofilepic';
    await expect.poll(async () => (await stack.requests(path)).length).toBe(1);
    const [sent] = await stack.requests(path);
    expect(sent.parts?.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['profile_pic', 'profile.png', 'application/octet-stream'],
    ]);

    const drawerPicture = (await openDrawer(page)).getByTestId('drawer-header').locator('img');
    await expect(drawerPicture).not.toHaveAttribute('src', /demo_avatar/);
    const size = await drawerPicture.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    expect(size).toEqual([1024, 768]);
  });

  test('a refused upload says so and the stored picture comes back', async ({ page, stack }) => {
    await stack.fault({
      method: 'POST',
      path: '/api/V1/users/updateprofilepic',
      status: 200,
      body: JSON.stringify({ status: false, message: 'The picture is too large.' }),
    });
    const form = await openEditor(page);
    const stored = await pictureSource(form).getAttribute('src');
    expect(stored).toMatch(/\/storage\/appuser\//);
    await pickPicture(page, CAR_PICTURE);
    await confirmAlert(page, 'Attention', 'The picture is too large.');
    await expect(pictureSource(form)).toHaveAttribute('src', stored ?? '');
    await expect(pictureSource(form)).toBeVisible();
  });

  test('an upload that fails after the editor closed stays silent', async ({ page, stack }) => {
    await stack.fault({
      method: 'POST',
      path: '/api/V1/users/updateprofilepic',
      status: 500,
      body: 'down',
      contentType: 'text/plain',
      delayMs: 500,
    });
    const form = await openEditor(page);
    const answered = page.waitForResponse((r) => r.url().includes('users/updateprofilepic'));
    await pickPicture(page, CAR_PICTURE);
    await form.getByRole('button', { name: 'Back' }).click();
    await expect(editor(page)).toHaveCount(0);
    expect((await answered).status()).toBe(500);
    // The drawer opens after the answer has arrived: no alert, and the stored picture.
    const header = (await openDrawer(page)).getByTestId('drawer-header');
    await expect(header.locator('img')).toHaveAttribute('src', /demo_avatar/);
    await expect(alertDialog(page)).toHaveCount(0);
  });

  test('Appearance follows the system, and a chosen Light or Dark is kept after a restart', async ({
    page,
  }) => {
    const isDark = () =>
      page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
    const option = (name: string) =>
      profile(page).getByRole('group', { name: 'Appearance' }).getByRole('radio', { name });
    await page.emulateMedia({ colorScheme: 'dark' });
    await loginAsDemo(page);
    expect(await isDark()).toBe(true);
    await showMyAccount(page);
    await expect(option('System')).toBeChecked();

    await option('Light').check();
    expect(await isDark()).toBe(false);
    await page.reload();
    await expect(screen(page, 'home-page')).toBeVisible({ timeout: 10_000 });
    await expect.poll(isDark).toBe(false);
    await showMyAccount(page);
    await expect(option('Light')).toBeChecked();

    // "System" follows the system's setting as it changes.
    await option('System').check();
    expect(await isDark()).toBe(true);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(isDark).toBe(false);

    await option('Dark').check();
    expect(await isDark()).toBe(true);
    await page.reload();
    await expect(screen(page, 'home-page')).toBeVisible({ timeout: 10_000 });
    await expect.poll(isDark).toBe(true);
  });
});
