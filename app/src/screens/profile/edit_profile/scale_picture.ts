/**
 * Phone photos are far larger than a profile picture needs and than backends accept, so a
 * picked picture is drawn again at most 1024 px on its long side before it is uploaded.
 */
export const MAX_PICTURE_SIDE = 1024;

export type PictureSize = { width: number; height: number };

/** The size to draw a picture at, keeping its proportions; null when it already fits. */
export function scaledSize(size: PictureSize, maxSide = MAX_PICTURE_SIDE): PictureSize | null {
  const longSide = Math.max(size.width, size.height);
  if (longSide <= maxSide) return null;
  const factor = maxSide / longSide;
  return {
    width: Math.max(1, Math.round(size.width * factor)),
    height: Math.max(1, Math.round(size.height * factor)),
  };
}

/** PNG stays PNG (it may be transparent); everything else is re-encoded as JPEG. */
export function scaledType(type: string): 'image/png' | 'image/jpeg' {
  return type === 'image/png' ? 'image/png' : 'image/jpeg';
}

/**
 * The picture to upload: the file itself when it fits or cannot be decoded here (the backend
 * then decides), else a smaller copy.
 */
export async function scalePicture(file: Blob, maxSide = MAX_PICTURE_SIDE): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const size = scaledSize(bitmap, maxSide);
    if (!size) return file;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const scaled = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, scaledType(file.type), 0.9),
    );
    return scaled ?? file;
  } finally {
    bitmap.close();
  }
}
