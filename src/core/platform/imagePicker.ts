import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { jpegName } from './jpegName';
import type { ImagePicker } from './types';

/** The gallery through expo-image-picker; the picture is scaled and compressed on the phone. */
export function createImagePicker(): ImagePicker {
  return {
    async pickImage({ maxWidth, quality }) {
      const result = await launchImageLibraryAsync({ mediaTypes: ['images'] });
      const asset = result.canceled ? undefined : result.assets[0];
      if (asset === undefined) return null;
      // The gallery hands over the original; only a picture wider than allowed is scaled down.
      let image = await ImageManipulator.manipulate(asset.uri).renderAsync();
      if (image.width > maxWidth) {
        image = await ImageManipulator.manipulate(image).resize({ width: maxWidth }).renderAsync();
      }
      const saved = await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
      const file = new File(saved.uri);
      return {
        // The size gives the upload its time on a slow line.
        bytes: { type: 'image/jpeg', size: file.size, bytes: () => file.bytes() },
        fileName: jpegName(asset.fileName),
        previewUri: saved.uri,
        // The phone decoded and re-encoded it: a picture.
        isPicture: true,
      };
    },
  };
}
