/** Small helpers that many screens share. */
import type { CSSProperties } from 'react';

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The English of the check's message: the failure's text, translated where it is shown. */
// eslint-disable-next-line texts/no-literal-text -- compared in English; shownFailureText translates it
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

/** A read-only label box: looks like a button, does nothing when tapped. */
export function textLabel(text: string, textColor = 'var(--app-text, black)') {
  return (
    <div className="text-label" style={{ color: textColor }}>
      {text}
    </div>
  );
}
