import { IonIcon } from '#/utils/ionic/icon';
import { bookmark, card, exit, helpCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { openPreferences } from '#/data/local/preferences';
import { Navigator } from '#/navigation/Navigator';
import { clearStoredLogin } from '#/screens/home/sign_out';
import { systemBrowser } from '#/platform/system_browser';
import { settings } from '#/settings';
import { CenterCircularProgressIndicator } from '#/utils/ui_utils/CenterCircularProgressIndicator';
import { useLatest } from '#/utils/use_latest';
import { loadCircularImage } from '#/utils/utils';
import { logFailure } from '#/utils/debug_log';
import { useT } from '#/i18n/texts';

export type MyDrawerWidgetProps = {
  closeDrawer: () => Promise<void>;
  /** Pushes a screen on top of the home screen. */
  pushOnTop: (route: 'bookingList' | 'cardList') => void;
};

type Header = { pictureUrl: string; userName: string };

/** Reads the stored picture and name; a user without a picture gets the placeholder. */
async function fetchProfilePicUrl(): Promise<Header> {
  const preferences = await openPreferences();
  const userPic = preferences.get('user_pic') ?? '';
  const userName = preferences.get('user_name') ?? '';
  const pictureUrl =
    userPic === '' ? settings.placeholderPictureUrl : `${settings.imageBaseUrl}/appuser/${userPic}`;
  return { pictureUrl, userName };
}

/**
 * The side drawer's contents. It is mounted each time the drawer opens, so the header is read
 * afresh and shows what the last login or profile edit stored.
 */
export function MyDrawerWidget({ closeDrawer, pushOnTop }: MyDrawerWidgetProps) {
  const [header, setHeader] = useState<Header | null>(null);
  const helpUrl = settings.helpUrl;
  const latest = useLatest();

  useEffect(() => {
    // An unreadable store leaves the spinner up.
    void latest.run(fetchProfilePicUrl).then(
      (read) => read.fresh && setHeader(read.value),
      () => undefined,
    );
  }, [latest]);

  // Entries still take taps while the drawer slides shut: the Navigator hears one of them.
  const changeScreen = (route: 'bookingList' | 'cardList') =>
    Navigator.moveAfter(closeDrawer, () => pushOnTop(route));

  const _launchURL = async () => {
    if (!systemBrowser.canOpen(helpUrl)) {
      logFailure(`Could not launch ${helpUrl}`);
      return;
    }
    try {
      await systemBrowser.open(helpUrl);
    } catch {
      logFailure(`Could not launch ${helpUrl}`);
    }
  };

  // The login screen shows only once the token is gone, so a start right after finds none.
  const logout = () =>
    Navigator.moveAfter(
      () => Promise.all([clearStoredLogin(), closeDrawer()]),
      () => Navigator.replace('login'),
    );

  return (
    <div className="drawer">
      <NavHeader header={header} closeDrawer={closeDrawer} />
      <DrawerMenu
        onBookings={() => void changeScreen('bookingList')}
        onCards={() => void changeScreen('cardList')}
        onHelp={() => void _launchURL()}
        onLogout={() => void logout()}
      />
    </div>
  );
}

function NavHeader({
  header,
  closeDrawer,
}: {
  header: Header | null;
  closeDrawer: () => Promise<void>;
}) {
  const t = useT();
  return (
    <div className="drawer-header" data-testid="drawer-header">
      <button
        type="button"
        className="drawer-close"
        aria-label={t('account.drawer.close')}
        onClick={() => void closeDrawer()}
      >
        X
      </button>
      {header === null ? (
        <CenterCircularProgressIndicator />
      ) : (
        <>
          {loadCircularImage(header.pictureUrl, 30)}
          <div className="drawer-user-name">{header.userName}</div>
        </>
      )}
    </div>
  );
}

type DrawerMenuProps = {
  onBookings(): void;
  onCards(): void;
  onHelp(): void;
  onLogout(): void;
};

function DrawerMenu({ onBookings, onCards, onHelp, onLogout }: DrawerMenuProps) {
  const t = useT();
  return (
    <nav aria-label={t('account.drawer.menu')}>
      <DrawerEntry icon={bookmark} label={t('account.drawer.bookings')} onTap={onBookings} />
      <DrawerEntry icon={card} label={t('account.drawer.cards')} onTap={onCards} />
      <DrawerEntry icon={helpCircle} label={t('account.drawer.help')} onTap={onHelp} />
      <hr className="drawer-divider" style={{ height: 1 }} />
      <DrawerEntry icon={exit} label={t('account.drawer.logout')} onTap={onLogout} />
      <hr className="drawer-divider" style={{ height: 2 }} />
    </nav>
  );
}

function DrawerEntry({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="drawer-entry" onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </button>
  );
}
