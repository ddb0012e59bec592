/**
 * Where the focus goes once an alert or dialog has closed, in place of the control that opened
 * it: the field a validation message is about. A getter is read at closing time, for forms that
 * draw their fields anew meanwhile.
 */
import type { RefObject } from 'react';

export type FocusAfter =
  | HTMLElement
  | RefObject<HTMLElement | null>
  | (() => HTMLElement | null | undefined)
  | null
  | undefined;

/** The element `target` names now, when it can take the focus; else null. */
export function focusTarget(target: FocusAfter): HTMLElement | null {
  if (!target) return null;
  let element: HTMLElement | null | undefined;
  if (typeof target === 'function') element = target();
  else if (target instanceof HTMLElement) element = target;
  else element = target.current;
  if (!element?.isConnected || element.closest('[inert]')) return null;
  return element;
}

/** Focuses what `target` names; false when there is nothing usable, leaving the focus alone. */
export function moveFocusTo(target: FocusAfter): boolean {
  const element = focusTarget(target);
  if (!element) return false;
  element.focus();
  return true;
}

/** The field whose validation text (in a table of field → text) is `text`, or null. */
export function fieldOfText<F extends string>(
  texts: Readonly<Record<F, string>>,
  text: string | null,
): F | null {
  // Object.keys loses the key type; the table's keys are exactly F.
  const fields = Object.keys(texts) as F[];
  return fields.find((field) => texts[field] === text) ?? null;
}
