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
 * builds only, on a local network, so that a phone reaches the demo server on the developer's
 * machine. The base URL and the payment pages share this one rule.
 */
export function isServerAddress(url: WebAddress, development: boolean): boolean {
  return (
    url.scheme === 'https' || isLoopback(url.host) || (development && isLocalNetwork(url.host))
  );
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * An address no further than the local network: the private IPv4 ranges (10/8, 172.16/12,
 * 192.168/16), carrier-grade NAT (100.64/10, the range of mesh VPNs), link-local (169.254/16,
 * fe80::/10) and IPv6 unique local addresses (fc00::/7). A name is never one, even one that
 * starts like an address ("10.0.0.1.example.com").
 */
function isLocalNetwork(host: string): boolean {
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (v4 !== null) {
    const octets = v4.slice(1).map(Number);
    if (octets.some((octet) => octet > 255)) return false;
    const [a, b = 0] = octets;
    return (
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 100 && b >= 64 && b <= 127) ||
      (a === 169 && b === 254)
    );
  }
  // A bracketed IPv6 address: its first 16 bits decide (an address starting "::" has them 0).
  const v6 = /^\[([0-9a-f]{1,4}):[0-9a-f:.]*\]$/.exec(host);
  if (v6 === null) return false;
  const first = parseInt(v6[1] ?? '', 16);
  return (first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80;
}
