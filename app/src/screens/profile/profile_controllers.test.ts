/**
 * The profile controllers against the real local stack: what reaches the backend, what comes
 * back, and what is stored for the drawer.
 */
import { describe, expect, it } from 'vitest';
import { openPreferences } from '#/data/local/preferences';
import { UserWithoutCustomer } from '#/data/model/response/LoginResponse';
import { UploadProfilePictureResponse } from '#/data/model/response/UploadProfilePictureResponse';
import { debugDescription as describeFailure, type Result } from '#/data/remote/result';
import { EditProfileController } from '#/screens/profile/edit_profile/edit_profile_controller';
import { ShowProfileController } from '#/screens/profile/show_profile_controller';
import { demoStack } from '#/test/demo_stack';
import { fakeDevice } from '#/test/fake_device';

type Part = { name: string; filename?: string; contentType?: string; value?: string };

const stack = demoStack();

async function partsSentTo(path: string): Promise<Part[][]> {
  return (await stack.requests(path)).map((r) => (r.parts as Part[] | undefined) ?? []);
}

const fault = (path: string, status: number, body: unknown) =>
  stack.fault({ method: 'POST', path, status, body: JSON.stringify(body), times: 1 });

const value = <T>(result: Result<T>): T => {
  if (!result.ok) throw new Error(describeFailure(result.failure));
  return result.value;
};

const stored = async (key: 'user_name' | 'user_pic') => (await openPreferences()).get(key);

// A tiny but real picture: the stack refuses bytes that are not one.
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  ),
  (c) => c.charCodeAt(0),
);

type Address = [string | null, string | null, string | null, string | null, string | null];
const NEW_YORK: Address = ['United States', 'US', 'New York', 'New York County', '40.7505045'];

function edit(name: string, phone: string, address: string | null, rest: Address = NEW_YORK) {
  const [country, countryCode, state, city, latitude] = rest;
  return new EditProfileController().editProfile(
    name,
    phone,
    address,
    country,
    countryCode,
    state,
    city,
    latitude,
    latitude === null ? null : '-73.9934387',
  );
}

describe('fetchUserDetails', () => {
  it('yields the signed-in user as the backend holds it, without the Stripe customer', async () => {
    const user = value(await new ShowProfileController().fetchUserDetails());
    expect([user.name, user.email, user.phoneNo, user.address, user.city]).toEqual([
      'Demo Driver',
      'demo@parking.test',
      '2125550147',
      '4 Pennsylvania Plaza',
      'New York County',
    ]);
    expect(user.profilePic).toBeTruthy();
    expect(Object.keys(UserWithoutCustomer.toJson(user))).not.toContain('stripe_customer_id');
  });
});

