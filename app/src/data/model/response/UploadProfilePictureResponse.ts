/** The reply of a profile picture upload: the stored file's name, when the backend gives one. */
import { JsonReader } from '#/data/model/json_reader';

export class Data {
  constructor(readonly profilePic: string | null) {}

  static read(r: JsonReader): Data {
    return new Data(r.string('profile_pic'));
  }

  toJson() {
    return { profile_pic: this.profilePic };
  }
}

export class UploadProfilePictureResponse {
  constructor(
    readonly status: boolean,
    readonly data: Data | null,
    readonly message: string | null,
  ) {}

  static fromJson(json: unknown): UploadProfilePictureResponse {
    const r = JsonReader.of(json);
    return new UploadProfilePictureResponse(
      r.requiredBool('status'),
      r.object('data', Data.read),
      r.string('message'),
    );
  }

  toJson() {
    return {
      status: this.status,
      ...(this.data ? { data: this.data.toJson() } : {}),
      message: this.message,
    };
  }
}
