/** The vehicle form and its make search at twice the text size, in English and in Spanish. */
import { expect, loginAsDemo, screen, test } from './fixtures';
import { layoutFaults, setTextSize, wholeTextFaults } from './layout_checks';
import { loginInSpanish } from './spanish_helpers';
import { addForm, makeSearch } from './vehicle_helpers';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
});

for (const locale of ['en-US', 'es-US']) {
  test.describe(locale, () => {
    test.use({ locale });

    test('the add form and the make search with its Cancel fit at twice the text size', async ({
      page,
    }) => {
      await setTextSize(page, 200);
      await (locale === 'es-US' ? loginInSpanish(page) : loginAsDemo(page));
      // The home screen's own names are another screen's texts: found by place, not by words.
      const home = screen(page, 'home-page');
      await home.getByRole('tab').nth(1).click();
      await home.locator('ion-header ion-button').last().click();
      const form = addForm(page);
      // Past its slide in: the first field whole on the screen.
      await expect(form.locator('input[name="title"]')).toBeInViewport({ ratio: 1 });
      expect([...(await layoutFaults(page)), ...(await wholeTextFaults(page))]).toEqual([]);

      await form.locator('input[name="make"]').click();
      const search = makeSearch(page);
      await search.locator('input[type="search"]').fill('for');
      await expect(search.locator('.make-search-item').first()).toBeVisible();
      const cancel = search.locator('.make-search-cancel.shown');
      await expect(cancel).toBeInViewport({ ratio: 1 });
      expect([...(await layoutFaults(page)), ...(await wholeTextFaults(page))]).toEqual([]);
    });
  });
}
