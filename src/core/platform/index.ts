import { atom } from 'jotai';

import type { UrlLauncher } from './types';
import { createUrlLauncher } from './urlLauncher';

export type { UrlLauncher } from './types';

// Platform value: tests replace it on a fresh container before anything reads it.
export const urlLauncherProvider = atom<UrlLauncher>(createUrlLauncher());

// A web address whose host can be read without doubt: no user part before the host (a classic way
// to dress one host up as another), no blanks, and a host of plain labels or a bracketed IPv6.
const WEB_ADDRESS =
  /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::\d{1,5})?(?:[/?#]\S*)?$/i;

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Whether an address that the server handed over may be opened: a web page over https, or over
 * plain http on this machine (the demo server). Other schemes (a dialler, an intent, a script)
 * and malformed addresses are refused, since outside input must not decide what is launched.
 */
export function isSafeWebAddress(address: string): boolean {
  const match = WEB_ADDRESS.exec(address);
  if (match === null) return false;
  const scheme = (match[1] ?? '').toLowerCase();
  const host = (match[2] ?? '').toLowerCase();
  return scheme === 'https' || (scheme === 'http' && isLoopback(host));
}
