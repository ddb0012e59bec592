import { DecodingError } from '#/data/model/json_reader';
import { EditProfileRequest } from '#/data/model/request/EditProfileRequest';
import { UploadProfilePictureRequest } from '#/data/model/request/UploadProfilePictureRequest';
import { GeneralResponse } from '#/data/model/response/GeneralResponse';
import { UploadProfilePictureResponse } from '#/data/model/response/UploadProfilePictureResponse';
import { openPreferences } from '#/data/local/preferences';
import { callBackend, LOSS_OF_CONNECTIVITY } from '#/data/remote/backend_call';
import type { Result } from '#/data/remote/result';
import { operatingSystemName } from '#/platform/device';
import { t } from '#/i18n/texts';

/** The text each field fails its check with; the editor focuses the field it names. */
export const missingProfileValue = () =>
  ({
    name: t('account.editProfile.missingName'),
    phone: t('account.editProfile.missingPhone'),
    address: t('account.editProfile.missingAddress'),
  }) as const;

/** The first failing check of a profile edit, or "valid". Texts are not trimmed. */
export function validateProfile(name: string, phone: string, address: string | null): string {
  const missing = missingProfileValue();
  if (name === '') return missing.name;
  if (phone === '') return missing.phone;
  if ((address ?? '') === '') return missing.address;
  return 'valid';
}

export class EditProfileController {
  /** Sends the profile; the entered name is stored for the drawer once the backend took it. */
  editProfile(
    name: string,
    phone: string,
    address: string | null,
    country: string | null,
    countryCode: string | null,
    state: string | null,
    city: string | null,
    latitude: string | null,
    longitude: string | null,
  ): Promise<Result<string | null>> {
    return callBackend({
      path: 'users/edit_profile',
      method: 'POST',
      bodyKind: 'multipart',
      validate: () => validateProfile(name, phone, address),
      connectivityText: LOSS_OF_CONNECTIVITY,
      body: () =>
        new EditProfileRequest(
          name,
          operatingSystemName(),
          phone,
          address,
          country,
          countryCode,
          state,
          city,
          latitude,
          longitude,
        ).toJson(),
      read: (json) => {
        const reply = GeneralResponse.fromJson(json);
        return { status: reply.status === true, message: reply.message };
      },
      onSuccess: async (reply) => {
        (await openPreferences()).set('user_name', name);
        return reply.message;
      },
    });
  }

  /** Uploads a new picture; on success the stored `user_pic` names it. */
  uploadProfilePic(file: Blob): Promise<Result<string | null>> {
    return callBackend({
      path: 'users/updateprofilepic',
      method: 'POST',
      bodyKind: 'multipart',
      connectivityText: LOSS_OF_CONNECTIVITY,
      body: () => new UploadProfilePictureRequest(file).toJson(),
      read: UploadProfilePictureResponse.fromJson,
      onSuccess: async (reply) => {
        const stored = reply.data?.profilePic;
        // Without the stored name the upload cannot be completed; it counts as unreadable.
        if (!stored) throw new DecodingError('data.profile_pic', 'expected string, got null');
        (await openPreferences()).set('user_pic', stored);
        return reply.message;
      },
    });
  }
}
