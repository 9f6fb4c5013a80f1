/*
 * Checks how date and time texts become what the user reads, and when one of them is reported as a
 * failure. Tables feed `fechaVisible` and `horaVisible` literal inputs, a loop covers a whole leap
 * year in both date forms, and the last test reads the crash records left behind. Reports are
 * remembered per text for the whole run, so the texts of that last test must not appear in the
 * tables.
 */
import { memoryPlatform } from '../testing/platform';

import { FECHA_IMPOSIBLE, type FormaFecha, fechaVisible, horaVisible } from './fechas';

describe('fechaVisible', () => {
  test.each<[string | null | undefined, string]>([
    ['2001-04-12', '12/04/2001'],
    ['2024-5-8', '08/05/2024'],
    ['2024-02-29', '29/02/2024'],
    ['2000-02-29', '29/02/2000'],
    // A time after the date is not the user's concern.
    ['2027-01-16 09:30:00', '16/01/2027'],
    ['2024-05-18T10:00', '18/05/2024'],
    [' 2001-04-12 ', '12/04/2001'],
    // Nothing to show: the screen shows what it shows for no date.
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    ['0000-00-00', ''],
    // Days that do not exist are not shown as if they did.
    ['2023-02-29', FECHA_IMPOSIBLE],
    ['1900-02-29', FECHA_IMPOSIBLE],
    ['2026-02-30', FECHA_IMPOSIBLE],
    ['2024-13-01', FECHA_IMPOSIBLE],
    ['2024-00-10', FECHA_IMPOSIBLE],
    ['2024-04-31', FECHA_IMPOSIBLE],
    ['2024-04-00', FECHA_IMPOSIBLE],
    ['0000-01-01', FECHA_IMPOSIBLE],
    ['2027-01-32 10:00', FECHA_IMPOSIBLE],
    ['2024-05', ''],
    ['2024-05-18-01', ''],
    ['2024-05-18x', ''],
    ['a-b-c', ''],
    ['18-05-2024', ''],
    ['18/05/2024', ''],
    ['pronto', ''],
  ])('%p sent year first is shown as %p', (texto, visible) => {
    // With no second argument the year-first pattern applies. A text that misses the pattern gives
    // "", while one that matches but names no real day gives the mark: "2024-05-18x" against
    // "2024-04-31".
    expect(fechaVisible(texto)).toBe(visible);
  });

  test.each<[string | undefined, string]>([
    ['31/12/2026', '31/12/2026'],
    ['1/7/2026', '01/07/2026'],
    ['31/12/2026 23:59', '31/12/2026'],
    ['29/02/2028', '29/02/2028'],
    ['31/06/2027', FECHA_IMPOSIBLE],
    ['12/13/2026', FECHA_IMPOSIBLE],
    ['00/00/0000', ''],
    ['2026-12-31', ''],
    ['', ''],
    [undefined, ''],
  ])('%p sent day first is shown as %p', (texto, visible) => {
    expect(fechaVisible(texto, 'dd/mm/aaaa')).toBe(visible);
  });

  test.each<FormaFecha>(['aaaa-mm-dd', 'dd/mm/aaaa'])(
    'every day of 2024 read in %s comes out as dd/mm/aaaa',
    (forma) => {
      // Stepping with `setDate` lets the calendar roll over months: January 32 becomes February 1.
      // The loop ends on reaching 2025, after 366 days, February 29 included.
      for (
        let dia = new Date(2024, 0, 1);
        dia.getFullYear() === 2024;
        dia.setDate(dia.getDate() + 1)
      ) {
        const [d, m, a] = [dia.getDate(), dia.getMonth() + 1, dia.getFullYear()];
        const dd = String(d).padStart(2, '0');
        const mm = String(m).padStart(2, '0');
        const enviado = forma === 'aaaa-mm-dd' ? `${a}-${mm}-${dd}` : `${dd}/${mm}/${a}`;
        expect(fechaVisible(enviado, forma)).toBe(`${dd}/${mm}/${a}`);
      }
    },
  );
});

describe('horaVisible', () => {
  test.each<[string, string]>([
    ['10:05', '10:05'],
    ['10:05:30', '10:05'],
    ['09:30:15.250', '09:30'],
    ['9:30', '9:30'],
    ['0:00', '0:00'],
    ['23:59:59', '23:59'],
    // Times that do not exist.
    ['24:00', FECHA_IMPOSIBLE],
    ['25:61', FECHA_IMPOSIBLE],
    ['10:60', FECHA_IMPOSIBLE],
    ['10:05:60', FECHA_IMPOSIBLE],
    ['ab:cd', FECHA_IMPOSIBLE],
    ['10:05x', FECHA_IMPOSIBLE],
    ['123:45', FECHA_IMPOSIBLE],
  ])('%p is shown as %p', (texto, visible) => {
    // Unlike dates, a text of the wrong shape gives the mark here, not "". Seconds are checked
    // even though they are dropped: "10:05:60" fails.
    expect(horaVisible(texto)).toBe(visible);
  });
});

describe('an impossible date or time', () => {
  test('is reported once for each text, however often it is shown', () => {
    const informes = () => memoryPlatform().crashRecords.map((r) => r.exception);
    for (let vez = 0; vez < 3; vez++) {
      expect(fechaVisible('2031-02-30')).toBe(FECHA_IMPOSIBLE);
      expect(fechaVisible('30/02/2031', 'dd/mm/aaaa')).toBe(FECHA_IMPOSIBLE);
      expect(horaVisible('26:10')).toBe(FECHA_IMPOSIBLE);
      // A real date and an empty text must add no record, which the exact list below proves.
      expect(fechaVisible('2031-02-28')).toBe('28/02/2031');
      expect(fechaVisible('')).toBe('');
    }
    // Nine impossible results leave three records, in the order of the first pass.
    expect(informes()).toEqual([
      'Error: Fecha u hora imposible: "2031-02-30"',
      'Error: Fecha u hora imposible: "30/02/2031"',
      'Error: Fecha u hora imposible: "26:10"',
    ]);
  });
});
