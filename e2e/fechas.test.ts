/*
 * Checks, at two window sizes, that dates reach the user as day/month/year on the licence, the
 * grade history, the events and the results, and that the bout list shows club names trimmed. Each
 * size has one session, so its tests form a single path: each leaves the page where the next one
 * picks it up, and the last signs out and enters as another user. Expected dates come from a
 * calendar set to the server's own day, while a scan of whole areas looks for dates in other
 * forms.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DemoCalendar } from '../server';

import { abrirEnLogin, describeInBrowser, entrarComoDemo, type Session } from './harness';

const PANTALLAS = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
];
const NACIONAL = 9101;

/** Any date not written day/month/year: "2001-04-12", "12-04-2001", "2001/04/12". */
const OTRA_FORMA = /\b\d{4}[-/.]\d{1,2}[-/.]\d{1,2}\b|\b\d{1,2}-\d{1,2}-\d{4}\b/;
/**
 * Anchored at both ends, so extra text around the date fails, and so does a one-digit day or month
 * such as 6/05/2020.
 */
const DIA_MES_ANIO = /^\d{2}\/\d{2}\/\d{4}$/;

/** A demo date "aaaa-mm-dd", moved to the server's today, as the user reads it. */
const visible = (calendario: DemoCalendar, fecha: string) =>
  calendario.fecha(fecha).split('-').reverse().join('/');

