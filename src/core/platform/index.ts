import { atom } from 'jotai';

import { isLoopback, parseWebAddress } from '@/core/network/webAddress';

import { createImagePicker } from './imagePicker';
import type { ImagePicker, UrlLauncher } from './types';
import { createUrlLauncher } from './urlLauncher';

export type { ImagePicker, ImagePickOptions, PickedImage, UrlLauncher } from './types';

// Platform values: tests replace them on a fresh container before anything reads them.
export const urlLauncherProvider = atom<UrlLauncher>(createUrlLauncher());
export const imagePickerProvider = atom<ImagePicker>(createImagePicker());

/**
 * Whether an address that the server handed over may be opened: a web page over https, or over
 * plain http on this machine (the demo server). Other schemes (a dialler, an intent, a script)
 * and malformed addresses are refused, since outside input must not decide what is launched.
 */
export function isSafeWebAddress(address: string): boolean {
  const parsed = parseWebAddress(address);
  if (parsed === null) return false;
  return parsed.scheme === 'https' || isLoopback(parsed.host);
}
