/*
 * Changes the licence card's photo in the browser at two window sizes, from the file chooser
 * through a preview to the upload. Each test has its own session and signs in for itself, so
 * neither depends on the page the other leaves. A picture drawn in memory serves as the chosen
 * file. One test records upload requests and expects none after two dismissals and an undecodable
 * file; the other confirms the preview and reads the request that was sent.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { auditar, describeInBrowser, entrarComoDemo } from './harness';

/**
 * Compared with the end of a request's address, since each session's server listens on a port of
 * its own.
 */
const SUBIDA = '/actualizarFotoDeportistaQOVA.php';

/** A 120 × 90 PNG: orange top half, indigo bottom half. */
function imagenPng(): Buffer {
  const png = new PNG({ width: 120, height: 90 });
  for (let i = 0; i < 120 * 90; i++) {
    // Pixels run row by row, so the first 45 rows are those below index 5400. Each takes four
    // bytes (red, green, blue, alpha): pixel 5400, the first indigo one, starts at byte 21600.
    const arriba = i < 120 * 45;
    png.data.set(arriba ? [255, 140, 0, 255] : [40, 40, 140, 255], i * 4);
  }
  return PNG.sync.write(png);
}

/** Opens the photo sheet of the card and gives the browser's file dialog `archivo`. */
async function elegirArchivo(page: Page, archivo: { name: string; buffer: Buffer }) {
  await page.getByLabel('Cambiar foto').click();
  await page.getByText('Galería').waitFor();
  // The wait is set up before the click, because a chooser that opened before anyone listened
  // would be missed.
  const selector = page.waitForEvent('filechooser');
  await page.getByText('Galería').click();
  await (await selector).setFiles({ ...archivo, mimeType: 'image/png' });
}

/** Both buttons of the preview lie whole inside the window. */
async function botonesALaVista(page: Page, ventana: { width: number; height: number }) {
  for (const texto of ['Usar esta foto', 'Cancelar']) {
    // The box is measured from the window's top left corner and is null when the button is not
    // visible. In a 640-high window, a button at y 610 with a height of 48 would end at 658 and
    // fail.
    const caja = await page.getByRole('button', { name: texto }).boundingBox();
    assert.ok(caja, `"${texto}" is drawn`);
    assert.ok(
      caja.x >= 0 &&
        caja.y >= 0 &&
        caja.x + caja.width <= ventana.width &&
        caja.y + caja.height <= ventana.height,
      `"${texto}" lies inside ${ventana.width} × ${ventana.height}: ${JSON.stringify(caja)}`,
    );
  }
}

const VENTANAS = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
];

for (const ventana of VENTANAS) {
  const tamano = `${ventana.width}x${ventana.height}`;

  describeInBrowser(
    `a new photo on the web, ${tamano}`,
    { viewport: ventana, sessionPerTest: true },
    (session) => {
      test(`at ${tamano}: preview first, "Cancelar" and Escape keep the old photo, a text file is refused`, async () => {
        const { page } = session;
        const subidas: string[] = [];
        // Listening starts before the sign-in, so the empty list at the end covers the whole test.
        page.on('request', (r) => {
          if (r.url().endsWith(SUBIDA)) subidas.push(r.url());
        });
        await entrarComoDemo(session);
        await page.getByTestId('imagen_foto').waitFor();
        // A locator searches again at each use, so every later count() asks what the card shows at
        // that moment.
        const vieja = page
          .getByTestId('licencia_screen')
          .locator('img[src$="/repositorio/fotosDeportistas/20431.png"]');

        // The cropped photo waits in a modal dialog that holds the keyboard.
        await elegirArchivo(page, { name: 'foto.png', buffer: imagenPng() });
        const dialogo = page.getByRole('dialog');
        await dialogo.getByText('Usar esta foto').waitFor();
        // A blob: address points to data held in the browser, so the preview is drawn from the
        // local file and not from the server.
        const vista = dialogo.locator('img[src^="blob:"]');
        await vista.first().waitFor({ state: 'attached' });
        assert.equal(await dialogo.getAttribute('aria-modal'), 'true');
        // With nothing focused, activeElement is the body, which the dialog does not contain, so
        // this fails unless focus has moved inside.
        assert.ok(await dialogo.evaluate((caja) => caja.contains(document.activeElement)));
        await botonesALaVista(page, ventana);
        await session.shot(`foto-01-vista-previa-${tamano}`);
        await auditar(page, `the photo preview at ${tamano}`);

        await page.getByRole('button', { name: 'Cancelar' }).click();
        await page.getByText('Usar esta foto').waitFor({ state: 'hidden' });
        // The sheet has to leave the page altogether, or the next elegirArchivo could find the old
        // "Galería" entry instead of a newly opened one.
        await page.getByText('Galería').waitFor({ state: 'detached' });
        assert.equal(await vieja.count(), 1, 'the card shows the old photo');

        await elegirArchivo(page, { name: 'foto.png', buffer: imagenPng() });
        await page.getByText('Usar esta foto').waitFor();
        await page.keyboard.press('Escape');
        await page.getByText('Usar esta foto').waitFor({ state: 'hidden' });
        await page.getByText('Galería').waitFor({ state: 'detached' });
        assert.equal(await vieja.count(), 1, 'the card shows the old photo');

        // A text file named as a PNG does not decode.
        await elegirArchivo(page, {
          name: 'foto.png',
          buffer: Buffer.from('Esto no es una imagen, aunque se llame .png\n'),
        });
        await page.getByText('El archivo elegido no es una imagen').waitFor();
        // count() does not wait, so it comes after the error message, when the file has already
        // been turned down.
        assert.equal(await page.getByText('Usar esta foto').count(), 0);
        await session.shot(`foto-02-no-es-imagen-${tamano}`);
        assert.equal(await vieja.count(), 1, 'the card shows the old photo');
        assert.deepEqual(subidas, [], 'nothing was uploaded');
      });

      test(`at ${tamano}: "Usar esta foto" uploads the cropped photo to the web service`, async () => {
        const { page } = session;
        await entrarComoDemo(session);
        await page.getByTestId('imagen_foto').waitFor();

        await elegirArchivo(page, { name: 'foto.png', buffer: imagenPng() });
        await page.getByText('Usar esta foto').waitFor();
        // Both waits are set up before the click, as a fast request or answer could otherwise pass
        // unseen.
        const subida = page.waitForRequest((r) => r.url().endsWith(SUBIDA));
        const respuesta = page.waitForResponse((r) => r.url().endsWith(SUBIDA));
        await page.getByRole('button', { name: 'Usar esta foto' }).click();

        const enviado = new URLSearchParams((await subida).postData() ?? '');
        assert.equal(enviado.get('idDeportista'), '20431');
        assert.equal(enviado.get('name'), '20431.jpg');
        const jpeg = Buffer.from(enviado.get('image') ?? '', 'base64');
        // A JPEG begins with the bytes FF D8, whereas the chosen PNG begins with 89 50, so the
        // picture was re-encoded before it was sent. An empty image field would make this read
        // throw.
        assert.equal(jpeg.readUInt16BE(0), 0xffd8, 'the upload is a JPEG');
        assert.deepEqual(await (await respuesta).json(), { actualizacion: { estado: 'Ok' } });
        await page.getByText('Foto actualizada').waitFor();
        await session.shot(`foto-03-subida-${tamano}`);
      });
    },
  );
}
