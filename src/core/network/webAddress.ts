// React Native's URL class cannot read a host (nor a bracketed IPv6 one), so addresses are taken
// apart with one strict pattern: a scheme, "//", no user part before the host (a classic way to
// dress one host up as another), no blanks, and a host of plain labels or a bracketed IPv6
// address.
const ADDRESS =
  /^([a-z][a-z0-9+.-]*):\/\/(\[[0-9a-f:.]+\]|[a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::\d{1,5})?(?:[/?#]\S*)?$/i;

export interface Address {
  /** Lower case. */
  readonly scheme: string;
  /** Lower case. */
  readonly host: string;
}

export interface WebAddress extends Address {
  readonly scheme: 'http' | 'https';
}

/** The scheme and host of an address with a host (`scheme://host…`), or `null` for anything else. */
export function parseAddress(address: string): Address | null {
  const match = ADDRESS.exec(address);
  if (match === null) return null;
  return { scheme: (match[1] ?? '').toLowerCase(), host: (match[2] ?? '').toLowerCase() };
}

/** The scheme and host of an http or https address, or `null` for anything else. */
export function parseWebAddress(address: string): WebAddress | null {
  const parsed = parseAddress(address);
  if (parsed === null || (parsed.scheme !== 'http' && parsed.scheme !== 'https')) return null;
  return parsed as WebAddress;
}

/** Development builds may talk plain http on a private network; release builds never do. */
export const isDevelopmentBuild = typeof __DEV__ !== 'undefined' && __DEV__;

/**
 * Whether the billing server, or a page it hands over (a payment page), may be reached at this
 * address: https anywhere; plain http on this machine (the demo server) and, in development
 * builds only, on a private network, so that a phone reaches the demo server on the developer's
 * machine. The base URL and the payment pages share this one rule.
 */
export function isServerAddress(url: WebAddress, development: boolean): boolean {
  return (
    url.scheme === 'https' || isLoopback(url.host) || (development && isPrivateNetwork(url.host))
  );
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

function isPrivateNetwork(host: string): boolean {
  return /^(10|192\.168|172\.(1[6-9]|2\d|3[01]))\.\d{1,3}\.\d{1,3}/.test(host);
}
