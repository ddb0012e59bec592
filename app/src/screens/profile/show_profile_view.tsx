import { IonContent } from '#/utils/ionic/content';
import { IonIcon } from '#/utils/ionic/icon';
import { pencil } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { UserDetails } from '#/data/model/response/ProfileResponse';
import { Navigator } from '#/navigation/Navigator';
import { localNotifications } from '#/platform/local_notifications';
import { keptUpcoming } from '#/data/bookings/kept_bookings';
import { reminders } from '#/data/reminders/reminders_service';
import { ProfilePicture, profilePictureUrl } from '#/screens/profile/profile_picture';
import { ShowProfileController } from '#/screens/profile/show_profile_controller';
import { useLatest, useOnResume } from '#/utils/use_latest';
import { CenterCircularProgressIndicator } from '#/utils/ui_utils/CenterCircularProgressIndicator';
import { alertFailure, showEasyAlert } from '#/utils/alerts';
import { logFailure } from '#/utils/debug_log';
import {
  chooseTheme,
  currentThemeChoice,
  THEME_CHOICES,
  type ThemeChoice,
} from '#/utils/theme_choice';
import { textLabel } from '#/utils/utils';
import { chooseLanguage, currentLanguageChoice, type LanguageChoice } from '#/i18n/language';
import { useT, type MessageId } from '#/i18n/texts';
import '#/screens/profile/profile.css';

type ProfileScreenState = { loading: boolean; userDetails: UserDetails | null };

/** One caption with its read-only value box; an absent value is an empty box. */
function ProfileRow({ caption, value }: { caption: MessageId; value: string | null }) {
  const t = useT();
  return (
    <div className="profile-row" role="group" aria-label={t(caption)}>
      <span className="profile-caption">{t(caption)}</span>
      {textLabel(value ?? '')}
    </div>
  );
}

/** Reminders before a parking starts and ends: phones only, where they can be scheduled. */
function RemindersSwitch() {
  const t = useT();
  const [on, setOn] = useState<boolean | null>(null);
  useEffect(() => {
    if (!localNotifications.available()) return;
    let gone = false;
    void reminders.isOn().then((value) => !gone && setOn(value));
    return () => {
      gone = true;
    };
  }, []);
  if (on === null) return null;
  const change = (next: boolean) => {
    setOn(next);
    void keptUpcoming()
      .then((bookings) => reminders.setOn(next, bookings))
      .catch((error: unknown) => {
        logFailure('Reminders could not be set', error);
      });
  };
  return (
    <label className="profile-row profile-reminders">
      <input
        type="checkbox"
        role="switch"
        checked={on}
        onChange={(e) => change(e.target.checked)}
      />
      {t('account.profile.reminders')}
    </label>
  );
}

/** One setting of the device's as radio buttons: the chosen one shown at once. */
function ChoiceField<T extends string>({
  name,
  caption,
  options,
  chosen,
  onChoose,
}: {
  name: string;
  caption: string;
  options: readonly { choice: T; label: string }[];
  chosen: T;
  onChoose(next: T): void;
}) {
  return (
    <fieldset className="profile-row profile-appearance">
      <legend className="profile-caption">{caption}</legend>
      <div className="profile-appearance-options">
        {options.map((option) => (
          <label key={option.choice} className="profile-appearance-option">
            <input
              type="radio"
              name={name}
              value={option.choice}
              checked={chosen === option.choice}
              onChange={() => onChoose(option.choice)}
            />
            {option.label}
          </label>
        ))}
      </div>
    </fieldset>
  );
}

/** Light, dark or the system's setting, shown at once and kept on the device. */
function AppearanceChoice() {
  const t = useT();
  const [choice, setChoice] = useState<ThemeChoice>(currentThemeChoice);
  const choose = (next: ThemeChoice) => {
    setChoice(next);
    chooseTheme(next).catch((error: unknown) => {
      logFailure('Theme not kept', error);
    });
  };
  return (
    <ChoiceField
      name="appearance"
      caption={t('account.profile.appearance')}
      options={THEME_CHOICES}
      chosen={choice}
      onChoose={choose}
    />
  );
}

