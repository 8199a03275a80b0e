// React Native's URL class cannot read a host (nor a bracketed IPv6 one), so web addresses are
// taken apart with one strict pattern: no user part before the host (a classic way to dress one
// host up as another), no blanks, and a host of plain labels or a bracketed IPv6 address.
const WEB_ADDRESS =
  /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::\d{1,5})?(?:[/?#]\S*)?$/i;

export interface WebAddress {
  readonly scheme: 'http' | 'https';
  readonly host: string;
}

/** The scheme and host of an http or https address, or `null` for anything else. */
export function parseWebAddress(address: string): WebAddress | null {
  const match = WEB_ADDRESS.exec(address);
  if (match === null) return null;
  return {
    scheme: (match[1] ?? '').toLowerCase() as WebAddress['scheme'],
    host: (match[2] ?? '').toLowerCase(),
  };
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

export function isPrivateNetwork(host: string): boolean {
  return /^(10|192\.168|172\.(1[6-9]|2\d|3[01]))\.\d{1,3}\.\d{1,3}/.test(host);
}
