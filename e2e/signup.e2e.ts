import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, openApp, screen, test } from './fixtures';
import { homeScreen, openDrawer } from './home_helpers';

const CREATED = 'Your account has been created. Please log in.';

async function openSignup(page: Page) {
  await openApp(page);
  await screen(page, 'login-page')
    .getByRole('button', { name: /sign up/i })
    .click();
  const signup = screen(page, 'signup-page');
  await expect(signup).toBeVisible({ timeout: 10_000 });
  return signup;
}

type Form = { name: string; email: string; phone: string; password: string; confirm: string };
const newUser: Form = {
  name: 'Nora Newman',
  email: 'nora@parking.test',
  phone: '5551234567',
  password: 'nora1234',
  confirm: 'nora1234',
};

async function fillForm(page: Page, form: Form) {
  const signup = screen(page, 'signup-page');
  await signup.getByPlaceholder('Name').fill(form.name);
  await signup.getByPlaceholder('Email').fill(form.email);
  await signup.getByPlaceholder('Phone').fill(form.phone);
  await signup.getByPlaceholder('Password', { exact: true }).fill(form.password);
  await signup.getByPlaceholder('Confirm Password').fill(form.confirm);
  await signup.getByRole('button', { name: /sign up/i }).click();
}

function resultDialog(page: Page, heading: 'ERROR' | 'SUCCESS') {
  return page.getByRole('dialog', { name: heading });
}

// Home opens on Parking, which asks for the position; granting it keeps its alert away.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7505045, longitude: -73.9934387 },
});

