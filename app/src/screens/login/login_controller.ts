import { openPreferences, type PreferenceKey, type Stored } from '#/data/local/preferences';
import { userStore } from '#/data/local/user_store';
import { LoginRequest } from '#/data/model/request/LoginRequest';
import { LoginResponse } from '#/data/model/response/LoginResponse';
import { callBackend, NO_INTERNET } from '#/data/remote/backend_call';
import { failWithText, ok, type Result } from '#/data/remote/result';
import { t } from '#/i18n/texts';
import { debugLog } from '#/utils/debug_log';
import { validateEmail } from '#/utils/utils';

/** A login whose session values did not reach the device's storage would be lost on restart. */
export const sessionNotStored = () => t('login.failure.sessionNotStored');

/** Writes the four session values in order and waits until each reached storage. */
async function storeSession(values: ReadonlyArray<readonly [PreferenceKey, string | null]>) {
  let preferences;
  try {
    preferences = await openPreferences();
  } catch {
    return false;
  }
  const stored: Stored[] = await Promise.all(
    values.map(([key, value]) => preferences.set(key, value)),
  );
  const failed = stored.find((outcome) => !outcome.ok);
  if (failed && !failed.ok) debugLog(`Login not stored: ${failed.error.message}`);
  return failed === undefined;
}

export const shortPassword = () => t('login.validation.shortPassword');

/** The field a login's inputs fail their check on, or null when they pass. */
export type LoginField = 'email' | 'password';

export class LoginController {
  _invalidField(email: string, password: string): LoginField | null {
    if (validateEmail(email) !== undefined) return 'email';
    if (password.length < 4) return 'password';
    return null;
  }

  _validateInputs(email: string, password: string): string {
    const emailError = validateEmail(email);
    if (emailError !== undefined) return emailError;
    if (password.length < 4) return shortPassword();
    return 'valid';
  }

  /**
   * The field a failure text is about: the one these inputs fail on, when the text is their
   * check's, worked out now in the language on screen as it was when said.
   */
  fieldOfFailure(text: string | null, email: string, password: string): LoginField | null {
    const field = this._invalidField(email, password);
    return field !== null && text === this._validateInputs(email, password) ? field : null;
  }

  /** Signs in and stores the session values; a value the device could not keep fails it. */
  async login(email: string, password: string): Promise<Result<void>> {
    const result = await callBackend({
      path: 'user/login',
      method: 'POST',
      validate: () => this._validateInputs(email, password),
      connectivityText: NO_INTERNET,
      body: () => new LoginRequest(email, password).toJson(),
      read: LoginResponse.fromJson,
      onSuccess: (reply) => {
        const user = reply.data.userDetails;
        const stripeCustomerId = user.stripeCustomerId ?? '';
        debugLog(`Stripe Cust_id: ${stripeCustomerId}`);
        void userStore.signIn({ id: user.id, email: user.email });
        return storeSession([
          ['token', reply.data.token],
          ['user_name', user.name],
          ['stripe_customer_id', stripeCustomerId],
          ['user_pic', user.profilePic],
        ]);
      },
    });
    if (!result.ok) return result;
    return result.value ? ok(undefined) : failWithText(sessionNotStored());
  }
}
