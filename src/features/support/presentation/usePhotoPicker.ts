import { useStore } from 'jotai';
import { useCallback } from 'react';

import { imagePickerProvider, type PickedImage } from '@/core/platform';

// A ticket photo is for the staff to see a device or a light: 1600 pixels across is plenty.
const TICKET_PHOTO = { maxWidth: 1600, quality: 85 } as const;

/**
 * Returns `pick()`, which lets the user choose one gallery picture for a ticket and hands it to
 * `onPicked`. A cancelled pick, or a picture that cannot be read, changes nothing.
 */
export function usePhotoPicker(onPicked: (photo: PickedImage) => void): () => void {
  const store = useStore();
  return useCallback(() => {
    store
      .get(imagePickerProvider)
      .pickImage(TICKET_PHOTO)
      .then((photo) => {
        if (photo !== null) onPicked(photo);
      })
      .catch(() => undefined);
  }, [store, onPicked]);
}
