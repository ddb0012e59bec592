import type { Fields } from '#/data/remote/http_client';

/** One picture under `profile_pic`, named .png and typed as raw bytes whatever its format. */
export class UploadProfilePictureRequest {
  constructor(readonly picture: Blob) {}

  toJson(): Fields {
    return [
      [
        'profile_pic',
        {
          kind: 'file',
          blob: new Blob([this.picture], { type: 'application/octet-stream' }),
          filename: 'profile.png',
        },
      ],
    ];
  }
}
