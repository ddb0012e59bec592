import { IonPage } from '@ionic/react';
import { IonContent } from '#/utils/ionic/content';
import { IonIcon } from '#/utils/ionic/icon';
import { camera, images } from 'ionicons/icons';
import { useId, useMemo, useRef, useState } from 'react';
import { BackAppBar } from '#/screens/common/back_app_bar';
import type { UserDetails } from '#/data/model/response/ProfileResponse';
import { Navigator } from '#/navigation/Navigator';
import { imagePicker } from '#/platform/image_picker';
import { pickProfileAddress } from '#/screens/profile/edit_profile/address_pick';
import {
  EditProfileController,
  missingProfileValue,
} from '#/screens/profile/edit_profile/edit_profile_controller';
import { NameTextField, PhoneTextField } from '#/screens/profile/edit_profile/edit_profile_utils';
import { scalePicture } from '#/screens/profile/edit_profile/scale_picture';
import { ProfilePicture, profilePictureUrl } from '#/screens/profile/profile_picture';
import { alertFailure, showActionSheet, showEasyAlert } from '#/utils/alerts';
import { failureText } from '#/utils/failure_shown';
import { useLatest } from '#/utils/use_latest';
import { useOneAtATime } from '#/utils/use_one_at_a_time';
import { fieldOfText } from '#/utils/ui_utils/focus_after';
import { CenterCircularProgressIndicator } from '#/utils/ui_utils/CenterCircularProgressIndicator';
import { removeFocus, textLabel } from '#/utils/utils';
import { useT, type MessageId } from '#/i18n/texts';
import '#/screens/profile/profile.css';

export type EditProfileScreenProps = { user: UserDetails };

/** The address values the editor sends; a pick replaces all seven. */
type AddressRecord = Pick<
  UserDetails,
  'address' | 'country' | 'countryCode' | 'state' | 'city' | 'latitude' | 'longitude'
>;

type PictureSource = 'gallery' | 'camera';

const LABEL_GREY = 'var(--app-text-muted, #757575)';

/**
 * The profile editor. The record it was opened with belongs to the profile screen and is
 * never changed: the address pick changes the editor's own copy of the seven address values.
 */
