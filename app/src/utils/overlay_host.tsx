/**
 * Modal layers drawn by React (the result dialogs, the wheel sheet, full-screen pickers),
 * opened imperatively like Ionic's own overlays and awaited for their result.
 */
import { type ReactNode, useRef, useSyncExternalStore } from 'react';
import type { FocusAfter } from '#/utils/ui_utils/focus_after';
import { useModalFocus } from '#/utils/ui_utils/modal_focus';

type Entry = {
  id: number;
  render: () => ReactNode;
  dismissible: boolean;
  variant: 'dialog' | 'sheet' | 'fullscreen';
  focusAfter: FocusAfter;
  close: () => void;
};

let entries: Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

export type OverlayOptions = {
  /** Whether a tap outside closes it (yielding null). */
  dismissible?: boolean;
  variant?: Entry['variant'];
  /** What takes the focus once it closes, in place of the control that opened it. */
  focusAfter?: FocusAfter;
};

export function openOverlay<T>(
  render: (close: (value: T | null) => void) => ReactNode,
  { dismissible = false, variant = 'dialog', focusAfter }: OverlayOptions = {},
): Promise<T | null> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close = (value: T | null) => {
      if (!entries.some((e) => e.id === id)) return;
      entries = entries.filter((e) => e.id !== id);
      emit();
      resolve(value);
    };
    entries = [
      ...entries,
      {
        id,
        render: () => render(close),
        dismissible,
        variant,
        focusAfter,
        close: () => close(null),
      },
    ];
    emit();
  });
}

export function hasOpenOverlay(): boolean {
  return entries.length > 0;
}

/** Closes the topmost layer as if dismissed (yielding null); false when none is open. */
export function closeTopOverlay(): boolean {
  const top = entries[entries.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

/** Closes every open layer, yielding null to each; used when the whole stack is replaced. */
export function closeAllOverlays() {
  for (const entry of [...entries]) entry.close();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Calls `listener` whenever a layer opens or closes; returns the unsubscribe. */
export function onOverlaysChange(listener: () => void): () => void {
  const wrapped = () => listener();
  listeners.add(wrapped);
  return () => void listeners.delete(wrapped);
}

export function OverlayHost() {
  const current = useSyncExternalStore(subscribe, () => entries);
  return (
    <>
      {current.map((entry) => (
        <Layer key={entry.id} entry={entry} />
      ))}
    </>
  );
}

// Escape closes a layer as the system back does.
function Layer({ entry }: { entry: Entry }) {
  const layer = useRef<HTMLDivElement>(null);
  useModalFocus(layer, entry.close, entry.focusAfter);
  return (
    <div ref={layer} className={`overlay-layer overlay-${entry.variant}`}>
      <div
        className="overlay-backdrop"
        data-testid="overlay-backdrop"
        onClick={() => entry.dismissible && entry.close()}
      />
      <div className="overlay-content">{entry.render()}</div>
    </div>
  );
}
