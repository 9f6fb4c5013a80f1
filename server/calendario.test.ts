/*
 * Checks that the dates of the demo data move together with the day the service starts, keeping
 * their distances and formats. It does so from three sides: through a running server, by walking
 * the whole database beside its written form, and on the calendar's own methods. Expected shifts
 * are counted in UTC day numbers, apart from the calendar under test. The tests share process.env,
 * where QOVA_DEMO_HOY and TZ change what "today" means, so each group clears or restores what it
 * sets.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { localToday } from './demo/calendario';
import { createDemoWorld, writtenDemoWorld } from './demoData';
import { postJson, signIn } from './testing';

import { DemoCalendar, REFERENCE_DAY, type RunningServer, startServer } from './index';

/** The dates the demo shows of Lucía and the national championship. */
async function demoDates(server: RunningServer) {
  const { deportistas, eventos } = await signIn(server, 'demo', 'qova2026');
  const lucia = deportistas[0] as Record<string, any>;
  const { encuentros } = (await postJson(server, 'seguimientoCampeonatoQOVA.php', {
    idCampeonato: '9101',
    idDeportista: String(lucia.idDeportista),
  })) as { encuentros: { inicioPrevisto: string }[] };
  // Bouts 0 and 2 fall on the first and second day of the championship, so the pair shows that the
  // gap between days survives the move.
  return {
    eventos: eventos.map((e) => e.fecha),
    bouts: [encuentros[0]?.inicioPrevisto, encuentros[2]?.inicioPrevisto],
    validez: lucia.coachQOVA.map((v: { fechaValidez?: string }) => v.fechaValidez),
    nacimiento: lucia.fechaNacimiento,
    resultado: lucia.clasificacion[0].fecha,
    grado: lucia.grado[0].fecha,
  };
}

async function datesOn(hoy: string | undefined) {
  // Port 0 lets the system pick a free port. An undefined hoy leaves the day to QOVA_DEMO_HOY or,
  // without it, to the local date.
  const server = await startServer({ port: 0, quiet: true, distDir: '/nonexistent', hoy });
  try {
    return { hoy: server.hoy, ...(await demoDates(server)) };
  } finally {
    // Closes the server even when a request or an assertion fails, since a listening server would
    // keep the test process alive.
    await server.close();
  }
}

/**
 * UTC midnights are exact multiples of 86,400,000 ms, so the result is a whole number in any time
 * zone and differences count calendar days.
 */
const dayNumber = (y: string, m: string, d: string) =>
  Date.UTC(Number(y), Number(m) - 1, Number(d)) / 86_400_000;

/** The day number of a demo date in any of its formats, and the text around it. */
function readDate(text: string): { day: number; rest: string } | undefined {
  // The rest tells the formats apart: empty for a plain date, " 09:30:00" for a timestamp, "/" for
  // a day-first date. Comparing it catches a date that moved correctly but changed its format or
  // its time.
  let m = /^(\d{4})-(\d{2})-(\d{2})( \d{2}:\d{2}:\d{2})?$/.exec(text);
  if (m) return { day: dayNumber(m[1]!, m[2]!, m[3]!), rest: m[4] ?? '' };
  m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (m) return { day: dayNumber(m[3]!, m[2]!, m[1]!), rest: '/' };
  return undefined;
}

/** Compares two databases leaf by leaf: only dates differ, each by `shift` days. */
function checkShifted(written: unknown, moved: unknown, shift: number, at = '$'): number {
  if (typeof written === 'string') {
    assert.equal(typeof moved, 'string', at);
    const before = readDate(written);
    // Text that is not entirely a date must stay identical, and does not add to the count.
    if (before === undefined) {
      assert.equal(moved, written, at);
      return 0;
    }
    const after = readDate(moved as string);
    assert.ok(after, `${at}: "${String(moved)}" is a date`);
    // With a shift of 1, "31/12/2026" must become "01/01/2027".
    assert.deepEqual(after, { day: before.day + shift, rest: before.rest }, `${at}: ${written}`);
    return 1;
  }
  // The typeof null is "object", so null needs its own test to be compared as a leaf.
  if (typeof written !== 'object' || written === null) {
    assert.equal(moved, written, at);
    return 0;
  }
  // For arrays the keys are the indexes, so this also catches added or lost elements.
  assert.deepEqual(Object.keys(moved as object), Object.keys(written), `${at}: keys in order`);
  return Object.entries(written).reduce(
    (count, [key, value]) =>
      count + checkShifted(value, (moved as Record<string, unknown>)[key], shift, `${at}.${key}`),
    0,
  );
}

