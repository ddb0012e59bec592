/**
 * Keyboard and screen-reader behaviour of a modal layer drawn by React: the focus moves into it
 * when it opens, Tab cycles inside it, Escape closes it, the screens beneath are inert while it
 * shows, and the focus goes back to where it was once it closes.
 */
import { type RefObject, useEffect } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), ion-picker-column';

function focusables(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
}

let openLayers = 0;

/** The screens' container; inert while any layer is open. */
function setScreensInert(inert: boolean) {
  const nav = document.querySelector<HTMLElement>('ion-app > ion-nav');
  if (nav) nav.inert = inert;
}

export function useModalFocus(layer: RefObject<HTMLElement | null>, onEscape: () => void) {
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
      if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    };
  }, [layer]);

  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        onEscape();
        return;
      }
      if (e.key !== 'Tab') return;
      const all = focusables(element);
      if (!all.length) return;
      const [first, last] = [all[0], all[all.length - 1]];
      const active = document.activeElement;
      const inside = active instanceof Node && element.contains(active);
      if (e.shiftKey && (active === first || !inside)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (active === last || !inside)) {
        e.preventDefault();
        first.focus();
      }
    };
    element.addEventListener('keydown', onKey);
    return () => element.removeEventListener('keydown', onKey);
  }, [layer, onEscape]);
}
