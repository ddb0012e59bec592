import { asObject, readRequiredBool, readString } from '#/data/model/json_reader';
import { SignUpRequest } from '#/data/model/request/SignUpRequest';
import { SignUpResponse } from '#/data/model/response/SignUpResponse';
import { callBackend, type Envelope, NO_INTERNET } from '#/data/remote/backend_call';
import type { Result } from '#/data/remote/result';
import { validateEmail } from '#/utils/utils';

/**
 * The reply as a record, or, when the record cannot be read but the envelope says the account
 * was created, just that envelope: an account that exists is reported as a success.
 */
function readSignUpReply(json: unknown): Envelope {
  try {
    return SignUpResponse.fromJson(json);
  } catch (error) {
    let envelope: Envelope;
    try {
      const reply = asObject(json);
      envelope = {
        status: readRequiredBool(reply, 'status'),
        message: readString(reply, 'message'),
      };
    } catch {
      throw error;
    }
    if (envelope.status) return envelope;
    // A refusal falls back to the generic reader's message as every call does.
    throw error;
  }
}

export const NO_NAME = 'Please enter name';
export const BAD_PHONE = 'Please enter valid phone number';
export const SHORT_PASSWORD = 'Password must be more than 3 characters';
export const PASSWORDS_DIFFER = "Passwords didn't match.";

export class SignupController {
  _validateInputs(
    name: string,
    email: string,
    phone: string,
    password: string,
    confirmPassword: string,
  ): string {
    if (name.length === 0) return NO_NAME;
    const emailError = validateEmail(email);
    if (emailError !== undefined) return emailError;
    if (phone.length < 5 || phone.length > 13) return BAD_PHONE;
    if (password.length < 4) return SHORT_PASSWORD;
    if (password !== confirmPassword) return PASSWORDS_DIFFER;
    return 'valid';
  }

  /** Registers a new account; yields the backend's message. Nothing is stored on the device. */
  signUp(
    name: string,
    email: string,
    phone: string,
    password: string,
    confirmPassword: string,
  ): Promise<Result<string>> {
    return callBackend({
      path: 'user/register',
      method: 'POST',
      validate: () => this._validateInputs(name, email, phone, password, confirmPassword),
      connectivityText: NO_INTERNET,
      body: () => new SignUpRequest(name, email, password, phone).toJson(),
      read: readSignUpReply,
      onSuccess: (reply) => reply.message ?? '',
    });
  }
}
