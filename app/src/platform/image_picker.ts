/**
 * Picking one picture from the photo gallery or the camera. Phones use the Camera plugin;
 * the web uses the browser's own file chooser, so browser tests can hand it files.
 */
import { Camera, MediaType, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

export type PickOptions = { quality: number };

async function pickOnPhone({ quality }: PickOptions): Promise<Blob | null> {
  let picked;
  try {
    picked = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
      quality,
    });
  } catch {
    // The plugin rejects when the user closes the gallery without a choice.
    return null;
  }
  const photo = picked.results.find((r) => r.type === MediaType.Photo && r.webPath);
  if (!photo?.webPath) return null;
  const reply = await fetch(photo.webPath);
  return reply.blob();
}

async function photoOnPhone({ quality }: PickOptions): Promise<Blob | null> {
  let taken;
  try {
    taken = await Camera.takePhoto({ quality, correctOrientation: true });
  } catch {
    // The plugin rejects when the user closes the camera without a photo.
    return null;
  }
  if (!taken.webPath) return null;
  const reply = await fetch(taken.webPath);
  return reply.blob();
}

// The browser cannot re-encode at a quality without a canvas round trip; the file goes as chosen.
// `capture` asks a phone browser for its camera; elsewhere it is the ordinary file chooser.
function pickOnWeb(capture = false): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: Blob | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export const imagePicker = {
  /** The picked picture, or null when the user cancels. */
  pickFromGallery(options: PickOptions): Promise<Blob | null> {
    return Capacitor.isNativePlatform() ? pickOnPhone(options) : pickOnWeb();
  },
  /** A photo taken with the camera, or null when the user cancels. */
  takePhoto(options: PickOptions): Promise<Blob | null> {
    return Capacitor.isNativePlatform() ? photoOnPhone(options) : pickOnWeb(true);
  },
};
