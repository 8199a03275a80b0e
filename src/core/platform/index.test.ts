import { isSafeWebAddress } from './index';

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
