/**
 * @jest-environment node
 */

import { IMAGE_CACHE as PAGE_IMAGE_CACHE } from '../../src/platform/serviceWorker.web';

import { IMAGE_CACHE, imageCacheKey, isKeptImage, isUploadedPhoto, opensApp } from './rules';

/**
 * Written without a trailing slash because URL.origin has none; with one, opensApp would find no
 * match and refuse every row.
 */
const APP = 'https://app.qova.example';

describe('the images kept', () => {
  test.each([
    ['https://fotos.qova.example/repositorio/fotosDeportistas/20431.png', true],
    ['http://127.0.0.1:8080/repositorio/fotosDeportistas/20431.jpg?v=lx2a', true],
    ['https://carteles.qova.example/posters/nacional%202027.jpg', true],
    ['https://ws.qova.example/QOVA/repositorio/img/cabeceraQOVA.png', true],
    ['https://ws.qova.example/QOVA/WS/loginQOVA.php', false],
    ['https://ws.qova.example/QOVA/ayuda.php', false],
    ['https://ws.qova.example/eventos/9101.html', false],
    // Only at the start of the path, as the servers place them.
    ['https://otro.example/x/posters/cartel.jpg', false],
    ['https://otro.example/repositorio/fotosDeportistasX/1.png', false],
  ])('%s: %s', (address, kept) => {
    // Only the pathname counts, so the hosts vary freely between the rows and "?v=lx2a" changes
    // nothing. The prefixes end in "/", which is why "fotosDeportistasX" is refused.
    expect(isKeptImage(new URL(address))).toBe(kept);
  });

  test.each([
    [
      'https://fotos.qova.example/repositorio/fotosDeportistas/20431.jpg?v=lx2a',
      true,
      'https://fotos.qova.example/repositorio/fotosDeportistas/20431.jpg',
    ],
    [
      'https://fotos.qova.example/repositorio/fotosDeportistas/20431.jpg',
      false,
      'https://fotos.qova.example/repositorio/fotosDeportistas/20431.jpg',
    ],
    // A poster's query is part of what it names.
    [
      'https://carteles.qova.example/posters/a.jpg?v=2',
      false,
      'https://carteles.qova.example/posters/a.jpg?v=2',
    ],
  ])('an uploaded photo is kept under its plain address: %s', (address, uploaded, key) => {
    expect(isUploadedPhoto(new URL(address))).toBe(uploaded);
    // In the first row deleting "v" leaves an empty query, and href then drops the "?" too, so the
    // key equals the plain address of the second row and both share one cache entry.
    expect(imageCacheKey(address)).toBe(key);
  });
});

describe("the navigations that the app's page answers", () => {
  test.each([
    ['/', true],
    ['/acreditacion/9101/20431', true],
    ['/seguimiento/9101/20431?x=1', true],
    ['/QOVA/WS/loginQOVA.php', false],
    ['/QOVA/ayuda.php', false],
    ['/QOVA/verificacion/QRverificationCifrado.php?id=0123456789D20431', false],
    ['/QOVA/', false],
    ['/__control/log', false],
    ['/eventos/9101.html', false],
    ['/PD/APP-QOVA/privacidad_APP-QOVA.html', false],
    ['/posters/cartel.jpg', false],
  ])('%s: %s', (pathname, answered) => {
    // "/QOVA/" and "/__control/log" have no dot in their last segment, so only the prefix test
    // refuses them. "/posters/cartel.jpg" falls to the extension test.
    expect(opensApp(new URL(pathname, APP), APP)).toBe(answered);
  });

  test('never another origin', () => {
    // The path "/" is accepted on the app's own origin, so the origin alone decides here.
    expect(opensApp(new URL('https://otro.example/'), APP)).toBe(false);
  });
});

describe('the page and the worker', () => {
  test('name the same image cache', () => {
    // Caches are looked up by their exact name: two different strings would mean two separate
    // caches.
    expect(PAGE_IMAGE_CACHE).toBe(IMAGE_CACHE);
  });
});
