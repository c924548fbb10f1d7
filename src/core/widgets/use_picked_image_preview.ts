import { useEffect, useMemo } from 'react';
import type { PickedImage } from '../../platform/image_picker/image_picker';

/** A picked image's preview address, released when the image changes or the screen goes. */
export function usePickedImagePreview(image: PickedImage | null): string | null {
  const url = useMemo(
    () => (image ? URL.createObjectURL(new Blob([image.bytes.slice()], { type: image.mimeType })) : null),
    [image],
  );
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}
