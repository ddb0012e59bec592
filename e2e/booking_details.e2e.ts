import { expect, screen, test } from './fixtures';
import { openMyBookings, showTab, tabItems } from './pass_helpers';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
});

test('a cancelled booking says so with its refund; a rated past one shows its stars', async ({
  page,
}) => {
  await openMyBookings(page);
  const details = screen(page, 'past-cancelled-booking-details-page');

  await showTab(page, 'Cancelled');
  await tabItems(page, 'Cancelled').first().getByRole('button').first().click();
  const status = details.getByRole('status');
  await expect(status).toHaveText(/^Cancelled\s*Refund: Refunded$/);
  await expect(details.getByRole('button', { name: 'Show pass' })).toHaveCount(0);
  await expect(details.getByRole('button', { name: 'Directions' })).toBeVisible();
  await details.getByRole('button', { name: 'Back' }).click();

  // The demo's older past booking was rated four stars; the newer one is not rated.
  await showTab(page, 'Past');
  await tabItems(page, 'Past').nth(1).getByRole('button').first().click();
  await expect(details.getByRole('img', { name: '4 of 5 stars' })).toBeVisible();
  await expect(details.getByRole('status')).toHaveCount(0);
});
