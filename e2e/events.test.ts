/*
 * Walks one signed-in browser session through the events page, the accreditation of one event and
 * its live tracking. The tests share that session's page, so they must run in order: each starts
 * on the screen where the one before it stopped. Texts read from the QR codes on screen are
 * compared with an address that a hook asks of the server directly, so the page's own data is not
 * what vouches for them.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { before, test } from 'node:test';

import {
  describeInBrowser,
  entrarComoDemo,
  leerQR,
  SCREENSHOTS,
  urlCampeonato as pedirUrlCampeonato,
  verificarQR,
} from './harness';

const LUCIA = 20431;
const NACIONAL = 9101;

describeInBrowser('events in the browser', {}, (session) => {
  /** The verification address of the national championship, as the web service gives it. */
  let urlCampeonato: string;
  // The harness registers its opening hook before it runs this callback, so the session exists
  // here. Reading session.server straight in the suite's body would throw.
  before(async () => {
    urlCampeonato = await pedirUrlCampeonato(session.server, LUCIA, NACIONAL);
  });

  /** Checks the form of a scanned text and what the verification page says of it. */
  const verificar = (texto: string, letra: string) =>
    verificarQR(texto, { url: urlCampeonato, letra, idDeportista: LUCIA });

  test('sign in as demo and see the events with their entries', async () => {
    const { page } = session;
    await entrarComoDemo(session);

    await page.getByTestId('destino_Eventos').click();
    await page.getByText('Próximos eventos').waitFor();
    // The entries come with the accreditations that the home screen fetches.
    await page.getByTestId(`acreditacion_${NACIONAL}`).waitFor();
    // count() does not wait, so these checks rely on the wait above. Event 9102 has an
    // accreditation button but no tracking button, which shows that its zero is not just a card
    // still to be drawn.
    assert.equal(await page.getByTestId(`seguimiento_${NACIONAL}`).count(), 1);
    assert.equal(await page.getByTestId('seguimiento_9102').count(), 0);
    assert.equal(await page.getByTestId('acreditacion_9102').count(), 1);
    await page.waitForLoadState('networkidle');
    await session.shot('10-eventos');
  });

  test('the accreditation of the national championship: both tabs and their signed codes', async () => {
    const { page } = session;
    await page.getByTestId(`acreditacion_${NACIONAL}`).click();
    await page.getByTestId('acreditaciones_screen').waitFor();
    await page.getByRole('tab', { name: 'DEPORTISTA' }).waitFor();
    await page.getByLabel('Actualizar').waitFor(); // the opening refresh is over
    await page.waitForLoadState('networkidle');
    await page.getByText('Pesaje correcto').first().waitFor();
    await session.shot('11-acreditacion-deportista');

    const codigos = page.getByTestId('codigo_qr');
    // Both tabs keep their code in the page at once, whichever is showing: index 0 is the
    // athlete's and index 1 the coach's.
    assert.equal(await codigos.count(), 2);
    const deportista = await leerQR(codigos.nth(0));
    await verificar(deportista, 'D');

    await page.getByRole('tab', { name: 'COACH' }).click();
    await page.waitForTimeout(600); // the page slides in
    await session.shot('12-acreditacion-coach');
    const coach = await leerQR(codigos.nth(1));
    await verificar(coach, 'C');

    // The verification page as a steward's phone shows it.
    const verificacion = await page.context().newPage();
    // A second page in the same context keeps the phone's size and leaves the app on its
    // accreditation screen, where the next test begins.
    await verificacion.goto(coach);
    await verificacion.getByText('Acreditación válida').waitFor();
    await verificacion.screenshot({ path: path.join(SCREENSHOTS, '13-verificacion.png') });
    await verificacion.close();
  });

  test('back, and the live tracking of the championship with the club highlighted', async () => {
    const { page } = session;
    await page.getByLabel('Atrás').click();
    await page.getByTestId(`seguimiento_${NACIONAL}`).click();
    await page.getByTestId('seguimiento_screen').waitFor();
    await page.getByTestId('encuentro').first().waitFor();
    assert.ok((await page.getByTestId('club_coach_inicio').count()) > 0, 'an AKA corner in red');
    assert.ok((await page.getByTestId('club_coach_fin').count()) > 0, 'an AO corner in blue');
    // Without exact, longer texts that merely contain the word would count too.
    assert.ok((await page.getByText('Pendiente', { exact: true }).count()) > 0);
    await session.shot('14-seguimiento');
  });
});
