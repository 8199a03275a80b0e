/*
 * Parses each address and asks whether the server may be reached there, once as a development
 * build and once as a release build for plain http on a network, and as a release build alone for
 * https and loopback.
 */
import { isServerAddress, parseWebAddress } from './webAddress';

describe('isServerAddress', () => {
  // An address that does not parse counts as not reachable.
  const reaches = (address: string, development: boolean) => {
    const url = parseWebAddress(address);
    return url !== null && isServerAddress(url, development);
  };

  // A phone in development reaches the demo server on the developer's machine over whatever
  // local network they share; a release build talks plain http to nothing but its own loopback.
  it.each([
    ['http://10.0.0.5:8787/', true],
    ['http://172.16.4.2:8787/', true],
    ['http://172.31.255.1:8787/', true],
    ['http://192.168.1.20:8787/', true],
    ['http://100.64.0.1:8787/', true],
    ['http://100.127.255.254:8787/', true],
    ['http://169.254.10.20:8787/', true],
    ['http://[fd7a:115c:a1e0::1]:8787/', true],
    ['http://[fc00::1]/', true],
    ['http://[fe80::1]:8787/', true],
    ['http://[febf::1]/', true],
    ['http://172.32.0.1:8787/', false],
    ['http://100.63.255.1:8787/', false],
    ['http://100.128.0.1:8787/', false],
    ['http://192.169.0.1:8787/', false],
    ['http://10.0.0.256:8787/', false],
    ['http://10.0.0.1.example.com/', false],
    ['http://100.64.0.1.nip.io/', false],
    ['http://[2001:db8::1]/', false],
    ['http://[fec0::1]/', false],
    ['http://[::ffff:10.0.0.1]/', false],
    ['http://billing.example.net/', false],
  ])('%s over plain http in a development build: %p', (address, development) => {
    expect(reaches(address, true)).toBe(development);
    expect(reaches(address, false)).toBe(false);
  });

  // The https row with a private IPv4 host passes by its scheme alone; the loopback rows pass
  // without the development flag.
  it.each([
    ['https://billing.example.net/', true],
    ['https://192.168.1.20/', true],
    ['http://127.0.0.1:8787/', true],
    ['http://localhost:8787/', true],
    ['http://[::1]:8787/', true],
  ])('%s in a release build: %p', (address, release) => {
    expect(reaches(address, false)).toBe(release);
  });
});
