/** The device's ordinary key-value preferences (localStorage on the web). */
import { Preferences } from '@capacitor/preferences';

export const keyValueStore = {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) values.set(key, value);
    }
    return values;
  },
  write: (key: string, value: string) => Preferences.set({ key, value }),
  remove: (key: string) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};