describe('demo dates follow the day the service starts', () => {
  // A day pinned in the shell that runs the tests must not leak in.
  const unpin = () => {
    // Deleted, not set to undefined, which process.env would store as the text "undefined".
    delete process.env.QOVA_DEMO_HOY;
  };
  beforeEach(unpin);
  afterEach(unpin);

  it(`pinned to ${REFERENCE_DAY}, the database is exactly as written`, async () => {
    // Comparing the JSON text also catches a changed key order, which a deep comparison would let
    // through.
    assert.equal(
      JSON.stringify(createDemoWorld(REFERENCE_DAY)),
      JSON.stringify(writtenDemoWorld()),
    );
    assert.deepEqual(await datesOn(REFERENCE_DAY), {
      hoy: REFERENCE_DAY,
      eventos: ['2027-01-16', '2027-02-06', '2027-03-13', '2027-04-24'],
      bouts: ['2027-01-16 09:30:00', '2027-01-17 09:30:00'],
      validez: ['31/12/2026', undefined, '30/06/2027'],
      nacimiento: '2001-04-12',
      resultado: '2026-01-17',
      grado: '2023-11-18',
    });
  });

  // The championship is 13 days ahead, its second day 14; a validity and a result
  // cross a year's end, and two of the days land the championship on 29 February.
  // prettier-ignore
  const SHIFTED: [hoy: string, campeonato: string, segundoDia: string, validez: [string, string], nacimiento: string, resultado: string][] = [
    ['2027-01-04', '2027-01-17', '2027-01-18', ['01/01/2027', '01/07/2027'], '2001-04-13', '2026-01-18'],
    ['2027-12-19', '2028-01-01', '2028-01-02', ['16/12/2027', '14/06/2028'], '2002-03-28', '2027-01-02'],
    ['2028-02-16', '2028-02-29', '2028-03-01', ['13/02/2028', '12/08/2028'], '2002-05-26', '2027-03-02'],
    ['2024-02-16', '2024-02-29', '2024-03-01', ['13/02/2024', '12/08/2024'], '1998-05-26', '2023-03-02'],
  ];
  for (const [hoy, campeonato, segundoDia, validez, nacimiento, resultado] of SHIFTED) {
    it(`pinned to ${hoy}, every date moves by the same number of days`, async () => {
      const dates = await datesOn(hoy);
      assert.deepEqual(
        {
          hoy: dates.hoy,
          eventos: dates.eventos[0],
          bouts: dates.bouts,
          validez: dates.validez,
          nacimiento: dates.nacimiento,
          resultado: dates.resultado,
        },
        {
          hoy,
          eventos: campeonato,
          bouts: [`${campeonato} 09:30:00`, `${segundoDia} 09:30:00`],
          validez: [validez[0], undefined, validez[1]],
          nacimiento,
          resultado,
        },
      );

      // 2027-12-19 gives 350, and 2024-02-16 gives -1052, so dates must move backwards as well.
      const shift =
        dayNumber(...(hoy.split('-') as [string, string, string])) - dayNumber('2027', '01', '03');
      const moved = checkShifted(writtenDemoWorld(), createDemoWorld(hoy), shift);
      // The large account alone has 300 results and 200 bouts.
      assert.ok(moved > 500, `${moved} dates moved`);
    });
  }

  it('unpinned, the real local day', async () => {
    const before = localToday();
    const dates = await datesOn(undefined);
    // Midnight may pass while the server starts, so the local day before or after the call is
    // accepted.
    assert.ok([before, localToday()].includes(dates.hoy), dates.hoy);
    const [y, m, d] = dates.hoy.split('-').map(Number) as [number, number, number];
    // The Date constructor carries extra days into the next month or year: 25 December plus 13
    // gives 7 January.
    const championship = new Date(y, m - 1, d + 13);
    assert.equal(dates.eventos[0], localToday(championship));
  });

  it('QOVA_DEMO_HOY pins the day; the option of startServer wins over it', async () => {
    process.env.QOVA_DEMO_HOY = '2028-02-16';
    assert.equal((await datesOn(undefined)).eventos[0], '2028-02-29');
    assert.equal((await datesOn('2027-01-04')).eventos[0], '2027-01-17');
    // An empty value counts as unset, not as a malformed day.
    process.env.QOVA_DEMO_HOY = '';
    assert.equal((await datesOn(undefined)).hoy, localToday());
  });

  // Shape alone is not enough: 2027-02-29 is well formed, but 2027 is no leap year. The trailing
  // space shows that the text is not trimmed.
  for (const text of [
    'x',
    '2027-02-30',
    '2027-02-29',
    '2027-1-3',
    '03/01/2027',
    '2027-01-03 ',
    '2027-13-01',
  ]) {
    it(`refuses the day "${text}" with a clear message`, async () => {
      process.env.QOVA_DEMO_HOY = text;
      await assert.rejects(
        startServer({ port: 0, quiet: true }),
        new Error(`QOVA_DEMO_HOY must be a day "aaaa-mm-dd", like "2027-01-03", not "${text}"`),
      );
      // With the variable gone, the second refusal can only come from the option, and its message
      // must name hoy instead.
      delete process.env.QOVA_DEMO_HOY;
      await assert.rejects(
        startServer({ port: 0, quiet: true, hoy: text }),
        /^Error: hoy must be a day/,
      );
    });
  }
});

