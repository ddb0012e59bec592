/**
 * Unit tests run the app's code in Node against real HTTP servers; only the device seams
 * (storage, connectivity, device name) are replaced by in-memory stand-ins.
 */
import { beforeEach, vi } from 'vitest';
import { fakeDevice } from '#/test/fake_device';

vi.mock('#/platform/key_value', async () => ({
  keyValueStore: (await import('#/test/fake_device')).fakeDevice.keyValue,
}));
vi.mock('#/platform/secure_storage', async () => ({
  credentialStorage: (await import('#/test/fake_device')).fakeDevice.credentials,
}));
vi.mock('#/platform/device_files', async () => ({
  deviceFiles: (await import('#/test/fake_device')).fakeDevice.deviceFiles,
}));
vi.mock('#/platform/connectivity', async () => ({
  connectivity: (await import('#/test/fake_device')).fakeDevice.connectivity,
}));
vi.mock('#/platform/device', () => ({ operatingSystemName: () => 'android' }));
vi.mock('#/settings', async () => ({
  settings: (await import('#/test/fake_device')).testSettings,
}));

beforeEach(() => {
  fakeDevice.reset();
});
