/**
 * Text files in the app's private data folder (IndexedDB on the web): room for values that
 * are too large to load with the preferences at every start.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

const where = { directory: Directory.Data } as const;

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path, ...where });
    return true;
  } catch {
    return false;
  }
}

export const deviceFiles = {
  /** The file's text, or null when it is absent or cannot be read. */
  async read(path: string): Promise<string | null> {
    try {
      const { data } = await Filesystem.readFile({ path, ...where, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : null;
    } catch {
      return null;
    }
  },
  async write(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      path,
      data: text,
      ...where,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  },
  /** Moves a folder with everything in it; a folder that is not there has nothing to move. */
  async renameFolder(from: string, to: string): Promise<void> {
    if (!(await exists(from))) return;
    await Filesystem.rename({ from, to, ...where, toDirectory: where.directory });
  },
  /** Removes a folder with everything in it; a folder that is not there is already removed. */
  async removeFolder(path: string): Promise<void> {
    if (!(await exists(path))) return;
    await Filesystem.rmdir({ path, ...where, recursive: true });
  },
};

export type DeviceFiles = typeof deviceFiles;
