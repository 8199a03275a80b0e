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

/** The scheme, host and port of an address that `parseAddress` took apart, in lower case. */
function originOf(address: string): string {
  return (/^[^:]+:\/\/[^/?#]+/.exec(address)?.[0] ?? '').toLowerCase();
}

/**
 * Whether a payment page that the server handed over may be opened: a page of the billing
 * server itself (same scheme, host and port as the base URL, which was checked when the app
 * started), or an https page on one of the payment hosts (exactly: no look-alike, no
 * subdomain). Plain http elsewhere only in development builds, on this machine or the local
 * network. Other schemes (a dialler, an intent, a script) and malformed addresses are refused,
 * since outside input must not decide what is launched.
 */
export function isPaymentAddress(
  address: string,
  allowed: PaymentHosts,
  development = isDevelopmentBuild,
): boolean {
  const parsed = parseWebAddress(address);
  if (parsed === null) return false;
  if (originOf(address) === originOf(allowed.baseUrl)) return true;
  if (parsed.scheme === 'http') return development && isServerAddress(parsed, true);
  return allowed.hosts.includes(parsed.host);
}

/** Where payment pages may be: the billing server and the payment gateway's hosts. */
export interface PaymentHosts {
  readonly baseUrl: string;
  /** Host names in lower case. */
  readonly hosts: readonly string[];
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
