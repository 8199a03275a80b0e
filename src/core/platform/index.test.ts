import { checkBaseUrl } from '@/core/network/ApiClient';

import { isAllowedAddress, isSafeWebAddress } from './index';

describe('isSafeWebAddress', () => {
  it.each([
    'https://pay.bka.sh/checkout?token=abc',
    'HTTPS://PAY.EXAMPLE.COM',
    'https://example.com:8443/x#y',
    'http://127.0.0.1:8797/demo-bkash/abc',
    'http://127.4.5.6/x',
    'http://localhost:3000/',
    'http://[::1]:8080/pay',
  ])('opens %s', (address) => {
    expect(isSafeWebAddress(address)).toBe(true);
  });

  it.each([
    'http://pay.example.com/checkout',
    'http://localhost.example.com/',
    'http://127.0.0.1.example.com/',
    'http://127.0.0.1@example.com/',
    'https://example.com\\@other.com/',
    'javascript:alert(1)',
    'intent://pay#Intent;scheme=bkash;end',
    'tel:+8801700000000',
    'file:///etc/passwd',
    'https://',
    'https://exa mple.com/',
    ' https://example.com',
    '',
  ])('refuses %j', (address) => {
    expect(isSafeWebAddress(address)).toBe(false);
  });
});

describe('payment pages and the base URL', () => {
  const accepts = (baseUrl: string, development: boolean) => {
    try {
      checkBaseUrl(baseUrl, development);
      return true;
    } catch {
      return false;
    }
  };

  // A phone on the LAN reaches the demo server at the developer's private address: in a
  // development build its payment pages must open exactly as its base URL is accepted.
  it.each([
    ['http://192.168.1.20:8787/demo-bkash/abc', true, true],
    ['http://10.0.0.5:8787/demo-bkash/abc', true, true],
    ['http://172.16.4.2:8787/demo-bkash/abc', true, true],
    ['http://192.168.1.20:8787/demo-bkash/abc', false, false],
    ['http://172.32.0.1:8787/demo-bkash/abc', true, false],
    ['http://127.0.0.1:8787/demo-bkash/abc', false, true],
    ['http://pay.example.com/checkout', true, false],
    ['https://pay.example.com/checkout', false, true],
  ])('%s in a development build (%p) opens: %p', (address, development, opens) => {
    expect(isSafeWebAddress(address, development)).toBe(opens);
    expect(accepts(address, development)).toBe(opens);
  });
});

describe('isAllowedAddress', () => {
  const web = ['http', 'https'];

  it.each([
    ['http://offers.example.com/summer', web],
    ['HTTPS://Offers.Example.com:8443/a?b=c#d', web],
    ['https://[2001:db8::1]/x', web],
    ['ftp://10.16.100.244/movies/', ['ftp', 'http']],
    ['rtmp://live.example.net/tv', ['RTMP']],
  ])('opens %j with %j', (address, schemes) => {
    expect(isAllowedAddress(address, schemes)).toBe(true);
  });

  it.each([
    ['ftp://10.16.100.244/movies/', web],
    ['javascript:alert(1)', web],
    ['javascript://example.com/%0Aalert(1)', web],
    ['data:text/html,<script>alert(1)</script>', web],
    ['file:///etc/passwd', web],
    ['https://user@example.com/', web],
    ['https://user:secret@example.com/', web],
    ['https://example.com@evil.example/', web],
    ['http:example.com', web],
    ['//example.com/x', web],
    ['https://exa mple.com/', web],
    [' https://example.com', web],
    ['https://example.com/\n', []],
    ['', web],
  ])('refuses %j with %j', (address, schemes) => {
    expect(isAllowedAddress(address, schemes)).toBe(false);
  });
});
