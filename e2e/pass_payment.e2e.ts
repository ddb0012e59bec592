import { expect, screen, test } from './fixtures';
import { passScreen, readPassQr } from './pass_helpers';
import {
  alertDialog,
  CHARGE_PATH,
  fillPayment,
  GOOD_CARD,
  openPayment,
  payButton,
} from './payment_helpers';

test.describe('the pass after paying', () => {
  test('"Show pass" beside "Okay" opens the new booking\'s pass; back lands on a new home', async ({
    page,
    context,
    stack,
  }) => {
    await openPayment(page, context, stack);
    await fillPayment(page, GOOD_CARD);
    const charge = page.waitForResponse((r) => r.url().endsWith(CHARGE_PATH));
    await payButton(page).click();
    const booked = ((await (await charge).json()) as { data: { transaction_id: string } }).data;

    const alert = alertDialog(page);
    await expect(alert.locator('.alert-title')).toHaveText('Congratulations');
    await expect(alert.getByRole('button')).toHaveText(['Okay', 'Show pass']);
    await alert.getByRole('button', { name: 'Show pass' }).click();

    const pass = passScreen(page);
    await expect(pass).toBeVisible();
    expect(booked.transaction_id).toMatch(/\S/);
    expect(await readPassQr(page)).toBe(booked.transaction_id);
    await expect(pass.getByTestId('pass-reference')).toHaveText(booked.transaction_id);
    await expect(page.locator('#payment-page, #parking-details-page')).toHaveCount(0);

    await pass.getByRole('button', { name: 'Back' }).click();
    await expect(screen(page, 'home-page')).toBeVisible();
    await expect(page.locator('#parking-pass-page')).toHaveCount(0);
  });

  test('only "Okay" when the booking in the charge reply cannot be read', async ({
    page,
    context,
    stack,
  }) => {
    await openPayment(page, context, stack);
    await fillPayment(page, GOOD_CARD);
    await stack.fault({
      method: 'POST',
      path: CHARGE_PATH,
      status: 200,
      body: JSON.stringify({ status: true, message: 'Your parking is booked.', data: [] }),
      contentType: 'application/json',
    });
    await payButton(page).click();
    const alert = alertDialog(page);
    await expect(alert.locator('.alert-title')).toHaveText('Congratulations');
    await expect(alert.getByRole('button')).toHaveText(['Okay']);
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(screen(page, 'home-page')).toBeVisible();
  });
});
