import { waitFor } from '@testing-library/react-native';

import type { ImagePicker, PickedImage } from '@/core/platform';
import { imagePickerProvider } from '@/core/platform';
import { authControllerProvider } from '@/features/auth/providers/AuthController';
import type { Profile } from '@/shared/models/profile';
import { createTestContainer } from '@/testing/container';

/**
 * A picture as the picker hands it over; the bytes stand in for a JPEG. With `isPicture` false,
 * a file the platform could not read as a picture.
 */
export function aPickedImage(fileName = 'router.jpg', isPicture = true): PickedImage {
  return {
    bytes: new Blob(['JPEG']),
    fileName,
    previewUri: `data:image/jpeg;base64,${fileName}`,
    isPicture,
  };
}

/**
 * A container whose session restore has ended, signed in with `profile` when one is given, and
 * whose gallery answers the pictures the test queues (null for a cancelled pick).
 */
export async function supportContainer(profile?: Profile) {
  const store = createTestContainer();
  const picks: (PickedImage | null)[] = [];
  const picker: ImagePicker & { pickImage: jest.Mock } = {
    pickImage: jest.fn(async () => picks.shift() ?? null),
  };
  store.set(imagePickerProvider, picker);
  const auth = store.get(authControllerProvider);
  await waitFor(() => expect(auth.state.status).not.toBe('checking'));
  if (profile !== undefined) auth.updateProfile(profile);
  return { store, picker, queuePick: (photo: PickedImage | null) => picks.push(photo) };
}
