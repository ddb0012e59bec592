/** Steps of the vehicle journeys: the "My Vehicles" tab, the forms and their pickers. */
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { expect, loginAsDemo, screen, type StackControl } from './fixtures';

export const CAR_PICTURE = fileURLToPath(new URL('./fixtures/car.png', import.meta.url));
export const TAG_PICTURE = fileURLToPath(new URL('./fixtures/tag.png', import.meta.url));

export const vehicleList = (page: Page) =>
  screen(page, 'home-page').locator('#vehicle-list-screen');
export const vehicleCards = (page: Page) => vehicleList(page).locator('.vehicle-card');
export const addForm = (page: Page) => screen(page, 'vehicle-add-page');
export const editForm = (page: Page) => screen(page, 'vehicle-edit-page');
export const makeSearch = (page: Page) => screen(page, 'vehicle-make-search-page');
export const alertDialog = (page: Page) => page.getByRole('alertdialog');

/** Shows the "My Vehicles" tab of the home screen and waits for its first list. */
export async function showMyVehicles(page: Page) {
  await screen(page, 'home-page').getByRole('tab', { name: 'My Vehicles' }).click();
  await expect(vehicleCards(page).first()).toBeVisible();
}

export async function loginToMyVehicles(page: Page) {
  await loginAsDemo(page);
  await showMyVehicles(page);
}

export async function openAddVehicle(page: Page) {
  await loginAsDemo(page);
  await screen(page, 'home-page').getByRole('tab', { name: 'My Vehicles' }).click();
  await screen(page, 'home-page').getByRole('button', { name: 'Add vehicle' }).click();
  await expect(addForm(page)).toBeVisible();
  return addForm(page);
}

/** Closes the standard alert, checking its title and text. */
export async function confirmAlert(page: Page, title: string, message: string) {
  const alert = alertDialog(page);
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: 'Okay' }).click();
  await expect(alert).toHaveCount(0);
}

/** Opens the make search from `form`, searches `query` and taps `make`. */
export async function chooseMake(page: Page, form: Locator, query: string, make: string) {
  await form.getByPlaceholder('Make').click();
  await expect(makeSearch(page)).toBeVisible();
  await makeSearch(page).getByPlaceholder('Search Car Makes..').fill(query);
  await makeSearch(page).getByRole('button', { name: make, exact: true }).click();
  await expect(form.getByPlaceholder('Make')).toHaveValue(make);
}

/** Picks a row of an open catalogue dialog ("Car models", "State List"). */
export async function pickFromDialog(page: Page, title: string, row: string | RegExp) {
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog.getByRole('heading')).toHaveText(title);
  await dialog.getByRole('button', { name: row }).click();
  await expect(dialog).toHaveCount(0);
}

/** Taps a photo area and hands the browser's file chooser `file`. */
export async function pickPhoto(page: Page, form: Locator, area: string, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: area }).click();
  await (await chooser).setFiles(file);
  await expect(form.getByRole('button', { name: area }).locator('img')).toBeVisible();
}

/** Fills the add form with a complete vehicle: Blue Cruiser, a blue 2015 Ford Focus SE of Texas. */
export async function fillBlueCruiser(page: Page, form: Locator) {
  await form.getByPlaceholder('Title').fill('Blue Cruiser');
  await chooseMake(page, form, 'for', 'Ford');
  await form.getByLabel('Year').selectOption('2015');
  await pickFromDialog(page, 'Car models', /^Ford Focus\s*SE$/);
  await form.getByPlaceholder('Color').fill('BLUE');
  await form.getByPlaceholder('Registration or Tag Number').fill('XY12AB');
  await form.getByRole('button', { name: 'Registration or Tag State' }).click();
  await pickFromDialog(page, 'State List', 'Texas');
  await pickPhoto(page, form, 'Vehicle photo', CAR_PICTURE);
  await pickPhoto(page, form, 'Tag photo', TAG_PICTURE);
}

export async function partsSent(stack: StackControl, path: string) {
  return (await stack.requests(path)).map((r) =>
    (r.parts ?? []).map((p) => (p.filename ? `${p.name}:${p.filename}` : p.name)),
  );
}

export { pullDown } from './gestures';
