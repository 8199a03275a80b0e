import { checkBaseUrl } from '@/core/network/ApiClient';

import { isAllowedAddress, isPaymentAddress } from './index';

describe('isPaymentAddress', () => {
  const allowed = {
    baseUrl: 'https://billing.example.net/',
    hosts: ['payment.bkash.com', 'checkout.pay.bka.sh'],
  };

  it.each([
    ['a page of the billing server', 'https://billing.example.net/demo-bkash/abc', false],
    ["the gateway's host", 'https://payment.bkash.com/?paymentId=TR0011', false],
    ['a host in capitals', 'HTTPS://CHECKOUT.PAY.BKA.SH/checkout?token=abc', false],
    ['loopback http in a development build', 'http://127.0.0.1:8797/demo-bkash/abc', true],
    ['a LAN address in a development build', 'http://192.168.1.20:8787/demo-bkash/abc', true],
  ])('opens %s', (_, address, development) => {
    expect(isPaymentAddress(address, allowed, development)).toBe(true);
  });

  it.each([
    ['a look-alike host', 'https://payment-bkash.com/pay'],
    ['a subdomain of a known host', 'https://evil.payment.bkash.com/pay'],
    ['a known host as a prefix', 'https://payment.bkash.com.example.org/pay'],
    ['a user part', 'https://payment.bkash.com@evil.example/pay'],
    ['the billing server on another port', 'https://billing.example.net:8443/pay'],
    ['the gateway over http', 'http://payment.bkash.com/pay'],
    ['loopback http in a release build', 'http://127.0.0.1:8797/demo-bkash/abc'],
    ['any other https host', 'https://pay.example.com/checkout'],
    ['a script', 'javascript:alert(1)'],
    ['an intent', 'intent://pay#Intent;scheme=bkash;end'],
    ['a dialler', 'tel:+8801700000000'],
    ['a blank inside', 'https://payment.bkash.com /pay'],
    ['nothing', ''],
  ])('refuses %s', (_, address) => {
    expect(isPaymentAddress(address, allowed, false)).toBe(false);
  });

  it("opens the demo server's own page over loopback http, as its base URL is accepted", () => {
    const demo = { baseUrl: 'http://127.0.0.1:8787/', hosts: [] };
    expect(checkBaseUrl(demo.baseUrl, false)).toBe(demo.baseUrl);
    expect(isPaymentAddress('http://127.0.0.1:8787/demo-bkash/abc', demo, false)).toBe(true);
    expect(isPaymentAddress('http://127.0.0.1:9999/demo-bkash/abc', demo, false)).toBe(false);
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