test.describe('sign-up', () => {
  test('a new user registers, lands on login, logs in and the drawer shows them', async ({
    page,
    stack,
    baseURL,
  }) => {
    await openSignup(page);
    await fillForm(page, newUser);
    const success = resultDialog(page, 'SUCCESS');
    await expect(success.locator('p')).toHaveText(CREATED);
    await success.getByRole('button', { name: 'OK' }).click();
    await expect(success).toHaveCount(0);

    const login = screen(page, 'login-page');
    await expect(login).toBeVisible();
    await expect(page.locator('#signup-page')).toHaveCount(0);
    const [request] = await stack.requests('/api/V1/user/register');
    expect(request.form).toEqual([
      ['name', newUser.name],
      ['email', newUser.email],
      ['password', newUser.password],
      ['latitude', '0.0'],
      ['longitude', '0.0'],
      ['phone_no', newUser.phone],
      ['device_type', expect.any(String)],
      ['firebase_token', ' '],
    ]);

    await login.getByPlaceholder('Email').fill(newUser.email);
    await login.getByPlaceholder('Password').fill(newUser.password);
    await login.getByRole('button', { name: /log in/i }).click();
    await expect(homeScreen(page)).toBeVisible();
    const header = (await openDrawer(page)).getByTestId('drawer-header');
    await expect(header).toContainText(newUser.name);
    await expect(header.locator('img')).toHaveAttribute(
      'src',
      `${baseURL}/assets/images/placeholder/user.png`,
    );
  });

  test('the name takes letters and spaces only, the phone up to 15 digits, typed or pasted', async ({
    page,
  }) => {
    const signup = await openSignup(page);
    const name = signup.getByPlaceholder('Name');
    await name.pressSequentially('Jo3 A.n!');
    await expect(name).toHaveValue('Jo An');
    await name.fill('Mary-Ann 2nd');
    await expect(name).toHaveValue('MaryAnn nd');

    const phone = signup.getByPlaceholder('Phone');
    await phone.pressSequentially('+1 (555) 12a');
    await expect(phone).toHaveValue('155512');
    await phone.fill('1234-5678-9012-3456-78');
    await expect(phone).toHaveValue('123456789012345');

    // A dropped character leaves the caret where it was; a full phone ignores a digit typed
    // in its middle rather than losing its last one.
    const caretAt = (el: HTMLInputElement, at: number) => {
      el.focus();
      el.setSelectionRange(at, at);
    };
    await name.fill('Ann Lee');
    await name.evaluate(caretAt, 3);
    await name.pressSequentially('4a');
    await expect(name).toHaveValue('Anna Lee');
    await phone.evaluate(caretAt, 2);
    await phone.pressSequentially('9');
    await expect(phone).toHaveValue('123456789012345');
    await phone.pressSequentially('-');
    await phone.press('Backspace');
    await expect(phone).toHaveValue('13456789012345');
  });

  test('the eye icons show and hide each password on its own', async ({ page }) => {
    const signup = await openSignup(page);
    const password = signup.getByPlaceholder('Password', { exact: true });
    const confirm = signup.getByPlaceholder('Confirm Password');
    await expect(password).toHaveAttribute('type', 'password');
    await signup.getByRole('button', { name: 'Show Password' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(confirm).toHaveAttribute('type', 'password');
    await password.fill('x'.repeat(25));
    await expect(password).toHaveValue('x'.repeat(20));
  });

  test('a failing check shows the ERROR dialog, sends nothing and keeps the form', async ({
    page,
    stack,
  }) => {
    await openSignup(page);
    await fillForm(page, { ...newUser, confirm: 'NORA1234' });
    const error = resultDialog(page, 'ERROR');
    await expect(error.locator('p')).toHaveText("Passwords didn't match.");
    await error.getByRole('button', { name: 'OK' }).click();
    await expect(error).toHaveCount(0);
    await expect(screen(page, 'signup-page').getByPlaceholder('Name')).toHaveValue(newUser.name);
    expect(await stack.requests('/api/V1/user/register')).toHaveLength(0);
  });

  test('the stack refuses a taken e-mail with its message', async ({ page }) => {
    await openSignup(page);
    await fillForm(page, {
      ...newUser,
      email: 'demo@parking.test',
      password: DEMO_PASSWORD,
      confirm: DEMO_PASSWORD,
    });
    await expect(resultDialog(page, 'ERROR').locator('p')).toHaveText(
      'The email has already been taken.',
    );
  });

  test('a failing server shows the client description and clears the spinner', async ({
    page,
    stack,
  }) => {
    await stack.fault({ method: 'POST', path: '/api/V1/user/register', status: 500, body: 'x' });
    const signup = await openSignup(page);
    await fillForm(page, newUser);
    await expect(resultDialog(page, 'ERROR').locator('p')).toHaveText(
      'The server answered with an error (status 500). Please try again later.',
    );
    await expect(signup.getByRole('button', { name: /sign up/i })).toHaveText(/sign up/i);
  });

  test('a created account whose reply cannot be read still reports success', async ({
    page,
    stack,
  }) => {
    await stack.fault({
      method: 'POST',
      path: '/api/V1/user/register',
      status: 200,
      body: JSON.stringify({ status: true, message: 'Welcome aboard.', data: [] }),
    });
    await openSignup(page);
    await fillForm(page, newUser);
    await expect(resultDialog(page, 'SUCCESS').locator('p')).toHaveText('Welcome aboard.');
  });

  test('a tap outside the success dialog leaves the filled-in form', async ({ page }) => {
    await openSignup(page);
    await fillForm(page, newUser);
    await expect(resultDialog(page, 'SUCCESS')).toBeVisible();
    await page.getByTestId('overlay-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(resultDialog(page, 'SUCCESS')).toHaveCount(0);
    await expect(screen(page, 'signup-page').getByPlaceholder('Email')).toHaveValue(newUser.email);
  });

  test('offline sign-up says "No internet connected"; "Log in" returns to login', async ({
    page,
    context,
    stack,
  }) => {
    const signup = await openSignup(page);
    await context.setOffline(true);
    await fillForm(page, newUser);
    const error = resultDialog(page, 'ERROR');
    await expect(error.locator('p')).toHaveText('No internet connected');
    await error.getByRole('button', { name: 'OK' }).click();
    expect(await stack.requests('/api/V1/user/register')).toHaveLength(0);
    await context.setOffline(false);
    await signup.getByRole('button', { name: /log in/i }).click();
    await expect(screen(page, 'login-page')).toBeVisible();
  });
});