// Each language is named in its own words, as a driver who cannot read the other looks for it.
const LANGUAGE_CHOICES: readonly { choice: LanguageChoice; label: MessageId }[] = [
  { choice: 'system', label: 'account.language.system' },
  { choice: 'en', label: 'account.language.english' },
  { choice: 'es', label: 'account.language.spanish' },
];

/** The phone's language, English or Spanish: shown once its texts are in, kept on the device. */
function LanguageChoiceField() {
  const t = useT();
  const [choice, setChoice] = useState<LanguageChoice>(currentLanguageChoice);
  const choose = (next: LanguageChoice) => {
    setChoice(next);
    chooseLanguage(next).catch((error: unknown) => {
      logFailure('Language not kept', error);
      // Its texts did not load (no network on a first visit): the driver is told, and the
      // field shows the language still in use.
      if (currentLanguageChoice() !== next) {
        setChoice(currentLanguageChoice());
        void showEasyAlert(t('account.language.notLoaded'));
      }
    });
  };
  return (
    <ChoiceField
      name="language"
      caption={t('account.language.caption')}
      options={LANGUAGE_CHOICES.map(({ choice, label }) => ({ choice, label: t(label) }))}
      chosen={choice}
      onChoose={choose}
    />
  );
}

/** The "My Account" tab: the signed-in user's profile as the backend holds it, read-only. */
export function ProfileScreen() {
  const controller = useMemo(() => new ShowProfileController(), []);
  const latest = useLatest();
  const [state, setState] = useState<ProfileScreenState>({ loading: true, userDetails: null });
  const t = useT();

  const _fetchUserDetails = useCallback(
    () =>
      latest
        .run(() => controller.fetchUserDetails())
        .then((settled) => {
          if (!settled.fresh) return;
          const result = settled.value;
          // The values on screen stay until new ones arrive; a failure keeps the spinner if shown.
          if (result.ok) setState({ loading: false, userDetails: result.value });
          else void alertFailure(result.failure, 'describe');
        }),
    [latest, controller],
  );

  useEffect(() => {
    void _fetchUserDetails();
  }, [_fetchUserDetails]);
  useOnResume(() => void _fetchUserDetails());

  // The Navigator drops a second tap that lands before the editor has covered this screen.
  const openEditor = (user: UserDetails) =>
    void Navigator.push('editProfile', { user }).then((result) => {
      if (result?.saved) void _fetchUserDetails();
    });

  const user = state.userDetails;
  return (
    <IonContent id="profile-screen" className="profile-screen">
      {state.loading || !user ? (
        <CenterCircularProgressIndicator />
      ) : (
        <div className="profile-body">
          <div className="profile-top-action">
            <button
              type="button"
              className="profile-icon-button"
              aria-label={t('account.profile.edit')}
              onClick={() => openEditor(user)}
            >
              <IonIcon icon={pencil} aria-hidden="true" />
            </button>
          </div>
          <ProfilePicture url={profilePictureUrl(user.profilePic)} />
          <div className="profile-email">{user.email ?? ''}</div>
          <div className="profile-form">
            <ProfileRow caption="account.profile.fullName" value={user.name} />
            <ProfileRow caption="account.profile.phone" value={user.phoneNo} />
            <ProfileRow caption="account.profile.address" value={user.address} />
            <ProfileRow caption="account.profile.country" value={user.country} />
            <ProfileRow caption="account.profile.state" value={user.state} />
            <ProfileRow caption="account.profile.city" value={user.city} />
            <AppearanceChoice />
            <LanguageChoiceField />
            <RemindersSwitch />
          </div>
        </div>
      )}
    </IonContent>
  );
}
