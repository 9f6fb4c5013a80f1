/*
 * Checks which settings the app accepts and what its refusals say. The validation cases copy a
 * valid set and override one field, so a refusal can be traced to that field. configure changes
 * the shared settings object, so the demo values are put back after each test.
 */
import { configure, isLoopbackHost, settings, validateSettings } from './config';
import { LOCAL_DEMO_SETTINGS } from './testing/demoSettings';

const valid = { ...LOCAL_DEMO_SETTINGS };

describe('settings', () => {
  afterEach(() => configure(LOCAL_DEMO_SETTINGS));

  // Plain http appears here only with loopback hosts. Trailing slashes are cut, even two of them,
  // while a path such as "/base" stays.
  test.each([
    ['https://ws.federacion.example', 'https://ws.federacion.example'],
    ['https://ws.federacion.example:8443/', 'https://ws.federacion.example:8443'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://127.4.5.6', 'http://127.4.5.6'],
    ['http://localhost:19006//', 'http://localhost:19006'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['https://host.example/base/', 'https://host.example/base'],
  ])('%p is accepted as %p', (wsBaseUrl, expected) => {
    expect(validateSettings({ ...valid, wsBaseUrl }).wsBaseUrl).toBe(expected);
  });

  // "127.0.0.1.example.com" and "localhost.example" only begin like loopback hosts. They are
  // ordinary DNS names, so a test by prefix would wrongly admit them.
  test.each([
    ['http://ws.federacion.example', /QOVA_WS_BASE_URL.*plain http/],
    ['http://10.0.0.2:8080', /plain http/],
    ['http://127.0.0.1.example.com', /plain http/],
    ['http://localhost.example', /plain http/],
    ['ftp://127.0.0.1', /unsupported scheme/],
    ['ws.federacion.example', /not an address/],
    ['', /missing/],
    ['https://host.example/?x=1', /scheme, host, port and path only/],
  ])('%p is refused, naming the setting', (wsBaseUrl, message) => {
    expect(() => validateSettings({ ...valid, wsBaseUrl })).toThrow(message);
    expect(() => validateSettings({ ...valid, wsBaseUrl })).toThrow(/wsBaseUrl/);
  });

  test('each address setting follows the https rule', () => {
    for (const name of ['photoBaseUrl', 'posterBaseUrl', 'helpBaseUrl', 'privacyBaseUrl']) {
      expect(() => validateSettings({ ...valid, [name]: 'http://img.example' })).toThrow(name);
    }
  });

  // The first key has the right length but uppercase letters, the second has 62 characters, and
  // "g" is not a hexadecimal digit.
  test.each([
    ['qrKey', 'AB'.repeat(32), /QOVA_QR_KEY.*64 lowercase/],
    ['qrKey', 'ab'.repeat(31), /64 lowercase/],
    ['tokenExemptDigest', 'g'.repeat(32), /QOVA_TOKEN_EXEMPT_DIGEST.*32 lowercase/],
    ['tokenExemptDigest', undefined, /32 lowercase/],
  ])('%s %p is refused', (name, value, message) => {
    expect(() => validateSettings({ ...valid, [name]: value })).toThrow(message);
  });

  test('loopback hosts', () => {
    expect(['localhost', 'LOCALHOST', '127.0.0.1', '[::1]', '::1'].every(isLoopbackHost)).toBe(
      true,
    );
    expect(['128.0.0.1', '0.0.0.0', 'example.com', '::2'].some(isLoopbackHost)).toBe(false);
  });

  test('configure replaces settings only when the result is valid', () => {
    configure({ wsBaseUrl: 'https://ws.example/' });
    expect(settings.wsBaseUrl).toBe('https://ws.example');
    expect(() => configure({ wsBaseUrl: 'http://ws.example' })).toThrow(/plain http/);
    // The refused call must leave the earlier address in place.
    expect(settings.wsBaseUrl).toBe('https://ws.example');
  });
});
