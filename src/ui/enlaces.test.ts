/*
 * Checks which addresses reach the platform's opener and which end up as a crash record instead.
 */
import { memoryPlatform } from '../testing/platform';

import { abrirEnlace } from './enlaces';

describe('abrirEnlace', () => {
  test.each(['https://federacion.example/evento/9', 'http://127.0.0.1:8080/QOVA/ayuda.php'])(
    'opens %s',
    (url) => {
      abrirEnlace(url);
      expect(memoryPlatform().openedUrls).toEqual([url]);
      expect(memoryPlatform().crashRecords).toEqual([]);
    },
  );

  // The first three parse as URLs but have another protocol; the empty string and the bare file
  // name make the `URL` constructor throw. Both routes must lead to one report.
  test.each([
    'javascript:alert(1)',
    'intent://scan#Intent;end',
    'file:///etc/passwd',
    '',
    'evento.html',
  ])('refuses %p and reports it once', (url) => {
    abrirEnlace(url);
    expect(memoryPlatform().openedUrls).toEqual([]);
    expect(memoryPlatform().crashRecords).toHaveLength(1);
  });

  test('a handler that fails to open is not looked at', async () => {
    memoryPlatform().openUrl = () => Promise.reject(new Error('no browser'));
    expect(() => abrirEnlace('https://x.example')).not.toThrow();
  });
});
