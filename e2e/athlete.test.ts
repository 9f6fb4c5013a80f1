/*
 * Drives the signed-in athlete's pages against the demo server and compares what they show with
 * its data. The tests share one session and run in order: the first hook signs in, and a test
 * starts from the page the previous one left. The photo test changes the picture the server holds,
 * and the last test replaces the rankings with a very long list. Expected dates come from
 * `DemoCalendar`, built on the server's own day, so they move together with the data.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { PNG } from 'pngjs';

import { DemoCalendar } from '../server';

import { describeInBrowser, entrarComoDemo } from './harness';

/** A 300 × 300 PNG: red left half, blue right half, a white bar across the middle. */
function photoToUpload(): Buffer {
  const png = new PNG({ width: 300, height: 300 });
  for (let y = 0; y < 300; y++) {
    for (let x = 0; x < 300; x++) {
      // Pixels lie row by row with four bytes each, for red, green, blue and alpha: x = 150 on the
      // first row starts at byte 600.
      const i = (y * 300 + x) * 4;
      const bar = y >= 140 && y < 160;
      // The bar sets all three colours, which makes white. At x = 10 the pixel is 255, 0, 0 on row
      // 0 and 255, 255, 255 on row 150.
      png.data[i] = bar || x < 150 ? 255 : 0;
      png.data[i + 1] = bar ? 255 : 0;
      png.data[i + 2] = bar || x >= 150 ? 255 : 0;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  assert.equal(bytes.readUInt16BE(0), 0xffd8, 'a JPEG starts with its SOI marker');
  let offset = 2;
  while (offset < bytes.length) {
    const marker = bytes.readUInt16BE(offset);
    const length = bytes.readUInt16BE(offset + 2);
    // The range stops at 0xffc3 because 0xffc4 marks a Huffman table, which holds no dimensions.
    if (marker >= 0xffc0 && marker <= 0xffc3) {
      // The marker and the length take two bytes each and the sample precision one, so height
      // starts at byte 5 and width at byte 7, height first.
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    // A segment's length counts its own two bytes but not the marker's. A segment at offset 2 with
    // length 16 is followed by one at 20.
    offset += 2 + length;
  }
  throw new Error('No start-of-frame segment in the JPEG');
}

describeInBrowser('the athlete pages in the browser', {}, (session) => {
  before(async () => {
    await entrarComoDemo(session);
    await session.page.getByTestId('licencia_screen').waitFor();
  });

  /** Waits until every image of the page has finished loading, each successfully. */
  async function imagesLoaded() {
    const { page } = session;
    // `complete` is also true for an image that failed to load, so the natural width tells the two
    // apart. A page with no images passes at once, which is why callers first wait for content.
    await page.waitForFunction(() =>
      Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
    );
  }

  test("Lucía's licence card: header, photo, name, grades, rankings and stamps", async () => {
    const { page, server } = session;
    const card = page.getByTestId('licencia_screen');
    await card.getByText('Lucía').first().waitFor();
    await imagesLoaded();
    // The `src` property gives the resolved absolute address, so it can be compared with the
    // server's URL.
    const sources = await card
      .locator('img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    // The header ships with the app: drawn from the build, never downloaded.
    assert.ok(
      sources.some(
        (src) => src.startsWith(server.url) && /\/assets\/.*cabeceraQOVA.*\.png/.test(src),
      ),
      sources.join(', '),
    );
    assert.ok(!sources.some((src) => src.includes('/QOVA/repositorio/img/')));
    assert.ok(sources.includes(`${server.url}/repositorio/fotosDeportistas/20431.png`));
    // Name and surnames each come isolated from the other.
    assert.equal(
      await page.getByTestId('nombre_deportista').innerText(),
      '\u2068Lucía\u2069 \u2068García Romero\u2069',
    );
    assert.equal(await page.getByTestId('id_deportista').innerText(), '20431');
    // The demo dates follow the day the server started.
    const calendario = new DemoCalendar(server.hoy);
    assert.equal(
      await page.getByTestId('fecha_nacimiento').innerText(),
      calendario.fecha('2001-04-12').split('-').reverse().join('/'),
    );
    for (const disciplina of ['KARATE', 'A.GOSHIN', 'N.TAIJITSU']) {
      await card.getByText(disciplina, { exact: true }).waitFor();
    }
    assert.deepEqual(await page.getByTestId('validez_coach').allInnerTexts(), [
      `KRT ${calendario.fechaValidez('31/12/2026')}`,
      'NTJ sin fecha',
      `KNP ${calendario.fechaValidez('30/06/2027')}`,
    ]);
    assert.equal(await page.getByText('R.ABSOLUTO').count(), 2);
    await page.getByLabel('Sello de juez QOVA').waitFor();
    await session.shot('atleta-01-licencia');

    // Martín has no photo, grades of one discipline, no rankings and no stamps.
    await page.getByTestId('selector_deportista').click();
    await page.getByTestId('opcion_deportista_1').click();
    // `count()` does not wait, so the zero counts below would read the previous athlete's card if
    // the neutral avatar were not awaited first.
    await page.getByTestId('avatar_neutro').waitFor();
    assert.equal(await page.getByTestId('fecha_nacimiento').count(), 0);
    assert.equal(await page.getByText('R.ABSOLUTO').count(), 0);
    await imagesLoaded();
    await session.shot('atleta-01b-licencia-sin-foto');
    // The tests that follow expect the first athlete, so the selection goes back.
    await page.getByTestId('selector_deportista').click();
    await page.getByTestId('opcion_deportista_0').click();
    await page.getByTestId('imagen_foto').waitFor();
  });

  test('a grade opens its history, fetched for that discipline', async () => {
    const { page } = session;
    await page.getByLabel('Historial de grados de A.GOSHIN').click();
    await page.getByTestId('historial_grados_screen').waitFor();
    await page.getByTestId('banner_disciplina').waitFor();
    // The banner shows that the discipline tapped on the card reached the history page.
    assert.equal(await page.getByTestId('banner_disciplina').innerText(), 'A.GOSHIN');
    await page.getByTestId('grado_destacado').waitFor();
    assert.equal(await page.getByText(/^Cinturón /).count(), 4);
    await imagesLoaded();
    await session.shot('atleta-02-historial-grados');
    await page.getByLabel('Atrás').click();
    await page.getByTestId('licencia_screen').waitFor();
  });

  test('a new photo from the gallery is cropped to 2:3, uploaded and served', async () => {
    const { page, server } = session;
    await page.getByLabel('Cambiar foto').click();
    await page.getByText('Galería').waitFor();
    await session.shot('atleta-03-hoja-foto');

    // The request, the response and the file chooser are awaited only later, but the listeners
    // must be in place before the click that sets them off, or a quick event would be missed.
    const upload = page.waitForRequest((r) =>
      r.url().endsWith('/actualizarFotoDeportistaQOVA.php'),
    );
    const uploaded = page.waitForResponse((r) =>
      r.url().endsWith('/actualizarFotoDeportistaQOVA.php'),
    );
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Galería').click();
    const gallery = await chooser;
    await gallery.setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: photoToUpload() });
    // The browser's crop has no screen of its own: the app shows the result first.
    await page.getByRole('button', { name: 'Usar esta foto' }).click();
    // The body is a URL-encoded form. Parsing it also turns `%2B` back into the plus signs that
    // base64 uses.
    const sent = new URLSearchParams((await upload).postData() ?? '');
    assert.equal(sent.get('idDeportista'), '20431');
    // The name is built from the athlete's id and ends in .jpg, although the chosen file was a
    // PNG.
    assert.equal(sent.get('name'), '20431.jpg');
    assert.deepEqual(await (await uploaded).json(), { actualizacion: { estado: 'Ok' } });

    // The sheet closes once the upload is done, and the card loads the photo
    // the app uploaded, at an address no earlier copy was cached under.
    await page.getByText('Galería').waitFor({ state: 'detached' });
    await page.getByText('Foto actualizada').waitFor();
    const nueva = page
      .getByTestId('licencia_screen')
      .locator('img[src*="/repositorio/fotosDeportistas/20431.jpg?v="]');
    // Being in the document is enough here, as `imagesLoaded` then checks that the picture really
    // loaded.
    await nueva.first().waitFor({ state: 'attached' });
    await imagesLoaded();
    await session.shot('atleta-04-foto-subida');

    const sentBytes = Buffer.from(sent.get('image') ?? '', 'base64');
    // A 2:3 crop of the 300 × 300 source keeps the full height and takes 300 × 2 / 3 = 200 px of
    // width.
    assert.deepEqual(jpegSize(sentBytes), { width: 200, height: 300 });
    const served = await fetch(`${server.url}/repositorio/fotosDeportistas/20431.jpg`);
    assert.equal(served.status, 200);
    // The server must hand back exactly the bytes it received, with no second encoding.
    assert.ok(Buffer.from(await served.arrayBuffer()).equals(sentBytes));

    // The next start signs in again, and the card shows the photo the server now names.
    await page.reload();
    await page.getByTestId('licencia_screen').waitFor({ timeout: 15_000 });
    await page.getByTestId('imagen_foto').waitFor();
    await imagesLoaded();
    const photo = await page
      .getByTestId('licencia_screen')
      .locator('img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    // `includes` on an array compares whole strings, so an address that still ended in `?v=` and a
    // value would not match.
    assert.ok(photo.includes(`${server.url}/repositorio/fotosDeportistas/20431.jpg`));
    await session.shot('atleta-05-foto-servida');
  });

  test('the competition history with its medals', async () => {
    const { page } = session;
    await page.getByTestId('destino_Historial').click();
    await page.getByTestId('historial_screen').waitFor();
    assert.equal(await page.getByTestId('resultado_medalla').count(), 4);
    assert.equal(await page.getByTestId('resultado').count(), 1);
    await page.getByText('5º').waitFor();
    const fecha = new DemoCalendar(session.server.hoy).fecha('2026-01-17');
    await page.getByText(fecha.split('-').reverse().join('/')).waitFor();
    await imagesLoaded();
    await session.shot('atleta-06-historial');
  });

  test('the rankings: "Absoluto" first, the own row highlighted, the other tabs by tap and swipe', async () => {
    const { page } = session;
    await page.getByTestId('destino_Ranking').click();
    const absoluto = page.getByTestId('pagina_absoluto');
    await absoluto.getByText('Kumite Sénior Femenino -55 kg').waitFor();
    assert.equal(await page.getByTestId('pestana_absoluto').getAttribute('aria-selected'), 'true');
    const propia = absoluto.getByTestId('fila_propia').first();
    // Computed colours come back in `rgb()` form, however the style was written.
    assert.equal(
      await propia.evaluate((fila) => getComputedStyle(fila).backgroundColor),
      'rgb(197, 202, 233)',
    );
    await session.shot('atleta-07-ranking-absoluto');

    // Kata: place 14, beyond the rows, so the own card follows "...".
    await absoluto.getByText('...').scrollIntoViewIfNeeded();
    // One is the own row in the first category and the other is Kata's separate card.
    assert.equal(await absoluto.getByTestId('fila_propia').count(), 2);
    await session.shot('atleta-08-ranking-propia');

    await page.getByTestId('pestana_nacional').click();
    await page.getByTestId('pagina_nacional').getByTestId('fila_propia').first().waitFor();
    await session.shot('atleta-09-ranking-nacional');

    // A finger swiping from right to left moves to the next tab.
    const box = (await page.getByTestId('pagina_nacional').boundingBox())!;
    const y = Math.round(box.y + box.height / 2);
    // Playwright's touchscreen offers taps but no drags, so the swipe is sent through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The protocol requires an empty list of points when the touch ends, so the `x` given with
    // `touchEnd` is not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y }],
      });
    // The finger starts 40 px inside the right edge and moves 12 × 22 = 264 px to the left at a
    // constant height. The pauses of 16 ms, about one frame each, make it a drag and not a jump.
    await touch('touchStart', box.x + box.width - 40);
    for (let step = 1; step <= 12; step++) {
      await touch('touchMove', box.x + box.width - 40 - step * 22);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', box.x + 40);
    // "Absoluto" follows "Nacional" in the tab order, so the swipe has to select it again.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="pestana_absoluto"]')
          ?.getAttribute('aria-selected') === 'true',
    );

    await page.getByTestId('pestana_liga').click();
    await page.getByTestId('pagina_liga').getByTestId('fila_propia').first().waitFor();
    await session.shot('atleta-10-ranking-liga');
  });

  test('a ranking of 5,000 rows mounts only the rows near the screen, and scrolls', async () => {
    const { page, server } = session;
    // Points fall from 10,000 to 5,001 as the places rise, and the ids start at 50,000, so no row
    // carries the athlete's own id, 20431.
    const lista = Array.from({ length: 5000 }, (_, i) => ({
      puesto: i + 1,
      deportista: `Deportista ${i + 1}`,
      club: 'Club Grande',
      puntos: String(10_000 - i),
      idDeportista: 50_000 + i,
    }));
    const categoria = {
      categoria: 'Kata Open',
      ranking: [
        {
          puesto: 5100,
          club: 'Club Karate Shiro Villaclara',
          puntos: '3',
          tipo: 'QOVA Absoluto',
          lista,
        },
      ],
    };
    // The fault has to be set before the reload, since the rankings are fetched as the app starts.
    server.setFault('rankingQOVA.php', { status: 200, body: JSON.stringify([categoria]) });
    // The next start signs in again and fetches the rankings anew.
    await page.reload();
    await page.getByTestId('licencia_screen').waitFor({ timeout: 15_000 });
    await page.getByTestId('destino_Ranking').click();
    const absoluto = page.getByTestId('pagina_absoluto');
    await absoluto.getByText('Deportista 1', { exact: true }).waitFor();
    // The prefix matches ordinary and own rows alike, on whichever tabs are mounted.
    const montadas = () => page.locator('[data-testid^="fila_"]').count();
    assert.ok((await montadas()) < 500, `${await montadas()} rows mounted at once`);

    const box = (await absoluto.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const fila200 = absoluto.getByText('Deportista 200', { exact: true });
    // Row 200 has no element until the list scrolls near it, so the loop scrolls until it appears.
    // It gives up after 60 turns, or 36,000 px, and the next step then fails on its own timeout.
    for (let i = 0; i < 60 && (await fila200.count()) === 0; i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(50);
    }
    await fila200.scrollIntoViewIfNeeded();
    assert.ok((await montadas()) < 500, `${await montadas()} rows mounted after scrolling`);
    await session.shot('atleta-11-ranking-largo');
    server.clearFaults();
  });
});
