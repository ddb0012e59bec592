import { expect, loginAsDemo, screen, test } from './fixtures';
import {
  addForm,
  alertDialog,
  CAR_PICTURE,
  chooseMake,
  confirmAlert,
  editForm,
  fillBlueCruiser,
  loginToMyVehicles,
  makeSearch,
  openAddVehicle,
  partsSent,
  pickFromDialog,
  pickPhoto,
  pullDown,
  TAG_PICTURE,
  vehicleCards,
  vehicleList,
} from './vehicle_helpers';

// The home screen opens on Parking, which asks for the position; grant it so no alert covers the tabs.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
});

test.describe('vehicle list', () => {
  test('shows each vehicle as a card with its labels and picture', async ({ page }) => {
    await loginToMyVehicles(page);
    const cards = vehicleCards(page);
    await expect(cards).toHaveCount(2);
    const first = cards.first();
    await expect(first.locator('.vehicle-card-title')).toHaveText('Daily Driver');
    await expect(first.locator('.vehicle-card-make')).toHaveText('Toyota');
    await expect(first.locator('.vehicle-card-line')).toHaveText([
      'Reg/Tag no : ABC1234',
      'Color :RED',
    ]);
    await expect(first.locator('.vehicle-card-year')).toHaveText('Year : 2018');
    await expect(first.locator('img')).toHaveAttribute('src', /\/storage\/vehicle\/.+/);
  });

  test('a vehicle without a picture or values shows the profile asset and bare labels', async ({
    page,
    stack,
  }) => {
    const bare = { id: 9, appuser_id: 1, title: 'Van', image: '' };
    const dates = { created_at: '2024-01-01 10:00:00', updated_at: '2024-01-01 10:00:00' };
    await stack.fault({
      method: 'GET',
      path: '/api/V1/vehicle/list',
      status: 200,
      body: JSON.stringify({ status: true, message: '', data: [{ ...bare, ...dates }] }),
    });
    await loginToMyVehicles(page);
    const card = vehicleCards(page);
    await expect(card.locator('.vehicle-card-line')).toHaveText(['Reg/Tag no :', 'Color :']);
    await expect(card.locator('.vehicle-card-year')).toHaveText('Year :');
    const picture = card.locator('img');
    await expect(picture).toHaveAttribute('src', 'assets/images/profile/profile_image_1x.png');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('the first fetch waits two seconds; pulling the list down fetches again', async ({
    page,
    stack,
  }) => {
    await page.clock.install();
    await loginAsDemo(page);
    // A short jump: a longer one would fire the time-outs of requests still on their way.
    await page.clock.pauseAt(Date.now() + 1_000);
    await screen(page, 'home-page').getByRole('tab', { name: 'My Vehicles' }).click();
    await expect(vehicleList(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await page.clock.runFor(1_900);
    expect(await stack.requests('/api/V1/vehicle/list')).toHaveLength(0);
    await page.clock.runFor(200);
    await expect(vehicleCards(page)).toHaveCount(2);
    expect(await stack.requests('/api/V1/vehicle/list')).toHaveLength(1);

    await page.clock.resume();
    await pullDown(page, vehicleList(page));
    await expect.poll(async () => (await stack.requests('/api/V1/vehicle/list')).length).toBe(2);
    await expect(vehicleCards(page)).toHaveCount(2);

    // Once the tab is left, coming back to the app starts no fetch for the gone screen.
    await screen(page, 'home-page').getByRole('tab', { name: 'My Account' }).click();
    await expect(vehicleList(page)).toHaveCount(0);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.clock.runFor(5_000);
    expect(await stack.requests('/api/V1/vehicle/list')).toHaveLength(2);
  });

  test('a failed fetch shows one alert, then says why with a Retry; Retry and coming back fetch again', async ({
    page,
    stack,
  }) => {
    await stack.fault({
      method: 'GET',
      path: '/api/V1/vehicle/list',
      status: 500,
      body: 'down',
      contentType: 'text/plain',
    });
    await loginAsDemo(page);
    await screen(page, 'home-page').getByRole('tab', { name: 'My Vehicles' }).click();
    await confirmAlert(
      page,
      'Attention',
      'The server answered with an error (status 500). Please try again later.',
    );
    const failed = vehicleList(page).getByRole('status');
    await expect(failed).toContainText('Your vehicles could not be loaded.');
    await expect(failed).toContainText('(status 500)');
    await expect(vehicleList(page).getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await expect(vehicleCards(page)).toHaveCount(0);

    await stack.fault({ method: 'GET', path: '/api/V1/vehicle/list', status: 503, body: 'x' });
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(vehicleList(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await confirmAlert(
      page,
      'Attention',
      'The server answered with an error (status 503). Please try again later.',
    );
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(vehicleCards(page)).toHaveCount(2);
    await expect(failed).toHaveCount(0);

    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(async () => (await stack.requests('/api/V1/vehicle/list')).length).toBe(4);
    await expect(vehicleCards(page)).toHaveCount(2);
    await expect(alertDialog(page)).toHaveCount(0);
  });
});

test.describe('adding a vehicle', () => {
  test('with both photos through the file chooser, then it is listed', async ({ page, stack }) => {
    const form = await openAddVehicle(page);
    await expect(form.locator('ion-title')).toHaveText('ADD VEHICLES');
    const year = form.getByLabel('Year');
    // This year is preselected; next year's models down to 1980 are offered.
    const thisYear = new Date().getFullYear();
    await expect(year).toHaveValue(String(thisYear));
    const years = await year.locator('option:not([disabled])').allTextContents();
    expect(years).toEqual(
      Array.from({ length: thisYear + 1 - 1980 + 1 }, (_, i) => String(thisYear + 1 - i)),
    );
    await expect(form.getByPlaceholder('Model')).toHaveCount(0);

    await form.getByPlaceholder('Title').fill('Blue Cruiser');
    await chooseMake(page, form, 'for', 'Ford');
    await year.selectOption('2015');
    await pickFromDialog(page, 'Car models', /^Ford Focus\s*SE$/);
    await expect(form.getByPlaceholder('Model')).toHaveValue('Focus SE');
    expect((await stack.requests('/api/V1/vehicle/getcarmodel'))[0].form).toEqual([
      ['car_make', 'Ford'],
      ['car_year', '2015'],
    ]);
    await form.getByPlaceholder('Color').fill('BLUE');
    await form.getByPlaceholder('Registration or Tag Number').fill('XY12AB');

    const save = form.getByRole('button', { name: 'SAVE' });
    await save.click();
    await confirmAlert(page, 'Attention', 'enter registration State');
    await form.getByRole('button', { name: 'Registration or Tag State' }).click();
    await pickFromDialog(page, 'State List', 'Texas');
    await expect(form.getByRole('button', { name: 'Texas', exact: true })).toBeVisible();
    await save.click();
    await confirmAlert(page, 'Attention', 'Please select an image');
    await pickPhoto(page, form, 'Vehicle photo', CAR_PICTURE);
    await save.click();
    await confirmAlert(page, 'Attention', 'Please select an tag image');
    await pickPhoto(page, form, 'Tag photo', TAG_PICTURE);
    expect(await stack.requests('/api/V1/vehicle/add')).toHaveLength(0);

    await save.click();
    await confirmAlert(page, 'Congrats!!', 'Vehicle added successfully');
    expect(await partsSent(stack, '/api/V1/vehicle/add')).toEqual([
      [
        'title',
        'make',
        'model',
        'color',
        'year',
        'registration_no',
        'tag_state',
        'tag_image:vehicle_tag.png',
        'image:vehicle.png',
      ],
    ]);

    // Back where the form was opened: the My Vehicles tab, its list fetched afresh.
    const home = screen(page, 'home-page');
    await expect(home.locator('ion-title')).toHaveText('My Vehicles');
    await expect(addForm(page)).toHaveCount(0);
    await expect(vehicleCards(page)).toHaveCount(3);
    const added = vehicleCards(page).nth(2);
    await expect(added).toContainText('Blue Cruiser');
    await expect(added).toContainText('Reg/Tag no : XY12AB');
    await expect(added.locator('img')).toHaveJSProperty('complete', true);
  });

  test('the server down: SAVE says so and keeps the form', async ({ page, context }) => {
    const form = await openAddVehicle(page);
    await fillBlueCruiser(page, form);

    await context.route('**/api/V1/**', (route) => route.abort('connectionrefused'));
    await form.getByRole('button', { name: 'SAVE' }).click();
    await confirmAlert(
      page,
      'Attention',
      'The server cannot be reached right now. Please try again later.',
    );
    await expect(form.getByPlaceholder('Title')).toHaveValue('Blue Cruiser');
    await expect(form.getByRole('button', { name: 'SAVE' })).toBeEnabled();
  });

  test('the input filters drop what does not fit and make capitals, typed or pasted', async ({
    page,
  }) => {
    const form = await openAddVehicle(page);
    const cases: Array<[string, string, string, string]> = [
      // field, input, kept when typed, kept when pasted
      ['Title', 'abc 123', 'abc ', 'abc '],
      ['Title', 'abcdefghijklmnopqrstuvwxy', 'abcdefghijklmnopqrst', 'abcdefghijklmnopqrst'],
      ['Color', 'red1RED', 'REDRED', 'REDRED'],
      ['Color', 'white', 'WHITE', 'WHITE'],
      ['Registration or Tag Number', 'ab12 CD', 'AB12CD', 'AB12CD'],
    ];
    for (const [field, input, typed, pasted] of cases) {
      const box = form.getByPlaceholder(field);
      await box.fill('');
      await box.pressSequentially(input);
      await expect(box, `${field} typed`).toHaveValue(typed);
      await box.fill(input);
      await expect(box, `${field} pasted`).toHaveValue(pasted);
    }
    // A key typed mid-text: a full field stays as it is, a dropped key leaves the caret in place.
    const title = form.getByPlaceholder('Title');
    await title.fill('abcdefghijklmnopqrst');
    await title.press('Home');
    await title.pressSequentially('X');
    await expect(title).toHaveValue('abcdefghijklmnopqrst');
    const color = form.getByPlaceholder('Color');
    await color.fill('RED');
    await color.press('Home');
    await color.press('ArrowRight');
    await color.press('ArrowRight');
    await color.pressSequentially('a1X');
    await expect(color).toHaveValue('REAXD');

    // "next" walks Title, Color, Registration, then lets go of the keyboard.
    await form.getByPlaceholder('Title').press('Enter');
    await expect(form.getByPlaceholder('Color')).toBeFocused();
    await form.getByPlaceholder('Color').press('Enter');
    await expect(form.getByPlaceholder('Registration or Tag Number')).toBeFocused();
    await form.getByPlaceholder('Registration or Tag Number').press('Enter');
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  });
});

test.describe('make search and model picker', () => {
  test('debounces, shows its texts, and closes with a make, an empty text or nothing', async ({
    page,
    stack,
    context,
  }) => {
    const form = await openAddVehicle(page);
    await form.getByPlaceholder('Make').click();
    const search = makeSearch(page);
    await expect(search.locator('ion-title')).toHaveText('SEARCH CAR MAKES');
    await expect(search).toContainText('Start typing to search your Car Company');
    const field = search.getByPlaceholder('Search Car Makes..');
    const cancel = search.getByRole('button', { name: 'Cancel' });
    await expect(cancel).toHaveCount(0);

    await field.pressSequentially('toy', { delay: 50 });
    await expect(search.getByRole('button', { name: 'Toyota' })).toBeVisible();
    expect((await stack.requests('/api/V1/vehicle/getcarmake')).map((r) => r.form)).toEqual([
      [['keyword', 'toy']],
    ]);
    await expect(cancel).toBeVisible();

    await field.pressSequentially('z');
    await expect(search).toContainText('No such Car company found.');
    await field.fill('');
    await expect(search).toContainText('Start typing to search your Car Company');
    expect(await stack.requests('/api/V1/vehicle/getcarmake')).toHaveLength(2);

    await stack.fault({
      method: 'POST',
      path: '/api/V1/vehicle/getcarmake',
      status: 200,
      body: JSON.stringify({ status: false, message: 'Catalogue offline', data: [] }),
    });
    await field.fill('ho');
    await expect(search).toContainText('Some Error occurred : Catalogue offline');
    await context.setOffline(true);
    await field.fill('hon');
    await expect(search).toContainText('Some Error occurred : Failed due to LOSS of connectivity');
    await context.setOffline(false);
    await cancel.click();
    await expect(field).toHaveValue('');
    await expect(search).toContainText('Start typing to search your Car Company');
    await expect(cancel).toHaveCount(0);

    await field.fill('hon');
    await search.getByRole('button', { name: 'Honda' }).click();
    await expect(form.getByPlaceholder('Make')).toHaveValue('Honda');

    // The system back action hands back nothing: the make stays.
    await form.getByPlaceholder('Make').click();
    await expect(makeSearch(page)).toBeVisible();
    await page.goBack();
    await expect(addForm(page)).toBeVisible();
    await expect(form.getByPlaceholder('Make')).toHaveValue('Honda');

    // The back arrow hands back an empty text, which empties the make on this form.
    await form.getByPlaceholder('Make').click();
    await makeSearch(page).getByRole('button', { name: 'Back' }).click();
    await expect(form.getByPlaceholder('Make')).toHaveValue('');
    await expect(form.getByPlaceholder('Model')).toHaveCount(0);
  });

  test('a slower older search does not overwrite the newest one', async ({ page, stack }) => {
    const form = await openAddVehicle(page);
    await form.getByPlaceholder('Make').click();
    const field = makeSearch(page).getByPlaceholder('Search Car Makes..');
    await stack.fault({
      method: 'POST',
      path: '/api/V1/vehicle/getcarmake',
      status: 200,
      body: JSON.stringify({ status: true, data: [{ car_make: 'Stale' }] }),
      delayMs: 1_500,
    });
    const staleReply = page.waitForResponse(
      (r) => r.url().endsWith('/vehicle/getcarmake') && r.request().postData() === 'keyword=a',
    );
    await field.fill('a');
    await expect
      .poll(async () => (await stack.requests('/api/V1/vehicle/getcarmake')).length)
      .toBe(1);
    await field.fill('hon');
    await expect(makeSearch(page).getByRole('button', { name: 'Honda' })).toBeVisible();
    await staleReply;
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    await expect(makeSearch(page).getByRole('button', { name: 'Stale' })).toHaveCount(0);
    await expect(makeSearch(page).getByRole('button', { name: 'Honda' })).toBeVisible();
  });

  test('the model lookup: "Fetching Cars..", no models, a failure, then the dialog', async ({
    page,
    stack,
  }) => {
    const form = await openAddVehicle(page);
    await chooseMake(page, form, 'tes', 'Tesla');
    const model = form.getByPlaceholder('Model');

    await stack.fault({
      method: 'POST',
      path: '/api/V1/vehicle/getcarmodel',
      status: 200,
      body: JSON.stringify({ status: true, message: '', data: [] }),
      delayMs: 300,
    });
    await model.click();
    await expect(page.locator('ion-loading')).toContainText('Fetching Cars..');
    await confirmAlert(page, 'Attention', 'No models found');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await stack.fault({ method: 'POST', path: '/api/V1/vehicle/getcarmodel', status: 500 });
    await model.click();
    await confirmAlert(
      page,
      'Attention',
      'The server answered with an error (status 500). Please try again later.',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Tesla made no cars in 2005: the stack's own empty list.
    await form.getByLabel('Year').selectOption('2005');
    await confirmAlert(page, 'Attention', 'No models found');
    await form.getByLabel('Year').selectOption('2018');
    const dialog = page.getByRole('dialog', { name: 'Car models' });
    await expect(dialog.locator('.catalogue-main')).toHaveText([
      'Tesla Model 3',
      'Tesla Model 3',
      'Tesla Model S',
      'Tesla Model S',
    ]);
    await expect(dialog.locator('.catalogue-second').first()).toHaveText('Long Range');
    // A tap outside leaves the model as it was.
    await page.mouse.click(5, 5);
    await expect(dialog).toHaveCount(0);
    await expect(model).toHaveValue('');
    await model.click();
    await pickFromDialog(page, 'Car models', /Tesla Model S\s*P100D/);
    await expect(model).toHaveValue('Model S P100D');
  });
});

test.describe('editing a vehicle', () => {
  test('opens with its values, changes the colour and saves only texts', async ({
    page,
    stack,
  }) => {
    await loginToMyVehicles(page);
    await vehicleCards(page).first().click();
    const form = editForm(page);
    await expect(form.locator('ion-title')).toHaveText('EDIT VEHICLES');
    await expect(form.getByPlaceholder('Title')).toHaveValue('Daily Driver');
    await expect(form.getByPlaceholder('Make')).toHaveValue('Toyota');
    await expect(form.getByPlaceholder('Model')).toHaveValue('Camry SE');
    await expect(form.getByLabel('Year')).toHaveValue('2018');
    await expect(form.getByRole('button', { name: 'New York', exact: true })).toBeVisible();
    await expect(
      form.getByRole('button', { name: 'Vehicle photo' }).locator('img'),
    ).toHaveAttribute('src', /\/storage\/vehicle\/.+\.png$/);
    await expect(form.getByText('Add Vehicles Photo')).toHaveCount(0);

    // The back arrow of the make search keeps both make and model.
    await form.getByPlaceholder('Make').click();
    await makeSearch(page).getByRole('button', { name: 'Back' }).click();
    await expect(form.getByPlaceholder('Make')).toHaveValue('Toyota');
    await expect(form.getByPlaceholder('Model')).toHaveValue('Camry SE');

    await form.getByPlaceholder('Color').fill('GREEN');
    await form.getByRole('button', { name: 'SAVE' }).click();
    await confirmAlert(page, 'Congrats!!', 'Vehicle changes save successfully');
    expect(await partsSent(stack, '/api/V1/vehicle/add')).toEqual([
      ['id', 'title', 'make', 'model', 'color', 'year', 'tag_state', 'registration_no'],
    ]);
    await expect(screen(page, 'home-page').locator('ion-title')).toHaveText('My Vehicles');
    await expect(editForm(page)).toHaveCount(0);
    await expect(vehicleCards(page).first()).toContainText('Color :GREEN');
  });

  test('a new make empties the model, so saving asks for it', async ({ page }) => {
    await loginToMyVehicles(page);
    await vehicleCards(page).first().click();
    const form = editForm(page);
    await chooseMake(page, form, 'hon', 'Honda');
    await expect(form.getByPlaceholder('Model')).toHaveValue('');
    await form.getByRole('button', { name: 'SAVE' }).click();
    await confirmAlert(page, 'Attention', 'enter model');
  });

  test('DELETE removes the vehicle at once and shows the backend text', async ({ page, stack }) => {
    await loginToMyVehicles(page);
    await vehicleCards(page).nth(1).click();
    const form = editForm(page);
    await expect(form.getByPlaceholder('Title')).toHaveValue('Weekend Car');
    await form.getByRole('button', { name: 'DELETE' }).click();
    await confirmAlert(page, 'Congrats!!', 'Vehicle removed successfully.');
    expect(await partsSent(stack, '/api/V1/vehicle/remove')).toEqual([['id']]);
    await expect(screen(page, 'home-page').locator('ion-title')).toHaveText('My Vehicles');
    await expect(vehicleCards(page)).toHaveCount(1);
    await expect(vehicleCards(page)).toContainText('Daily Driver');
  });
});
