/** The reply of a profile picture upload: the stored file's name, when the backend gives one. */
import { envelope } from '#/data/model/envelope';
import { decode, optionalObject, record, str } from '#/data/model/record';

/** The stored picture. */
export class UploadedPicture extends record({ profile_pic: str }) {}

export class UploadProfilePictureResponse extends record(
  envelope({ data: optionalObject(UploadedPicture) }),
) {
  static readonly fromJson = (json: unknown) => decode(UploadProfilePictureResponse, json);
}
