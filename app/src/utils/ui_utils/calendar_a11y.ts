/**
 * Mends two faults of Ionic's calendar that screen readers meet: its day buttons carry
 * `aria-selected`, which a button may not have (the chosen day is told with `aria-pressed`
 * instead), and the month button's name leaves out the month it shows. Ionic names its own
 * buttons in English only; those names are said in the app's language.
 */
import { type RefObject, useEffect } from 'react';
import { t, type MessageId } from '#/i18n/texts';

// Ionic's own English names, read to be replaced, are no texts of the app's.
/* eslint-disable texts/no-literal-text */
const IONIC_NAMES: ReadonlyMap<string, MessageId> = new Map([
  ['Next month', 'common.calendar.nextMonth'],
  ['Previous month', 'common.calendar.previousMonth'],
  ['Show year picker', 'common.calendar.showYearPicker'],
  ['Hide year picker', 'common.calendar.hideYearPicker'],
  ['Select a month', 'common.calendar.selectMonth'],
  ['Select a year', 'common.calendar.selectYear'],
] as const);
/* eslint-enable texts/no-literal-text */

function mend(root: ShadowRoot) {
  for (const named of root.querySelectorAll<HTMLElement>('[aria-label]')) {
    const key = IONIC_NAMES.get(named.getAttribute('aria-label') ?? '');
    const name = key && t(key);
    if (name && name !== named.getAttribute('aria-label')) named.setAttribute('aria-label', name);
  }
  for (const day of root.querySelectorAll<HTMLElement>('button.calendar-day[aria-selected]')) {
    day.setAttribute(
      'aria-pressed',
      day.getAttribute('aria-selected') === 'true' ? 'true' : 'false',
    );
    day.removeAttribute('aria-selected');
  }
  const toggle = root.querySelector<HTMLElement>('.calendar-month-year-toggle');
  const shown = toggle?.textContent?.trim();
  const label = toggle?.getAttribute('aria-label') ?? '';
  if (toggle && shown && !label.startsWith(shown)) {
    toggle.setAttribute('aria-label', `${shown}, ${label}`);
  }
}

export function useAccessibleCalendar(calendar: RefObject<HTMLIonDatetimeElement | null>) {
  useEffect(() => {
    const element = calendar.current;
    if (!element) return;
    let observer: MutationObserver | null = null;
    let stopped = false;
    // Ionic's calendar draws its shadow root once it has loaded.
    const ready =
      typeof element.componentOnReady === 'function'
        ? element.componentOnReady()
        : customElements.whenDefined('ion-datetime');
    void ready.then(() => {
      const root = element.shadowRoot;
      if (stopped || !root) return;
      mend(root);
      observer = new MutationObserver(() => mend(root));
      observer.observe(root, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['aria-selected', 'aria-label'],
      });
    });
    return () => {
      stopped = true;
      observer?.disconnect();
    };
  }, [calendar]);
}
