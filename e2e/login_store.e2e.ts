import { DEMO_EMAIL, DEMO_PASSWORD, expect, openApp, screen, test } from './fixtures';

test('a login the device cannot store keeps the login screen and says so', async ({ page }) => {
  // The web credential store seals the token into IndexedDB; make every write there fail.
  await page.addInitScript(() => {
    IDBObjectStore.prototype.put = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await openApp(page);
  const login = screen(page, 'login-page');
  await expect(login).toBeVisible({ timeout: 10_000 });
  await login.getByPlaceholder('Email').fill(DEMO_EMAIL);
  await login.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await login.getByRole('button', { name: /log in/i }).click();

  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Attention');
  await expect(alert).toContainText(
    'Your login could not be saved on this device. Please try again.',
  );
  await alert.getByRole('button', { name: 'Okay' }).click();
  await expect(alert).toHaveCount(0);
  await expect(login).toBeVisible();
  await expect(login.getByRole('button', { name: /log in/i })).toHaveText(/log in/i);
  await expect(page.locator('#home-page')).toHaveCount(0);
  await expect(login.getByPlaceholder('Password')).toHaveValue(DEMO_PASSWORD);
});
