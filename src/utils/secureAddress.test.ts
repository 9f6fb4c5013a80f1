/*
 * Runs `isSecureAddress` over addresses it must accept, https or plain http to a loopback host,
 * and over near misses it must refuse.
 */
import { isSecureAddress } from './secureAddress';

describe('isSecureAddress', () => {
  test.each([
    'https://verifica.example/QOVA/verificacion/',
    'HTTPS://verifica.example',
    'https://verifica.example:8443/v?x=1#y',
    'http://127.0.0.1:8080/QOVA/verificacion/',
    'http://localhost/posters/cartel.png',
    'http://[::1]:8080/',
  ])('%p is allowed', (url) => {
    expect(isSecureAddress(url)).toBe(true);
  });

  test.each([
    '',
    'javascript:alert(1)',
    'http://evil.example/',
    'ftp://verifica.example/',
    '//verifica.example/',
    'verifica.example/',
    ' https://verifica.example/',
    'http://127.0.0.1.evil.example/',
    'http://127.0.0.1@evil.example/',
    'http://127.0.0.1\\@evil.example/',
    'http://127.0.0.1\t.evil.example/',
    'https://user@verifica.example/',
    'http://[::2]/',
  ])('%p is refused', (url) => {
    expect(isSecureAddress(url)).toBe(false);
  });
});
