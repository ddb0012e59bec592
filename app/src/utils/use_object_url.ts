/**
 * A picked file shown in an image: the returned ref gives the image an object URL of `file`
 * and revokes it when the image goes or shows another file. A ref rather than state, so each
 * attachment (strict mode attaches twice) owns exactly one URL and none outlives its image.
 */
import { type RefCallback, useCallback } from 'react';

export function useObjectUrl(file: Blob | null): RefCallback<HTMLImageElement> {
  return useCallback(
    (image: HTMLImageElement | null) => {
      if (!image || !file) return;
      const url = URL.createObjectURL(file);
      image.src = url;
      return () => URL.revokeObjectURL(url);
    },
    [file],
  );
}
