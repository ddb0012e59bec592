import { openPreferences } from '#/data/local/preferences';
import { LoginRequest } from '#/data/model/request/LoginRequest';
import { LoginResponse } from '#/data/model/response/LoginResponse';
import { callBackend, NO_INTERNET } from '#/data/remote/backend_call';
import type { Result } from '#/data/remote/result';
import { validateEmail } from '#/utils/utils';

export class LoginController {
  _validateInputs(email: string, password: string): string {
    const emailError = validateEmail(email);
    if (emailError !== undefined) return emailError;
    if (password.length < 4) return 'Password must be more than 3 characters';
    return 'valid';
  }

  /** Signs in and stores the session values. */
  login(email: string, password: string): Promise<Result<void>> {
    return callBackend({
      path: 'user/login',
      method: 'POST',
      validate: () => this._validateInputs(email, password),
      connectivityText: NO_INTERNET,
      body: () => new LoginRequest(email, password).toJson(),
      read: LoginResponse.fromJson,
      onSuccess: async (reply) => {
        const user = reply.data.userDetails;
        const stripeCustomerId = user.stripeCustomerId ?? '';
        console.debug(`Stripe Cust_id: ${stripeCustomerId}`);
        const preferences = await openPreferences();
        preferences.set('token', reply.data.token);
        preferences.set('user_name', user.name);
        preferences.set('stripe_customer_id', stripeCustomerId);
        preferences.set('user_pic', user.profilePic);
      },
    });
  }
}
