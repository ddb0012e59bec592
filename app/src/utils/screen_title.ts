/**
 * Keeps the document's title on the screen that is showing ("Parking — ParkSpot"), for screen
 * readers and the browser's tab, and moves the focus to a newly shown screen's title so that
 * keyboard and screen-reader users start reading there. It watches the DOM rather than asking
 * every screen to report itself: Ionic keeps earlier pages in the DOM, hidden, and a screen's
 * title also changes in place (the home screen's tabs).
 */
import { type MessageId, t } from '#/i18n/texts';

export const APP_NAME = 'ParkSpot';

/** Screens drawn without an app bar title. */
const untitledScreens: Readonly<Record<string, MessageId>> = {
  'login-page': 'common.title.login',
  'signup-page': 'common.title.signup',
};

/** "ADD VEHICLES" reads as "Add Vehicles": capitals are spelled out by some screen readers. */
export function readableTitle(text: string): string {
  const trimmed = text.replace(/\s+/g, ' ').trim();
  if (trimmed !== trimmed.toUpperCase() || !/[A-Z]/.test(trimmed)) return trimmed;
  return trimmed
    .toLowerCase()
    .replace(/(^|[\s(/-])(\p{L})/gu, (_, lead, c) => lead + c.toUpperCase());
}

export function documentTitleFor(screenTitle: string): string {
  return screenTitle ? `${screenTitle} — ${APP_NAME}` : APP_NAME;
}

/** The top screen of the navigation stack: the last page that is not hidden. */
function topScreen(root: ParentNode): HTMLElement | null {
  const pages = root.querySelectorAll<HTMLElement>(':scope > .ion-page:not(.ion-page-hidden)');
  return pages.length ? pages[pages.length - 1] : null;
}

function titleOf(page: HTMLElement): { text: string; heading: HTMLElement | null } {
  const heading = page.querySelector<HTMLElement>('ion-header ion-title');
  if (heading?.textContent?.trim()) return { text: readableTitle(heading.textContent), heading };
  const untitled = untitledScreens[page.id];
  return { text: untitled ? t(untitled) : '', heading: null };
}

/** Starts watching `nav`'s pages; returns the function that stops it. */
export function watchScreenTitle(nav: HTMLElement): () => void {
  let shownPage: HTMLElement | null = null;
  let frame = 0;
  // Where the focus was on each screen, so that coming back to it returns there.
  const lastFocused = new WeakMap<HTMLElement, HTMLElement>();
  const onFocusIn = (e: FocusEvent) => {
    const target = e.target instanceof HTMLElement ? e.target : null;
    const screenPage = target?.closest<HTMLElement>('ion-nav > .ion-page');
    if (target && screenPage) lastFocused.set(screenPage, target);
  };
  const update = () => {
    frame = 0;
    const page = topScreen(nav);
    if (!page) return;
    const { text, heading } = titleOf(page);
    const title = documentTitleFor(text);
    if (document.title !== title) document.title = title;
    if (page === shownPage) return;
    const first = shownPage === null;
    shownPage = page;
    // The first screen keeps the browser's own starting point; later ones take the focus
    // unless something on them (or an overlay) already has it.
    if (first) return;
    const active = document.activeElement;
    if (active && active !== document.body && page.contains(active)) return;
    if (active?.closest('ion-alert, ion-modal, ion-action-sheet, ion-picker, ion-loading')) return;
    const previous = lastFocused.get(page);
    if (previous?.isConnected) {
      previous.focus({ preventScroll: true });
      return;
    }
    if (!heading) return;
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  };
  const schedule = () => {
    if (!frame) frame = requestAnimationFrame(update);
  };
  const observer = new MutationObserver(schedule);
  observer.observe(nav, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['class'],
  });
  nav.addEventListener('focusin', onFocusIn);
  schedule();
  return () => {
    observer.disconnect();
    nav.removeEventListener('focusin', onFocusIn);
    if (frame) cancelAnimationFrame(frame);
  };
}
