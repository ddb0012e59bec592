/** Small helpers that many screens share. */
import type { CSSProperties } from 'react';
import { useObjectUrl } from '#/utils/use_object_url';

export { isConnectedToInternet } from '#/utils/connectivity';

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const INVALID_EMAIL = 'Enter Valid Email';

/** Nothing for a valid address, else "Enter Valid Email". The text is not trimmed. */
export function validateEmail(value: string): string | undefined {
  return EMAIL.test(value) ? undefined : INVALID_EMAIL;
}

/** Takes the focus from whatever field has it, which hides the on-screen keyboard. */
export function removeFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

function circle(radius: number): CSSProperties {
  return {
    width: radius * 2,
    height: radius * 2,
    borderRadius: '50%',
    objectFit: 'cover',
    display: 'block',
    background: '#d8dde8',
  };
}

/** A round picture loaded from `url`. */
export function loadCircularImage(url: string, radius = 30) {
  return <img className="circular-image" src={url} alt="" style={circle(radius)} loading="lazy" />;
}

/** A round picture of radius 50: the local file when one is given, else the picture at `url`. */
export function loadCircularImageFromUrlOrLocal(url: string, localFile: Blob | null | undefined) {
  return <CircularLocalOrUrl url={url} localFile={localFile ?? null} />;
}

function CircularLocalOrUrl({ url, localFile }: { url: string; localFile: Blob | null }) {
  const localPicture = useObjectUrl(localFile);
  if (localFile) {
    return <img ref={localPicture} className="circular-image" alt="" style={circle(50)} />;
  }
  return url ? (
    <img className="circular-image" src={url} alt="" style={circle(50)} />
  ) : (
    <span className="circular-image" style={circle(50)} />
  );
}

/** A read-only label box: looks like a button, does nothing when tapped. */
export function textLabel(text: string, textColor = 'var(--app-text, black)') {
  return (
    <div className="text-label" style={{ color: textColor }}>
      {text}
    </div>
  );
}
