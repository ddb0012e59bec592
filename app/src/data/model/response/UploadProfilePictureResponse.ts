/** The reply of a profile picture upload: the stored file's name, when the backend gives one. */
import { envelope } from '#/data/model/envelope';
import { optionalObject, record, type RecordOf, str } from '#/data/model/record';

/** The stored picture. */
export const UploadedPicture = record({ profile_pic: str });
export type UploadedPicture = RecordOf<typeof UploadedPicture>;

export const UploadProfilePictureResponse = record(
  envelope({ data: optionalObject(UploadedPicture) }),
);
export type UploadProfilePictureResponse = RecordOf<typeof UploadProfilePictureResponse>;
