/**
 * The layout journeys on a Spanish phone, whose texts run about a third longer: the same
 * screens at twice the text size and at 200 % zoom, nothing cut, nothing overlapping, and no
 * English text of the app left on them.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, openApp, screen, test } from './fixtures';
import { homeScreen } from './home_helpers';
import { ENLARGEMENTS, layoutFaults, wholeTextFaults } from './layout_checks';
import { parkingList } from './parking_helpers';
import { passScreen } from './pass_helpers';
import { englishOnlyTexts, englishOnScreen, SPANISH_PHONE } from './spanish';
import {
  backButton,
  CONTROLS,
  control,
  loginInSpanish,
  openSpanishBookings,
  openSpanishPayment,
  openSpanishProfile,
  showSpanishTab,
  spanishTabItems,
} from './spanish_helpers';

test.use({
  ...SPANISH_PHONE,
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
});

/**
 * Built once when the file loads; each checkLayout call in each journey searches the screen for
 * this same list.
 */
const ENGLISH_ONLY = englishOnlyTexts(Object.values(CONTROLS));

/** Keeps a picture of the screen beside the results; checks its layout and its language softly. */
async function checkLayout(page: Page, info: TestInfo, where: string) {
  // The step carries the name of the screen, so the report shows which of the many checks in a
  // journey a fault belongs to.
  await test.step(`layout in Spanish: ${where}`, async () => {
    // The order matters: layoutFaults waits until the top screen's left edge stands at 0, while
    // wholeTextFaults waits for animations only and relies on the slide being over.
    const faults = [...(await layoutFaults(page)), ...(await wholeTextFaults(page))];
    // Taken before the expectations, so the picture exists whatever they find. Each run of other
    // characters becomes one hyphen: "bookings Past" is saved as es-bookings-Past.png.
    await page.screenshot({ path: info.outputPath(`es-${where.replace(/\W+/g, '-')}.png`) });
    // Soft, so a fault fails the test at its end but the journey still goes on to the remaining
    // screens.
    expect.soft(faults, `layout faults on ${where}`).toEqual([]);
    expect.soft(await englishOnScreen(page, ENGLISH_ONLY), `English texts on ${where}`).toEqual([]);
  });
}

/** Opens the map and the card of its first offering, as the keyboard's list of them does. */
async function openMapCard(page: Page) {
  await homeScreen(page)
    .getByRole('button', { name: control('map') })
    .click();
  const map = homeScreen(page).locator('#parking-map-screen');
  const first = map.locator('.map-offering-list button').first();
  // Focus and Enter need no pointer, so this works even where the list's button is not drawn for a
  // finger to hit.
  await first.focus();
  await page.keyboard.press('Enter');
  await expect(map.locator('.parking-map-card')).toBeVisible();
}

for (const { name, enlarge } of ENLARGEMENTS) {
  test.describe(`in Spanish, the screens lay out at ${name}`, () => {
    test.slow();

    test('login, parking list, map card, details and payment', async ({
      page,
      context,
      stack,
    }, info) => {
      // Enlarged before the app opens, so even the first layout is made at the new size. At 200 %
      // zoom a viewport 400 px wide becomes 200.
      await enlarge(page);
      await openApp(page);
      await expect(screen(page, 'login-page')).toBeVisible({ timeout: 10_000 });
      await checkLayout(page, info, 'login');

      // The journey goes to its deepest screen first, then steps back through details to the list.
      // Each Back button is looked up inside its own screen, because Ionic keeps the earlier pages
      // in the DOM.
      const payment = await openSpanishPayment(page, context, stack);
      await checkLayout(page, info, 'payment');
      await backButton(payment).click();
      const details = screen(page, 'parking-details-page');
      await expect(details).toBeVisible();
      await checkLayout(page, info, 'parking details');
      await backButton(details).click();
      await expect(parkingList(page).locator('.parking-card').first()).toBeVisible();
      await checkLayout(page, info, 'parking list');
      await openMapCard(page);
      await checkLayout(page, info, 'map card');
    });

    test('bookings tabs, booking details, the pass and profile', async ({ page }, info) => {
      await enlarge(page);
      await loginInSpanish(page);
      await openSpanishProfile(page);
      await checkLayout(page, info, 'profile');
      await openSpanishBookings(page);
      // Waits for both bookings; the second of them is opened further down with nth(1).
      await expect(spanishTabItems(page, 'Upcoming')).toHaveCount(2);
      await checkLayout(page, info, 'bookings');
      for (const tab of ['Past', 'Cancelled'] as const) {
        await showSpanishTab(page, tab);
        // Without this wait the check could measure a tab whose items have not been drawn yet.
        await expect(spanishTabItems(page, tab).first()).toBeVisible();
        await checkLayout(page, info, `bookings ${tab}`);
      }
      await showSpanishTab(page, 'Upcoming');
      await spanishTabItems(page, 'Upcoming').nth(1).getByRole('button').first().click();
      const details = screen(page, 'upcoming-booking-details-page');
      const showPass = details.getByRole('button', { name: control('showPass') });
      await expect(showPass).toBeVisible();
      await checkLayout(page, info, 'booking details');
      await showPass.click();
      await expect(passScreen(page).getByTestId('pass-reference')).toBeVisible();
      await checkLayout(page, info, 'pass');
    });
  });
}
