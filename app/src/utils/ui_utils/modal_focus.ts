/**
 * Keyboard and screen-reader behaviour of a modal layer drawn by React: the focus moves into it
 * when it opens and stays there, Escape closes it, the screens beneath are inert while it
 * shows, and the focus goes back to where it was (or to `focusAfter`) once it closes.
 */
import { type RefObject, useEffect } from 'react';
import { type FocusAfter, moveFocusTo } from '#/utils/ui_utils/focus_after';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), ion-picker-column';

function focusables(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
}

// Ionic's own overlays (an alert over a layer) keep the focus they take.
const IONIC_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

let openLayers = 0;

/** The screens' container; inert while any layer is open. */
function setScreensInert(inert: boolean) {
  const nav = document.querySelector<HTMLElement>('ion-app > ion-nav');
  if (nav) nav.inert = inert;
}

export function useModalFocus(
  layer: RefObject<HTMLElement | null>,
  onEscape: () => void,
  focusAfter?: FocusAfter,
) {
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    openLayers += 1;
    setScreensInert(true);
    // A field the layer focuses on its own (a search box) keeps the focus.
    if (!element.contains(document.activeElement)) {
      const first = element.querySelector<HTMLElement>('[autofocus]') ?? focusables(element)[0];
      if (first) first.focus({ preventScroll: true });
      else {
        element.setAttribute('tabindex', '-1');
        element.focus({ preventScroll: true });
      }
    }
    return () => {
      openLayers -= 1;
      if (openLayers === 0) setScreensInert(false);
      if (moveFocusTo(focusAfter)) return;
      if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    };
  }, [layer, focusAfter]);

  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopPropagation();
      onEscape();
    };
    // The screens beneath are inert, so Tab leaves the layer only for the page's edge; the
    // focus that lands outside comes back to the layer's start. Parts inside shadow roots (the
    // calendar) stay in the browser's own Tab order.
    const onFocusIn = (e: FocusEvent) => {
      const target = e.target;
      if (!(target instanceof Node) || element.contains(target)) return;
      if (target instanceof Element && target.closest(IONIC_OVERLAYS)) return;
      const layers = document.querySelectorAll('.overlay-layer');
      if (layers[layers.length - 1] !== element) return;
      focusables(element)[0]?.focus({ preventScroll: true });
    };
    element.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      element.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [layer, onEscape]);
}