describe('editProfile', () => {
  it.each([
    ['', '', '', 'Enter Name'],
    ['', '555', '1 Main St', 'Enter Name'],
    ['Ann', '', '', 'Enter phone'],
    ['Ann', '555', '', 'Select a Valid Address'],
    ['Ann', '555', null, 'Select a Valid Address'],
  ])('name %j, phone %j, address %j: %s, nothing sent', async (name, phone, address, text) => {
    expect(await edit(name, phone, address)).toEqual({
      ok: false,
      failure: { kind: 'text', text },
    });
    expect(await partsSentTo('/api/V1/users/edit_profile')).toEqual([]);
  });

  it.each([
    [
      'every value',
      NEW_YORK,
      [
        'name',
        'device_type',
        'phone_no',
        'address',
        'country',
        'country_code',
        'state',
        'city',
        'latitude',
        'longitude',
        'firebase_token',
      ],
    ],
    [
      'no country, state, city or position',
      [null, null, null, null, null] as Address,
      ['name', 'device_type', 'phone_no', 'address', 'firebase_token'],
    ],
  ])('with %s sends the present fields in order', async (_case, rest, names) => {
    expect(value(await edit('Ann Lee', '5550100', '1 Main St', rest))).toBe(
      'Profile updated successfully.',
    );
    const [parts] = await partsSentTo('/api/V1/users/edit_profile');
    expect(parts.map((p) => p.name)).toEqual(names);
    expect(parts.find((p) => p.name === 'device_type')?.value).toBe('android');
    expect(parts.find((p) => p.name === 'firebase_token')?.value).toBe('');
    expect(parts.find((p) => p.name === 'name')?.value).toBe('Ann Lee');
  });

  it('stores the entered name once the backend accepted it', async () => {
    expect(await stored('user_name')).toBe('Demo Driver');
    value(await edit('Ann Lee', '5550100', '1 Main St'));
    expect(await stored('user_name')).toBe('Ann Lee');
    const user = value(await new ShowProfileController().fetchUserDetails());
    expect([user.name, user.phoneNo, user.address]).toEqual(['Ann Lee', '5550100', '1 Main St']);
  });

  it('keeps the stored name when the backend refuses the edit', async () => {
    await fault('/api/V1/users/edit_profile', 200, {
      status: false,
      message: 'Phone number taken.',
      data: [],
    });
    expect(await edit('Ann Lee', '5550100', '1 Main St')).toEqual({
      ok: false,
      failure: { kind: 'text', text: 'Phone number taken.' },
    });
    expect(await stored('user_name')).toBe('Demo Driver');
  });

  it.each([
    ['editProfile', () => edit('Ann', '5', 'x'), 'Failed due to LOSS of connectivity'],
    [
      'fetchUserDetails',
      () => new ShowProfileController().fetchUserDetails(),
      'No internet connected',
    ],
  ])('%s offline fails with its text', async (_case, run, text) => {
    fakeDevice.setOnline(false);
    expect(await run()).toEqual({ ok: false, failure: { kind: 'text', text } });
  });
});

describe('uploadProfilePic', () => {
  const upload = () =>
    new EditProfileController().uploadProfilePic(new Blob([PNG], { type: 'image/png' }));

  it('sends one profile_pic part and stores the new picture name', async () => {
    const before = await stored('user_pic');
    expect(value(await upload())).toBe('Profile picture updated.');
    expect(await partsSentTo('/api/V1/users/updateprofilepic')).toEqual([
      [
        {
          name: 'profile_pic',
          filename: 'profile.png',
          contentType: 'application/octet-stream',
          size: PNG.length,
        },
      ],
    ]);
    const after = await stored('user_pic');
    expect(after).not.toBe(before);
    const user = value(await new ShowProfileController().fetchUserDetails());
    expect(user.profilePic).toBe(after);
  });

  it.each([
    ['refused', { status: false, message: 'Too large.' }, 'text'],
    ['accepted without data', { status: true, message: 'Stored.' }, 'decoding'],
    ['accepted with null data', { status: true, message: 'Stored.', data: null }, 'decoding'],
    ['accepted without a name', { status: true, message: 'Stored.', data: {} }, 'decoding'],
  ])('%s leaves the stored picture name', async (_case, body, kind) => {
    const before = await stored('user_pic');
    await fault('/api/V1/users/updateprofilepic', 200, body);
    const result = await upload();
    expect(result.ok ? null : result.failure.kind).toBe(kind);
    expect(await stored('user_pic')).toBe(before);
  });
});

describe('UploadProfilePictureResponse', () => {
  it.each([
    [{ status: true, data: { profile_pic: 'a.png' }, message: 'ok' }],
    [{ status: false, message: 'no' }],
  ])('writes data only when present: %j', (json) => {
    const record = UploadProfilePictureResponse.fromJson(json);
    expect(JSON.stringify(UploadProfilePictureResponse.toJson(record))).toBe(JSON.stringify(json));
  });

  it('names the key that does not fit', () => {
    expect(() =>
      UploadProfilePictureResponse.fromJson({ status: true, data: { profile_pic: 3 } }),
    ).toThrow('data.profile_pic: expected string, got number');
  });
});
