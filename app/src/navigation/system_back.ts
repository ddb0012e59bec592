/**
 * The system back action as one chain of Ionic's `ionBackButton` priorities, so one press
 * closes only the topmost thing: a React layer, an Ionic overlay, the drawer, then the screen.
 * On phones Ionic raises the chain from Capacitor's back button; the browser's back button
 * raises it through `runBackChain`.
 */
import type { BackButtonEvent, BackButtonEventDetail } from '@ionic/core';
import { closeTopOverlay, hasOpenOverlay, onOverlaysChange } from '#/utils/overlay_host';

export const BACK_PRIORITY = {
  /** Our React layers are drawn above Ionic's overlays (z-index 30000), so they close first. */
  reactLayer: 101,
  /** Ionic's own priority for its overlays. */
  overlay: 100,
  /** Ionic's own priority for an open menu (the drawer). */
  menu: 99,
  screen: 0,
} as const;

type Handler = Parameters<BackButtonEventDetail['register']>[1];

export function onBackButton(
  listener: (register: (priority: number, handler: Handler) => void) => void,
) {
  const wrapped = (event: Event) =>
    listener((priority, handler) => (event as BackButtonEvent).detail.register(priority, handler));
  document.addEventListener('ionBackButton', wrapped);
  return () => document.removeEventListener('ionBackButton', wrapped);
}

type IonicOverlay = HTMLElement & {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

// Ionic's own rule for the overlay on top: the last one in the page that is presented.
const IONIC_OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';

function topIonicOverlay(): IonicOverlay | undefined {
  const shown = Array.from(document.querySelectorAll<IonicOverlay>(IONIC_OVERLAYS)).filter(
    (el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'),
  );
  return shown[shown.length - 1];
}

let installed = false;

/**
 * Adds what Ionic leaves out of the chain: our React layers, a drawer still sliding in, and
 * Ionic overlays that a tap outside cannot close (Ionic registers only those that it can). A message or confirmation
 * closes as cancelled; a progress dialog that cannot be dismissed holds the press, so the
 * screen under a running operation stays.
 */
export function installBackLayers(): void {
  if (installed) return;
  installed = true;
  onBackButton((register) => {
    if (hasOpenOverlay()) register(BACK_PRIORITY.reactLayer, () => void closeTopOverlay());
    // Ionic counts the drawer as open only once it has slid in; a press during the slide
    // closes it as soon as it can, rather than reaching the screen under it.
    const menu = document.querySelector<HTMLIonMenuElement>('ion-menu.show-menu');
    if (menu) {
      register(BACK_PRIORITY.menu, () => {
        void menu.isOpen().then((open) => {
          if (open) void menu.close();
          else menu.addEventListener('ionDidOpen', () => void menu.close(), { once: true });
        });
      });
    }
    const top = topIonicOverlay();
    if (!top || top.backdropDismiss) return;
    register(BACK_PRIORITY.overlay, () => {
      if (top.tagName !== 'ION-LOADING') void top.dismiss(undefined, 'cancel');
    });
  });
}

/**
 * Raises the chain the way Ionic does for the hardware button and runs the handler of the
 * highest priority (the last registered among equals); yields that priority, or null.
 */
export function runBackChain(): number | null {
  const registered: { priority: number; handler: Handler }[] = [];
  const event: BackButtonEvent = new CustomEvent('ionBackButton', {
    bubbles: false,
    detail: { register: (priority, handler) => void registered.push({ priority, handler }) },
  });
  document.dispatchEvent(event);
  let chosen: (typeof registered)[number] | undefined;
  for (const entry of registered) {
    if (!chosen || entry.priority >= chosen.priority) chosen = entry;
  }
  if (!chosen) return null;
  // No handler of ours passes a press on, so there is no next one to hand it to.
  void chosen.handler(() => undefined);
  return chosen.priority;
}

type Presentable = IonicOverlay & { presented?: boolean };

/** Whether anything is open above the screen: a React layer, an Ionic overlay or the drawer. */
export function isAnythingOpen(): boolean {
  if (hasOpenOverlay()) return true;
  // An overlay that has begun to leave is no longer presented.
  const shown = Array.from(document.querySelectorAll<Presentable>(IONIC_OVERLAYS)).some(
    (el) => el.presented === true,
  );
  // The drawer carries the class from the start of its opening to the end of its closing.
  return shown || document.querySelector('ion-menu.show-menu') !== null;
}

// Ionic's overlays raise the short forms of their events (`didPresent`, ...), which bubble.
const OPEN_CHANGE_EVENTS = [
  'willPresent',
  'didPresent',
  'willDismiss',
  'didDismiss',
  'ionWillOpen',
  'ionDidOpen',
  'ionDidClose',
] as const;

/** Calls `listener` whenever something may have opened or closed above the screen. */
export function onOpenChange(listener: () => void): () => void {
  for (const name of OPEN_CHANGE_EVENTS) document.addEventListener(name, listener);
  const stopLayers = onOverlaysChange(listener);
  return () => {
    for (const name of OPEN_CHANGE_EVENTS) document.removeEventListener(name, listener);
    stopLayers();
  };
}
