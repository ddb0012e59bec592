/**
 * The profile editor's address pick: the same place search and geocoding as the parking
 * screens, handing the form seven values instead of searching.
 */
import { coordinateText } from '#/data/model/request/ParkingListRequest';
import { type GeocodedAddress, places } from '#/platform/places';
import { showPlaceAutocomplete } from '#/screens/common/place_autocomplete';
import { alertFailure, showEasyAlert } from '#/utils/alerts';
import { t } from '#/i18n/texts';

export const addressRefused = () => t('account.editProfile.addressRefused');

export type ProfileAddress = {
  readonly address: string;
  readonly city: string | null;
  readonly state: string | null;
  readonly country: string | null;
  readonly countryCode: string | null;
  readonly latitude: string;
  readonly longitude: string;
};

/** The form's values for a geocoded address, or the refusal text when it has no street. */
export function profileAddressFrom(geocoded: GeocodedAddress): ProfileAddress | string {
  const { streetNumber, streetName, county, locality, subLocality, state, country, countryCode } =
    geocoded.values;
  if (streetNumber === undefined && streetName === undefined) return addressRefused();
  return {
    address: `${streetNumber ?? ''} ${streetName ?? ''}`.trim(),
    city: county ?? locality ?? subLocality ?? null,
    state: state ?? null,
    country: country ?? null,
    countryCode: countryCode ?? null,
    latitude: coordinateText(geocoded.latitude),
    longitude: coordinateText(geocoded.longitude),
  };
}

/** Opens the place search and yields the picked address, or null when nothing changes. */
export async function pickProfileAddress(): Promise<ProfileAddress | null> {
  const prediction = await showPlaceAutocomplete();
  if (!prediction) return null;
  const geocoded = await places.geocode(prediction.description);
  if (!geocoded.ok) {
    // Not fixed for the editor; the parking list's reaction is the natural one.
    void alertFailure(geocoded.failure, 'describe');
    return null;
  }
  const first = geocoded.value[0];
  if (!first) return null;
  const values = profileAddressFrom(first);
  if (typeof values === 'string') {
    void showEasyAlert(values);
    return null;
  }
  return values;
}
