import { describe, expect, it } from 'vitest';
import type { AddressValues } from '#/platform/places';
import { addressRefused, profileAddressFrom } from '#/screens/profile/edit_profile/address_pick';

const at = (values: AddressValues) =>
  profileAddressFrom({ latitude: 40, longitude: -73.98, values });

describe('profileAddressFrom', () => {
  it('hands the form all seven values', () => {
    expect(
      at({
        streetNumber: '4',
        streetName: 'Pennsylvania Plaza',
        county: 'New York County',
        locality: 'New York',
        state: 'New York',
        country: 'United States',
        countryCode: 'US',
      }),
    ).toEqual({
      address: '4 Pennsylvania Plaza',
      city: 'New York County',
      state: 'New York',
      country: 'United States',
      countryCode: 'US',
      latitude: '40.0',
      longitude: '-73.98',
    });
  });

  it.each([
    [{ streetNumber: '39' }, '39'],
    [{ streetName: 'Broadway' }, 'Broadway'],
    [{ streetNumber: ' 7 ', streetName: 'Main St ' }, '7  Main St'],
  ])('writes the address of %j as %j', (values, address) => {
    expect(at(values)).toMatchObject({ address });
  });

  it.each([
    [{ county: 'Travis County', locality: 'Austin', subLocality: 'Downtown' }, 'Travis County'],
    [{ locality: 'Austin', subLocality: 'Downtown' }, 'Austin'],
    [{ subLocality: 'Dorchester' }, 'Dorchester'],
    [{}, null],
  ])('takes the city of %j as %j', (values, city) => {
    expect(at({ streetName: 'Main St', ...values })).toMatchObject({ city });
  });

  it('refuses an address with neither street number nor street name', () => {
    expect(at({ locality: 'New York', state: 'New York', country: 'United States' })).toBe(
      addressRefused(),
    );
    expect(addressRefused()).toBe(
      'Address should contain street name or landmarks. Please try again',
    );
  });
});
