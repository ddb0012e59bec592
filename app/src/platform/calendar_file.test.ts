import { beforeEach, expect, it, vi } from 'vitest';

const phone = vi.hoisted(() => ({
  written: [] as Array<{ path: string; data: string; directory: string }>,
  shared: [] as unknown[],
  shareFails: null as Error | null,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: async (options: { path: string; data: string; directory: string }) => {
      phone.written.push(options);
      return { uri: `file:///cache/${options.path}` };
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (options: unknown) => {
      if (phone.shareFails) throw phone.shareFails;
      phone.shared.push(options);
      return {};
    },
  },
}));

const { calendarFile } = await import('#/platform/calendar_file');

beforeEach(() => {
  phone.written = [];
  phone.shared = [];
  phone.shareFails = null;
});

it('hands the file to the share sheet from the cache folder on a phone', async () => {
  await calendarFile.hand('parking-txn_1.ics', 'Parking: Lot', 'BEGIN:VCALENDAR\r\n');
  expect(phone.written).toEqual([
    expect.objectContaining({ path: 'parking-txn_1.ics', directory: 'CACHE' }),
  ]);
  expect(phone.shared).toEqual([
    { title: 'Parking: Lot', files: ['file:///cache/parking-txn_1.ics'] },
  ]);
});

it('takes a closed share sheet as an answer, and anything else as a failure', async () => {
  phone.shareFails = new Error('Share canceled');
  await expect(calendarFile.hand('a.ics', 't', 'x')).resolves.toBeUndefined();
  phone.shareFails = new Error('No app can take this file');
  await expect(calendarFile.hand('a.ics', 't', 'x')).rejects.toThrow('No app');
});
