import { atom } from 'jotai';

import {
  isDevelopmentBuild,
  isServerAddress,
  parseAddress,
  parseWebAddress,
} from '@/core/network/webAddress';

import { createBiometrics } from './biometrics';
import { createImagePicker } from './imagePicker';
import { createReminders } from './reminders';
import type { Biometrics, ImagePicker, Reminders, UrlLauncher } from './types';
import { createUrlLauncher } from './urlLauncher';

export type {
  BiometricKind,
  Biometrics,
  Clipboard,
  ImagePicker,
  ImagePickOptions,
  PickedImage,
  Reminder,
  Reminders,
  UrlLauncher,
} from './types';

// Platform values: tests replace them on a fresh container before anything reads them.
export const urlLauncherProvider = atom<UrlLauncher>(createUrlLauncher());
export const imagePickerProvider = atom<ImagePicker>(createImagePicker());
export const biometricsProvider = atom<Biometrics>(createBiometrics());
export const remindersProvider = atom<Reminders>(createReminders());

/**
 * Whether a payment page that the server handed over may be opened: a web page on a host that
 * the base URL itself could use (`isServerAddress`). Other schemes (a dialler, an intent, a
 * script) and malformed addresses are refused, since outside input must not decide what is
 * launched.
 */
export function isSafeWebAddress(address: string, development = isDevelopmentBuild): boolean {
  const parsed = parseWebAddress(address);
  return parsed !== null && isServerAddress(parsed, development);
}

/**
 * Whether an address that the server handed over may be opened, given the schemes that its
 * kind of link may use (offers: http and https). The address must name a host after "//" and
 * carry no user part; a script, data, file or intent address never passes, since outside input
 * must not decide what is launched.
 */
export function isAllowedAddress(address: string, schemes: readonly string[]): boolean {
  const parsed = parseAddress(address);
  return parsed !== null && schemes.some((scheme) => scheme.toLowerCase() === parsed.scheme);
}