/** The text and the screen-reader labels within `zona`: none holds a date in another form. */
async function soloDiaMesAnio(zona: Locator, que: string) {
  // Labels are attributes and do not appear in innerText, so they need the second pass below.
  const texto = await zona.innerText();
  // 12/04/2001 passes because its year comes last and its separators are slashes. Two dates joined
  // by a bare hyphen would fail: 16/01/2027-17/01/2027 contains 2027-17/01, which fits the
  // year-first pattern.
  assert.doesNotMatch(texto, OTRA_FORMA, `${que} shows every date as dd/mm/aaaa`);
  // querySelectorAll returns descendants only, so the area's own element is added by hand. An
  // element without a label gives an empty string, which matches no date.
  const etiquetas = await zona.evaluate((raiz) =>
    [raiz, ...raiz.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label') ?? ''),
  );
  for (const etiqueta of etiquetas) {
    assert.doesNotMatch(etiqueta, OTRA_FORMA, `${que}: the label "${etiqueta}"`);
  }
  // Handed back so that a caller can look for one expected date in the very text that was checked.
  return texto;
}

async function entrarComo(session: Session, nickname: string, password: string) {
  const { page } = session;
  await abrirEnLogin(session);
  await page.getByTestId('nickname_login').fill(nickname);
  await page.getByTestId('password_login').fill(password);
  await page.getByTestId('button_login').click();
  await page.getByTestId('licencia_screen').waitFor();
}

/**
 * Returns only once the login screen is up. entrarComo reloads the app straight afterwards, which
 * could otherwise cut the sign-out short.
 */
async function salir(page: Page) {
  await page.getByLabel('Cerrar sesión').click();
  await page.getByText('¿Cerrar sesión?').waitFor();
  await page.getByTestId('confirmar_cerrar_sesion').click();
  await page.getByTestId('login_screen').waitFor();
}

for (const pantalla of PANTALLAS) {
  const tamano = `${pantalla.width}x${pantalla.height}`;

  describeInBrowser(`dates at ${tamano}`, { viewport: pantalla }, (session) => {
    let calendario: DemoCalendar;
    // The size is part of the name, as in fechas-320x640-01-licencia, so the two suites do not
    // overwrite each other's screenshots.
    const foto = (nombre: string) => session.shot(`fechas-${tamano}-${nombre}`);
    before(async () => {
      // Built inside the hook because the session's server can be read only once the session is
      // open.
      calendario = new DemoCalendar(session.server.hoy);
      await entrarComoDemo(session);
    });

    test('the licence: the birth date day first, every coach discipline named and dated', async () => {
      const { page } = session;
      const licencia = page.getByTestId('licencia_screen');
      await licencia.getByTestId('nombre_deportista').waitFor();
      // visible() turns the parts round: if the calendar left 2001-04-12 unmoved, the card would
      // have to read 12/04/2001.
      assert.equal(
        await page.getByTestId('fecha_nacimiento').innerText(),
        visible(calendario, '2001-04-12'),
      );
      // Lucía's Nihon-TaiJitsu licence comes without a date: said so, not left out.
      assert.deepEqual(await page.getByTestId('validez_coach').allInnerTexts(), [
        `KRT ${calendario.fechaValidez('31/12/2026')}`,
        'NTJ sin fecha',
        `KNP ${calendario.fechaValidez('30/06/2027')}`,
      ]);
      // The wait is itself the check: it times out unless an element carries the label, which
      // spells out the discipline that the visible line shortens to KRT.
      await page
        .getByLabel(`Coach de Karate: válido hasta el ${calendario.fechaValidez('31/12/2026')}`)
        .waitFor();
      await page.getByLabel('Coach de Nihon-TaiJitsu: sin fecha').waitFor();
      await page
        .getByLabel(`Coach de Kenpo: válido hasta el ${calendario.fechaValidez('30/06/2027')}`)
        .waitFor();
      await soloDiaMesAnio(licencia, 'the licence');
      // A screenshot covers just the window, so each part of the card is scrolled into view before
      // its own picture.
      await page.getByTestId('fecha_nacimiento').scrollIntoViewIfNeeded();
      await foto('01-licencia');
      await page.getByTestId('sellos').scrollIntoViewIfNeeded();
      await foto('01b-licencia-sellos');
    });

    test('the grade history: every belt dated day/month/year', async () => {
      const { page } = session;
      // The pattern fixes the label's start up to the full stop, and whatever follows is free to
      // vary.
      await page.getByLabel(/^Historial de grados de Karate\./).click();
      const historial = page.getByTestId('historial_grados_screen');
      await historial.getByTestId('grado_destacado').waitFor();
      const fechas = await page.getByTestId('fecha_grado').allInnerTexts();
      // This loop would pass on an empty list; the comparison below, which needs eight dates,
      // would not.
      for (const fecha of fechas) assert.match(fecha, DIA_MES_ANIO);
      // Lucía's karate belts, in the order the service lists them.
      const karate = ['2009-06-20', '2010-06-19', '2011-12-17', '2013-06-15', '2015-06-20'];
      const negros = ['2017-11-25', '2019-06-15', '2023-11-18'];
      // Both sides are sorted as text, so the order on screen does not matter but a missing or
      // repeated date does. Day-first strings do not sort by time (15/06/2019 comes before
      // 17/12/2011), which is harmless as both sides sort alike.
      assert.deepEqual(
        [...fechas].sort(),
        [...karate, ...negros].map((fecha) => visible(calendario, fecha)).sort(),
      );
      await soloDiaMesAnio(historial, 'the grade history');
      await foto('02-historial-grados');
      await page.getByLabel('Atrás').click();
      await page.getByTestId('licencia_screen').waitFor();
    });

    test('the events: each dated day/month/year', async () => {
      const { page } = session;
      await page.getByTestId('destino_Eventos').click();
      const tarjeta = page.getByTestId(`evento_${NACIONAL}`);
      await tarjeta.waitFor();
      const texto = await soloDiaMesAnio(tarjeta, 'the national');
      assert.ok(texto.includes(visible(calendario, '2027-01-16')), texto);
      await soloDiaMesAnio(page.getByTestId('home_screen'), 'the events page');
      await foto('03-eventos');
    });

    test('the bouts: clubs without the blanks the service sent around them, the own club as the accreditation writes it', async () => {
      const { page } = session;
      await page.getByTestId(`seguimiento_${NACIONAL}`).click();
      const lista = page.getByTestId('lista_encuentros');
      await lista.waitFor({ timeout: 10_000 });
      // The service writes one of the club's bouts as " CLUB KARATE SHIRO VILLACLARA ".
      assert.equal(await lista.getByText(/SHIRO VILLACLARA/).count(), 0);
      // Hugo's bout: his club is the coach's, in the bout list's capitals.
      const tarjeta = lista.getByLabel(/AKA: Hugo Benítez Lara, Club Karate Shiro Villaclara\./);
      await tarjeta.scrollIntoViewIfNeeded();
      assert.equal(
        await tarjeta.getByText('Club Karate Shiro Villaclara', { exact: true }).count(),
        1,
        'the coach club, spelt as in the accreditation',
      );
      // Playwright trims whitespace when it matches text, even with exact, so stray blanks have to
      // be sought in the raw textContent. Only elements without child elements are read, which
      // pins a blank to the element that holds it.
      const conBlancos = await lista.evaluate((raiz) =>
        [...raiz.querySelectorAll('*')]
          .filter((e) => e.children.length === 0 && (e.textContent ?? '') !== '')
          .map((e) => e.textContent ?? '')
          .filter((t) => t !== t.trim()),
      );
      assert.deepEqual(conBlancos, []);
      await foto('04-seguimiento');
      await page.getByLabel('Atrás').click();
      await page.getByTestId('home_screen').waitFor();
    });

    test('the results: each dated day/month/year', async () => {
      const { page } = session;
      await page.getByTestId('destino_Historial').click();
      const historial = page.getByTestId('historial_screen');
      await historial.getByTestId('resultado_medalla').first().waitFor();
      const texto = await soloDiaMesAnio(historial, 'the results');
      assert.ok(texto.includes(visible(calendario, '2026-01-17')), texto);
      await foto('05-historial');
    });

    test('solo: the licence day first, and no coach line without the coach stamp', async () => {
      const { page } = session;
      await salir(page);
      await entrarComo(session, 'solo', 'solo2026');
      assert.equal(
        await page.getByTestId('fecha_nacimiento').innerText(),
        visible(calendario, '2008-09-30'),
      );
      // The birth date read above has already waited for the card, so this zero does not come from
      // a screen still loading.
      assert.equal(await page.getByTestId('validez_coach').count(), 0);
      await soloDiaMesAnio(page.getByTestId('licencia_screen'), "solo's licence");
      await foto('06-licencia-solo');
    });
  });
}
