/** Helpers for the home screen and its drawer. */
import type { Page } from '@playwright/test';
import { expect, screen } from './fixtures';

export function homeScreen(page: Page) {
  return screen(page, 'home-page');
}

/** The drawer of the home screen that is showing. */
export function drawer(page: Page) {
  return homeScreen(page).locator('ion-menu');
}

/** Opens the drawer with the app bar's menu button and waits for its header to be read. */
export async function openDrawer(page: Page) {
  await homeScreen(page).getByRole('button', { name: 'Menu' }).click();
  const menu = drawer(page);
  await expect(menu.getByTestId('drawer-header').locator('img')).toBeVisible();
  // The entries take taps once the slide-in has finished.
  await expect(menu).toHaveClass(/show-menu/);
  return menu;
}

export async function closeDrawerState(page: Page) {
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
}
