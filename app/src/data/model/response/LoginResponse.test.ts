import { describe, expect, it } from 'vitest';
import { UserDetails, UserWithoutCustomer } from '#/data/model/response/LoginResponse';

const user = (dates: Record<string, unknown>) => ({
  id: 7,
  name: 'Ann',
  email: 'ann@example.com',
  stripe_customer_id: 'cus_1',
  status: 1,
  ...dates,
});

describe('UserDetails dates', () => {
  it.each([
    ['2024-03-05T10:20:30.000Z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T10:20:30+02:00', '2024-03-05T08:20:30.000Z'],
    ['2024-03-05T10:20:30.123456Z', '2024-03-05T10:20:30.123Z'],
  ])('reads %s', (text, iso) => {
    const details = UserDetails.fromJson(user({ created_at: text, updated_at: text }));
    expect(details.createdAt.toISOString()).toBe(iso);
    expect(UserDetails.toJson(details).updated_at).toBe(iso);
  });

  it('reads a date with a space separator and no zone as local time', () => {
    const details = UserDetails.fromJson(
      user({ created_at: '2024-03-05 10:20:30', updated_at: '2024-03-05' }),
    );
    expect(details.createdAt).toEqual(new Date(2024, 2, 5, 10, 20, 30));
    expect(details.updatedAt).toEqual(new Date(2024, 2, 5));
  });

  it.each([
    [{ updated_at: '2024-03-05' }, 'created_at: expected string, got undefined'],
    [{ created_at: 'yesterday', updated_at: '2024-03-05' }, 'created_at: expected ISO-8601'],
    [{ created_at: '2024-02-30', updated_at: '2024-03-05' }, 'created_at: expected ISO-8601'],
    [{ created_at: 20240305, updated_at: '2024-03-05' }, 'created_at: expected string, got number'],
  ])('refuses %j', (dates, message) => {
    expect(() => UserDetails.fromJson(user(dates))).toThrow(message);
  });

  it('writes its keys back in order, without the Stripe key when it has none', () => {
    const json = user({ created_at: '2024-03-05T10:20:30Z', updated_at: '2024-03-05T10:20:30Z' });
    expect(Object.keys(UserDetails.toJson(UserDetails.fromJson(json)))).toEqual([
      'id',
      'name',
      'email',
      'stripe_customer_id',
      'password',
      'country_code',
      'phone_no',
      'profile_pic',
      'device_type',
      'firebase_token',
      'address',
      'country',
      'state',
      'city',
      'latitude',
      'longitude',
      'status',
      'created_at',
      'updated_at',
    ]);
    expect(UserWithoutCustomer.toJson(UserWithoutCustomer.fromJson(json))).not.toHaveProperty(
      'stripe_customer_id',
    );
  });

  it('refuses an integer sent as text', () => {
    expect(() =>
      UserDetails.fromJson(user({ id: '7', created_at: '2024-03-05', updated_at: '2024-03-05' })),
    ).toThrow('id: expected integer, got string');
  });
});
