import { type FormaFecha, fechaVisible } from './fechas';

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
    ['2023-02-29', ''],
    ['1900-02-29', ''],
    ['2024-13-01', ''],
    ['2024-04-31', ''],
    ['2024-05', ''],
    ['2024-05-18-01', ''],
    ['2024-05-18x', ''],
    ['a-b-c', ''],
    ['18-05-2024', ''],
    ['18/05/2024', ''],
    ['pronto', ''],
  ])('%p sent year first is shown as %p', (texto, visible) => {
    expect(fechaVisible(texto)).toBe(visible);
  });

  test.each<[string | undefined, string]>([
    ['31/12/2026', '31/12/2026'],
    ['1/7/2026', '01/07/2026'],
    ['31/12/2026 23:59', '31/12/2026'],
    ['29/02/2028', '29/02/2028'],
    ['31/06/2027', ''],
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
