import { useStore } from 'jotai';
import { useCallback } from 'react';

import { useSnackBar } from '@/core/components/SnackBar';
import { useTr } from '@/core/localization/useTr';
import { imagePickerProvider, type PickedImage } from '@/core/platform';

// A ticket photo is for the staff to see a device or a light: 1600 pixels across is plenty.
const TICKET_PHOTO = { maxWidth: 1600, quality: 85 } as const;

/**
 * Returns `pick()`, which lets the user choose one gallery picture for a ticket and hands it to
 * `onPicked`. A cancelled pick changes nothing; a file that is not a picture, or cannot be read
 * as one, is refused at once with a snack bar message (the server would refuse it on sending),
 * leaving the photo chosen before in place.
 */
export function usePhotoPicker(onPicked: (photo: PickedImage) => void): () => void {
  const store = useStore();
  const tr = useTr();
  const showSnackBar = useSnackBar();
  return useCallback(() => {
    const refuse = () => showSnackBar(tr('not_a_picture'));
    store
      .get(imagePickerProvider)
      .pickImage(TICKET_PHOTO)
      .then((photo) => {
        if (photo === null) return;
        if (photo.isPicture) onPicked(photo);
        else refuse();
      })
      .catch(refuse);
  }, [store, onPicked, showSnackBar, tr]);
}
