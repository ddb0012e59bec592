import { asObject, readRequiredBool, readString } from '#/data/model/json_reader';
import { SignUpRequest } from '#/data/model/request/SignUpRequest';
import { SignUpResponse } from '#/data/model/response/SignUpResponse';
import { callBackend, type Envelope, NO_INTERNET } from '#/data/remote/backend_call';
import type { Result } from '#/data/remote/result';
import { t } from '#/i18n/texts';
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

/** The fields of the form, in the order they are checked. */
export type SignupField = 'name' | 'email' | 'phone' | 'password' | 'confirmPassword';

/** Each field's check failure, said in the language on screen; the e-mail's is the shared one. */
const FIELD_TEXT = {
  name: () => t('login.signup.validation.noName'),
  phone: () => t('login.signup.validation.badPhone'),
  password: () => t('login.signup.validation.shortPassword'),
  confirmPassword: () => t('login.signup.validation.passwordsDiffer'),
} as const;

export class SignupController {
  /** The first field that fails its check, or null when all pass. */
  _invalidField(
    name: string,
    email: string,
    phone: string,
    password: string,
    confirmPassword: string,
  ): SignupField | null {
    if (name.length === 0) return 'name';
    if (validateEmail(email) !== undefined) return 'email';
    if (phone.length < 5 || phone.length > 13) return 'phone';
    if (password.length < 4) return 'password';
    if (password !== confirmPassword) return 'confirmPassword';
    return null;
  }

  _validateInputs(
    name: string,
    email: string,
    phone: string,
    password: string,
    confirmPassword: string,
  ): string {
    const field = this._invalidField(name, email, phone, password, confirmPassword);
    if (field === null) return 'valid';
    if (field === 'email') return validateEmail(email) ?? 'valid';
    return FIELD_TEXT[field]();
  }

  /**
   * The field a failure text is about: the one these inputs fail on, when the text is their
   * check's, worked out now in the language on screen as it was when said.
   */
  fieldOfFailure(
    text: string | null,
    ...inputs: [string, string, string, string, string]
  ): SignupField | null {
    const field = this._invalidField(...inputs);
    return field !== null && text === this._validateInputs(...inputs) ? field : null;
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