describe('the demo calendar', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Restoring an unset zone by assignment would leave the text "undefined" in TZ.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it('takes the local calendar day, not the UTC one', () => {
    process.env.TZ = 'America/Mexico_City';
    // 03:00 UTC on 4 January is still 21:00 on the 3rd in Mexico City; below, 20:00 UTC on the 2nd
    // is already 05:00 on the 3rd in Tokyo.
    assert.equal(localToday(new Date(Date.UTC(2027, 0, 4, 3, 0))), '2027-01-03');
    process.env.TZ = 'Asia/Tokyo';
    assert.equal(localToday(new Date(Date.UTC(2027, 0, 2, 20, 0))), '2027-01-03');
  });

  it('moves whole days between summer and winter time', () => {
    process.env.TZ = 'Europe/Madrid';
    // 180 days on: a summer date lands in winter, where a day of 24 hours from
    // local midnight would stop an hour short, on the day before.
    const calendar = new DemoCalendar('2027-07-02');
    assert.equal(calendar.shift, 180);
    assert.equal(calendar.fechaValidez('30/06/2027'), '27/12/2027');
    assert.equal(calendar.fechaValidez('31/12/2026'), '29/06/2027');
    // Only the day moves: the clock time stays 09:30 although the date goes from winter to summer
    // time.
    assert.equal(calendar.inicioPrevisto('2027-01-16 09:30:00'), '2027-07-15 09:30:00');
    // An empty start is passed through, while other text out of format throws, as the next test
    // shows.
    assert.equal(calendar.inicioPrevisto(''), '');
    assert.equal(new DemoCalendar('2024-02-16').fecha('2023-11-18'), '2020-12-31');
  });

  it('refuses a demo date out of its format rather than leave it behind', () => {
    // Each method takes its own format only: a date valid for fecha is refused by fechaValidez,
    // and the reverse.
    const calendar = new DemoCalendar('2027-01-04');
    assert.throws(() => calendar.fecha('16/01/2027'), /not "aaaa-mm-dd"/);
    assert.throws(() => calendar.fechaValidez('2027-01-16'), /not "dd\/mm\/aaaa"/);
    assert.throws(() => calendar.inicioPrevisto('09:30'), /not "aaaa-mm-dd hh:mm:ss"/);
  });
});
