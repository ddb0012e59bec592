import { expect, it, vi } from 'vitest';
import { openPreferences } from '#/data/local/preferences';
import { fakeDevice } from '#/test/fake_device';

it('reports a write that storage refused, keeps it in memory and goes on with the next', async () => {
  const preferences = await openPreferences();
  await preferences.clear();
  const write = vi
    .spyOn(fakeDevice.credentials, 'write')
    .mockRejectedValueOnce(new Error('Keystore unavailable'));
  try {
    const token = preferences.set('token', 'tok-secret');
    const name = preferences.set('user_name', 'Dana');
    expect(preferences.get('token')).toBe('tok-secret');

    const flushed = await preferences.flushed();
    expect(flushed.ok ? 'ok' : flushed.error.message).toBe(
      'storing "token" failed: Keystore unavailable',
    );
    expect(await token).toEqual(flushed);
    expect(await name).toEqual({ ok: true });
    expect(fakeDevice.stored.get('user_name')).toBe('Dana');
    // Every write so far has ended: nothing is left to fail.
    expect(await preferences.flushed()).toEqual({ ok: true });
  } finally {
    write.mockRestore();
  }
});
