/**
 * Light, dark or the system's setting. Ionic's class-based dark palette (`ion-palette-dark` on
 * the root element) lets a choice made in the app override the system's; "system" follows the
 * system's setting as it changes. The choice is kept in the preferences store.
 */
import { openPreferences } from '#/data/local/preferences';
import { t } from '#/i18n/texts';

export type ThemeChoice = 'light' | 'dark' | 'system';

// Each label is read when shown, so it is in the language on screen then.
export const THEME_CHOICES: readonly { readonly choice: ThemeChoice; readonly label: string }[] = [
  {
    choice: 'system',
    get label() {
      return t('common.theme.system');
    },
  },
  {
    choice: 'light',
    get label() {
      return t('common.theme.light');
    },
  },
  {
    choice: 'dark',
    get label() {
      return t('common.theme.dark');
    },
  },
];

const DARK_CLASS = 'ion-palette-dark';
const SYSTEM_DARK = '(prefers-color-scheme: dark)';

let current: ThemeChoice = 'system';
let systemQuery: MediaQueryList | null = null;

function paint() {
  const dark = current === 'dark' || (current === 'system' && systemQuery?.matches === true);
  document.documentElement.classList.toggle(DARK_CLASS, dark);
}

/** Reads a stored value; anything else than a known choice is the system's setting. */
export function themeChoiceOf(stored: string | null): ThemeChoice {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/** Shows the app in the given choice from now on (without keeping it). */
export function applyThemeChoice(choice: ThemeChoice): void {
  current = choice;
  if (!systemQuery && typeof window.matchMedia === 'function') {
    systemQuery = window.matchMedia(SYSTEM_DARK);
    systemQuery.addEventListener('change', paint);
  }
  paint();
}

export function currentThemeChoice(): ThemeChoice {
  return current;
}

/** At start-up: the system's setting at once, then the kept choice once the store is open. */
export function startTheme(): void {
  applyThemeChoice('system');
  // Deferred: the store's opening (the token's decryption) waits behind the start's own work,
  // and the splash covers the screen long after either.
  setTimeout(() => {
    openPreferences().then(
      (store) => {
        // A choice made meanwhile stands.
        if (current === 'system') applyThemeChoice(themeChoiceOf(store.get('theme')));
      },
      () => undefined,
    );
  }, 0);
}

/** The driver's choice: shown at once and kept ("system" is kept as no value). */
export async function chooseTheme(choice: ThemeChoice): Promise<void> {
  applyThemeChoice(choice);
  const store = await openPreferences();
  await store.set('theme', choice === 'system' ? null : choice);
}
