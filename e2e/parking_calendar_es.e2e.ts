/**
 * The parking calendar on a Spanish phone: month and day names by the phone's locale, its
 * buttons in Spanish, and the day picked written in the date box as the locale writes it,
 * while the search still sends the day as MM-dd-yyyy.
 */
import type { Page } from '@playwright/test';
import { addDays, format } from 'date-fns';
import { expect, test } from './fixtures';
import { MSG, openParkingList, searches } from './parking_helpers';

// The lot's zone, so the phone's today is the lots' today.
test.use({ timezoneId: 'America/New_York' });

/** A calendar day as the page's Intl writes it for es-US (the form the screens take from it). */
function spanish(page: Page, day: Date, options: Intl.DateTimeFormatOptions) {
  return page.evaluate(
    ([y, m, d, opts]) => new Intl.DateTimeFormat('es-US', opts).format(new Date(y, m, d)),
    [day.getFullYear(), day.getMonth(), day.getDate(), options] as const,
  );
}

/** Today on the phone's calendar (its zone, not this machine's). */
async function phoneToday(page: Page): Promise<Date> {
  const [y, m, d] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth(), now.getDate()];
  });
  return new Date(y, m, d);
}

test('a Spanish phone: the calendar names months and days in Spanish, and the box writes the day picked as es-US does', async ({
  page,
  context,
  stack,
}) => {
  // Logged in first, then the phone speaks Spanish from the next start on.
  await openParkingList(page, context, stack, { at: MSG });
  await page.addInitScript(() =>
    Object.defineProperty(navigator, 'languages', { get: () => ['es-US', 'es'] }),
  );
  await page.reload();
  const list = page.locator('#home-page:not(.ion-page-hidden) #parking-list-screen');
  await expect(list.locator('.parking-card').first()).toBeVisible();

  const today = await phoneToday(page);
  const short = { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' } as const;
  await expect(list.locator('#parking-date-box')).toHaveText(await spanish(page, today, short));
  await expect(list.locator('#parking-search-box')).toHaveText('Buscar');
  await expect(list.locator('.parking-overview-away').first()).toHaveText(
    /^A (menos de )?\d+(\.\d)? mi$/,
  );

  await list.locator('#parking-date-box').click();
  const picker = page.getByRole('dialog', { name: 'Elija un día' });
  await expect(picker.locator('.calendar-month-year')).toContainText(
    await spanish(page, today, { month: 'long', year: 'numeric' }),
  );
  await expect(picker.locator('.calendar-days-of-week')).toContainText(
    // 4 January 2027 is a Monday.
    await spanish(page, new Date(2027, 0, 4), { weekday: 'short' }),
    { ignoreCase: true },
  );
  await expect(picker.getByRole('button', { name: 'Cancelar' })).toBeVisible();

  const tomorrow = addDays(today, 1);
  if (tomorrow.getMonth() !== today.getMonth()) {
    // Ionic's own label of its arrow.
    await picker.getByRole('button', { name: 'Next month' }).click();
    await expect(picker.locator('.calendar-month-year')).toContainText(
      await spanish(page, tomorrow, { month: 'long', year: 'numeric' }),
    );
  }
  await picker
    .locator(`button[data-day="${tomorrow.getDate()}"][data-month="${tomorrow.getMonth() + 1}"]`)
    .click();
  await picker.getByRole('button', { name: 'Aceptar' }).click();

  await expect(list.locator('#parking-date-box')).toHaveText(await spanish(page, tomorrow, short));
  await expect
    .poll(async () => (await searches(stack)).at(-1)?.booking_date)
    .toBe(format(tomorrow, 'MM-dd-yyyy'));
});
