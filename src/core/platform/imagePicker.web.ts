import { jpegName } from './jpegName';
import type { ImagePicker, PickedImage } from './types';

/** Lets the user choose one picture through the browser's file dialog; null on cancel. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

/**
 * The picture at most `maxWidth` wide, re-encoded as a JPEG; null when the browser cannot decode
 * it, in which case the file goes as it is and the server judges it.
 */
async function scaledJpeg(file: File, maxWidth: number, quality: number): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  const width = Math.min(bitmap.width, maxWidth);
  const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** The gallery of the browser is a file input; the picture is scaled and compressed here. */
export function createImagePicker(): ImagePicker {
  return {
    async pickImage({ maxWidth, quality }): Promise<PickedImage | null> {
      const file = await chooseFile();
      if (file === null) return null;
      const jpeg = await scaledJpeg(file, maxWidth, quality / 100);
      const bytes = jpeg ?? file;
      return {
        bytes,
        fileName: jpeg === null ? file.name : jpegName(file.name),
        // A data address, not an object URL: nothing to revoke when the preview goes away.
        previewUri: await dataUrlOf(bytes),
        isPicture: jpeg !== null,
      };
    },
  };
}
