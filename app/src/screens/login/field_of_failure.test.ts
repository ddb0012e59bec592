import { afterAll, describe, expect, it } from 'vitest';
import { applyLanguageChoice, type Language } from '#/i18n/language';
import { LoginController } from '#/screens/login/login_controller';

const login = new LoginController();

// The alert's text and the form's check are both said in the language on screen; the field
// must be found in either, and a text that is not the check's (the backend's) names none.
describe.each<[Language, string]>([
  ['en', 'Password must be more than 3 characters'],
  ['es', 'La contraseña debe tener más de 3 caracteres'],
])('in %s', (language, shortPassword) => {
  afterAll(() => applyLanguageChoice('en'));

  it('login finds the field its check failed on from the text shown', async () => {
    await applyLanguageChoice(language);
    expect(login._validateInputs('driver@example.com', 'abc')).toBe(shortPassword);
    for (const [email, password, field] of [
      ['bad', 'abcd', 'email'],
      ['driver@example.com', 'abc', 'password'],
    ] as const) {
      expect(login.fieldOfFailure(login._validateInputs(email, password), email, password)).toBe(
        field,
      );
    }
    expect(login.fieldOfFailure('Invalid credentials', 'driver@example.com', 'abcd')).toBeNull();
  });
});