export function EditProfileScreen({ user }: EditProfileScreenProps) {
  const controller = useMemo(() => new EditProfileController(), []);
  const latest = useLatest();
  const [loading, setLoading] = useState(false);
  const oneAtATime = useOneAtATime();
  const t = useT();
  const [record, setRecord] = useState<AddressRecord>(() => ({
    address: user.address,
    country: user.country,
    countryCode: user.countryCode,
    state: user.state,
    city: user.city,
    latitude: user.latitude,
    longitude: user.longitude,
  }));
  const [pickedPicture, setPickedPicture] = useState<Blob | null>(null);
  const [name, setName] = useState(user.name ?? '');
  const [phone, setPhone] = useState(user.phoneNo ?? '');
  // The picture the backend last accepted from this editor: what a failed upload goes back to.
  const storedPicture = useRef<Blob | null>(null);
  const phoneRef = useRef<HTMLInputElement>(null);
  // A popped page stays mounted while it slides away; for the user it closed when it was popped.
  const [depth] = useState(() => Navigator.depth);
  const isOpen = () => Navigator.depth >= depth;
  const ids = useId();
  const fieldId = (field: string) => `${ids}-${field}`;
  // The form is drawn anew after the spinner, so the field is looked up once the alert closes.
  const invalidField = (text: string | null) => () => {
    const field = fieldOfText(missingProfileValue(), text);
    return field ? document.getElementById(fieldId(field)) : null;
  };

  const _showPlacePicker = async () => {
    removeFocus();
    const answer = await latest.settle(pickProfileAddress);
    const picked = answer.value;
    if (!picked || !answer.fresh || !isOpen()) return;
    setRecord({
      address: picked.address,
      city: picked.city,
      state: picked.state,
      country: picked.country,
      countryCode: picked.countryCode,
      latitude: picked.latitude,
      longitude: picked.longitude,
    });
  };

  const _getImage = async (source: PictureSource) => {
    // No limit on size or quality here: the picture is scaled once, below, before the upload.
    const options = { quality: 100 };
    const file =
      source === 'camera'
        ? await imagePicker.takePhoto(options)
        : await imagePicker.pickFromGallery(options);
    if (!file) return;
    setPickedPicture(file);
    // Goes on after the editor is closed; only an open editor hears how it went.
    const settled = await latest.run(async () => {
      const result = await controller.uploadProfilePic(await scalePicture(file));
      if (result.ok) storedPicture.current = file;
      return result;
    }, 'upload');
    if (!settled.fresh || settled.value.ok || !isOpen()) return;
    setPickedPicture(storedPicture.current);
    void alertFailure(settled.value.failure, 'describe');
  };

  const _selectCameraOrPhotos = async () => {
    removeFocus();
    const chosen = await showActionSheet(undefined, [
      { text: t('account.editProfile.photos'), icon: images },
      { text: t('account.editProfile.camera'), icon: camera },
    ]);
    if (chosen === null) return;
    void _getImage(chosen === 0 ? 'gallery' : 'camera');
  };

  const _submitButton = async () => {
    if (loading) return;
    removeFocus();
    setLoading(true);
    const settled = await latest.run(
      () =>
        controller.editProfile(
          name,
          phone,
          record.address,
          record.country,
          record.countryCode,
          record.state,
          record.city,
          record.latitude,
          record.longitude,
        ),
      'submit',
    );
    if (!settled.fresh || !isOpen()) return;
    setLoading(false);
    const result = settled.value;
    if (!result.ok) {
      void alertFailure(result.failure, 'describe', {
        focusAfter: invalidField(failureText(result.failure)),
      });
      return;
    }
    // Back where the editor was opened from, which shows the profile afresh; the message
    // stands over it.
    Navigator.pop({ saved: true });
    void showEasyAlert(result.value);
  };

  const _buildCameraIcon = () => (
    <div className="profile-top-action">
      <button
        type="button"
        className="profile-icon-button"
        aria-label={t('account.editProfile.changePicture')}
        onClick={() => void _selectCameraOrPhotos()}
      >
        <IonIcon icon={camera} aria-hidden="true" />
      </button>
    </div>
  );

  const _buildProfileImage = () => (
    <button
      type="button"
      className="profile-picture-button"
      aria-label={t('account.editProfile.picture')}
      onClick={() => void _selectCameraOrPhotos()}
    >
      <ProfilePicture url={profilePictureUrl(user.profilePic)} localFile={pickedPicture} />
    </button>
  );

  const greyLabel = (caption: MessageId, value: string | null) => (
    <div className="profile-row" role="group" aria-label={t(caption)}>
      <span className="profile-caption">{t(caption)}</span>
      {textLabel(value ?? '', LABEL_GREY)}
    </div>
  );

  const _buildProfileForm = () => (
    <div className="profile-form">
      <div className="profile-row">
        <label className="profile-caption" htmlFor={fieldId('name')}>
          {t('account.profile.fullName')}
        </label>
        <NameTextField
          id={fieldId('name')}
          value={name}
          onChange={setName}
          next={() => phoneRef.current?.focus()}
        />
      </div>
      <div className="profile-row">
        <label className="profile-caption" htmlFor={fieldId('phone')}>
          {t('account.profile.phone')}
        </label>
        <PhoneTextField
          id={fieldId('phone')}
          value={phone}
          onChange={setPhone}
          inputRef={phoneRef}
        />
      </div>
      <div className="profile-row">
        <span className="profile-caption" id={fieldId('address-caption')}>
          {t('account.profile.address')}
        </span>
        <button
          type="button"
          id={fieldId('address')}
          className="profile-address-box"
          aria-labelledby={`${fieldId('address-caption')} ${fieldId('address-value')}`}
          onClick={() => void _showPlacePicker()}
        >
          <span id={fieldId('address-value')}>{record.address ?? ''}</span>
        </button>
      </div>
      {greyLabel('account.profile.country', record.country)}
      {greyLabel('account.profile.state', record.state)}
      {greyLabel('account.profile.city', record.city)}
    </div>
  );

  return (
    <IonPage id="edit-profile-page" className="edit-profile-page">
      <BackAppBar title={t('account.editProfile.title')} />
      <IonContent>
        {loading ? (
          <CenterCircularProgressIndicator />
        ) : (
          <div
            className="profile-body"
            onClick={(e) => {
              if (!(e.target instanceof HTMLInputElement)) removeFocus();
            }}
          >
            {_buildCameraIcon()}
            {_buildProfileImage()}
            <div className="profile-email">{user.email ?? ''}</div>
            {_buildProfileForm()}
            <button
              type="button"
              className="profile-submit"
              onClick={() => void oneAtATime(_submitButton)}
            >
              {t('account.editProfile.submit')}
            </button>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
