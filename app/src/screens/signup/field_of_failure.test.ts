import { afterAll, describe, expect, it } from 'vitest';
import { applyLanguageChoice, type Language } from '#/i18n/language';
import { SignupController } from '#/screens/signup/signup_controller';

const signup = new SignupController();
type SignupInputs = [string, string, string, string, string];

const SIGNUP_CASES: [SignupInputs, string | null][] = [
  [['', '', '', '', ''], 'name'],
  [['Ann', 'bad', '123', 'ab', 'ab'], 'email'],
  [['Ann', 'ann@example.com', '1234', 'abcd', 'abcd'], 'phone'],
  [['Ann', 'ann@example.com', '12345', 'abc', 'abc'], 'password'],
  [['Ann', 'ann@example.com', '12345', 'abcd', 'abcD'], 'confirmPassword'],
];

// The alert's text and the form's check are both said in the language on screen; the field
// must be found in either, and a text that is not the check's (the backend's) names none.
describe.each<[Language, string]>([
  ['en', 'Please enter name'],
  ['es', 'Ingrese su nombre'],
])('in %s', (language, noName) => {
  afterAll(() => applyLanguageChoice('en'));

  it('sign-up finds the field its check failed on from the text shown', async () => {
    await applyLanguageChoice(language);
    expect(signup._validateInputs('', '', '', '', '')).toBe(noName);
    for (const [inputs, field] of SIGNUP_CASES) {
      const shown = signup._validateInputs(...inputs);
      expect(signup.fieldOfFailure(shown, ...inputs)).toBe(field);
      expect(signup.fieldOfFailure('Invalid credentials', ...inputs)).toBeNull();
    }
    // Another field's text does not move the focus to this one.
    expect(signup.fieldOfFailure(noName, 'Ann', 'ann@example.com', '1', 'abcd', 'abcd')).toBeNull();
  });
});
