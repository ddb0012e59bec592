/*
 * Checks that the language picked in My Account takes effect on the screen and in the
 * accept-language header sent to the backend, survives a reload and ends with logout. The
 * browser's locale is fixed to en-US, so English is what the System choice shows. The second test
 * cuts off the Spanish texts and expects the choice to fall back. Locators have to work before and
 * after a switch, so they accept either language or are given the name now on screen.
 */
import type { Page } from '@playwright/test';
import { expect, loginAsDemo, screen, test } from './fixtures';
import { drawer, homeScreen } from './home_helpers';

// The home screen opens on Parking, which asks for the position; grant it so no alert covers the tabs.
test.use({
  locale: 'en-US',
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
});

const DETAILS = '/api/V1/users/details';
const profile = (page: Page) => homeScreen(page).locator('#profile-screen');
/**
 * Matches the field under either name, so one locator serves before and after the switch. The
 * anchors keep longer names that merely contain the word from matching.
 */
const languageField = (page: Page) =>
  profile(page).getByRole('group', { name: /^(Language|Idioma)$/ });

/** Opens the drawer with the app bar's menu button, named in the language on screen. */
async function openDrawerNamed(page: Page, menuButton: string) {
  // Without `exact`, a name matches as a part and regardless of case, so "Menú" would also fit the
  // drawer's "Cerrar menú".
  await homeScreen(page).getByRole('button', { name: menuButton, exact: true }).click();
  const menu = drawer(page);
  await expect(menu.getByTestId('drawer-header').locator('img')).toBeVisible();
  await expect(menu).toHaveClass(/show-menu/);
  return menu;
}

test('Español in My Account speaks Spanish at once, to the backend too, until logout', async ({
  page,
  stack,
}) => {
  await loginAsDemo(page);
  await homeScreen(page).getByRole('tab', { name: 'My Account' }).click();
  await expect(languageField(page).getByRole('radio', { name: 'System' })).toBeChecked();
  await expect(profile(page).getByRole('group', { name: 'Full Name' })).toBeVisible();

  await languageField(page).getByRole('radio', { name: 'Español' }).check();
  // Redrawn in place: the screen, its app bar and the tab bar, with no reload.
  await expect(profile(page).getByRole('group', { name: 'Nombre completo' })).toBeVisible();
  await expect(languageField(page)).toHaveAccessibleName('Idioma');
  await expect(homeScreen(page).locator('.app-title')).toHaveText('Mi cuenta');
  await expect(homeScreen(page).getByRole('tab', { name: 'Estacionamiento' })).toBeVisible();
  // Seeing the Spanish label is not enough: this rules out an English one left beside it.
  await expect(profile(page).getByText('Full Name')).toHaveCount(0);

  const menu = await openDrawerNamed(page, 'Menú');
  for (const entry of ['Mis reservas', 'Mis tarjetas', 'Ayuda', 'Cerrar sesión']) {
    await expect(menu.getByRole('button', { name: entry })).toBeVisible();
  }
  await menu.getByRole('button', { name: 'Cerrar menú' }).click();
  await expect(drawer(page)).not.toHaveClass(/show-menu/);

  // The choice is kept: a new start speaks Spanish and tells the backend so.
  const before = (await stack.requests(DETAILS)).length;
  // The requests counted before the reload were partly sent in English, so `slice(before)` below
  // keeps just those of the new start.
  await page.reload();
  await expect(homeScreen(page).locator('.app-title')).toHaveText('Mi cuenta', {
    timeout: 10_000,
  });
  await expect(languageField(page).getByRole('radio', { name: 'Español' })).toBeChecked();
  await expect(profile(page).getByRole('group', { name: 'Nombre completo' })).toBeVisible();
  const sent = (await stack.requests(DETAILS)).slice(before);
  // The loop that follows would pass on an empty list, so at least one request is required first.
  expect(sent.length).toBeGreaterThan(0);
  for (const request of sent) expect(request.headers['accept-language']).toBe('es');

  // Logout forgets the choice: the phone's English is back.
  await (
    await openDrawerNamed(page, 'Menú')
  )
    .getByRole('button', { name: 'Cerrar sesión' })
    .click();
  const login = screen(page, 'login-page');
  await expect(login.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
  await expect(login.getByPlaceholder('Password')).toBeVisible();
  // Logging in again loads the app from its root, which shows that the choice was dropped from
  // storage and not only from the login screen.
  await loginAsDemo(page);
  await homeScreen(page).getByRole('tab', { name: 'My Account' }).click();
  await expect(languageField(page).getByRole('radio', { name: 'System' })).toBeChecked();
  await expect(profile(page).getByRole('group', { name: 'Full Name' })).toBeVisible();
});

test('Español whose texts cannot be loaded says so and keeps the language in use', async ({
  page,
}) => {
  await loginAsDemo(page);
  await homeScreen(page).getByRole('tab', { name: 'My Account' }).click();
  // Blocked after the English screen is up and before Spanish is picked, so the only thing to fail
  // is the loading of the Spanish texts. Aborting acts like a lost connection, not like an error
  // reply.
  await page.route(/catalogue_es-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));

  await languageField(page).getByRole('radio', { name: 'Español' }).check();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(
    'The language could not be loaded. Please check your internet connection and try again.',
  );
  await alert.getByRole('button', { name: 'Okay' }).click();
  // The click had already moved the selection to Español, so the radio has to return to System
  // along with the texts staying English.
  await expect(languageField(page).getByRole('radio', { name: 'System' })).toBeChecked();
  await expect(profile(page).getByRole('group', { name: 'Full Name' })).toBeVisible();
});
