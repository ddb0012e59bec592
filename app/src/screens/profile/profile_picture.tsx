/**
 * The user's round picture on the profile screens. The bundled profile picture shows while the
 * stored one loads and stays when there is none or it cannot be loaded, so the circle is never
 * empty or a broken-image sign.
 */
import { useEffect, useRef, useState } from 'react';
import { settings } from '#/settings';

export const PROFILE_PLACEHOLDER = 'assets/images/profile/profile_image_1x.png';

/** The stored picture's address, or null for a user without one. */
export function profilePictureUrl(profilePic: string | null): string | null {
  return profilePic ? `${settings.imageBaseUrl}/appuser/${profilePic}` : null;
}

// A key per picked file, so each new picture starts hidden until it has loaded.
const fileKeys = new WeakMap<Blob, number>();
let nextFileKey = 0;
function keyOf(file: Blob): string {
  let key = fileKeys.get(file);
  if (key === undefined) {
    key = ++nextFileKey;
    fileKeys.set(file, key);
  }
  return `file-${key}`;
}

type PictureImageProps = { url: string | null; file: Blob | null };

/** The picture over the placeholder, shown once it has loaded; a local file via an object URL. */
function PictureImage({ url, file }: PictureImageProps) {
  const [loaded, setLoaded] = useState(false);
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    if (!file || !image.current) return;
    const objectUrl = URL.createObjectURL(file);
    image.current.src = objectUrl;
    return () => URL.revokeObjectURL(objectUrl);
  }, [file]);
  return (
    <img
      ref={image}
      src={file ? undefined : (url ?? undefined)}
      alt=""
      style={{ visibility: loaded ? 'visible' : 'hidden' }}
      onLoad={() => setLoaded(true)}
      onError={() => setLoaded(false)}
    />
  );
}

type ProfilePictureProps = {
  /** The stored picture's address, or null. */
  url: string | null;
  /** A picked picture, shown instead of the stored one. */
  localFile?: Blob | null;
  radius?: number;
};

export function ProfilePicture({ url, localFile = null, radius = 50 }: ProfilePictureProps) {
  const size = radius * 2;
  const key = localFile ? keyOf(localFile) : url;
  return (
    <span
      className="profile-picture"
      data-testid="profile-picture"
      style={{ width: size, height: size, backgroundImage: `url(${PROFILE_PLACEHOLDER})` }}
    >
      {key !== null && <PictureImage key={key} url={url} file={localFile} />}
    </span>
  );
}
