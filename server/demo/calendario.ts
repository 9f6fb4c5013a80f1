/**
 * The demo database is written for one day, `REFERENCE_DAY`; the service
 * moves every date by the days between that day and the day it starts, so the
 * national championship is always 13 days ahead and nothing turns stale.
 */
export const REFERENCE_DAY = '2027-01-03';

const DAY_MS = 86_400_000;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4}-\d{2}-\d{2})( .*)$/;
const VALIDITY = /^(\d{2})\/(\d{2})\/(\d{4})$/;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

// Day numbers count days since 1970-01-01: UTC is used only for the
// arithmetic, where no summer-time change can add or lose an hour.
function dayNumber(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day) / DAY_MS;
}

function isoDay(number: number): string {
  const date = new Date(number * DAY_MS);
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** The day number of a real calendar day "aaaa-mm-dd"; undefined for anything else ("2027-02-30"). */
export function parseDay(text: string): number | undefined {
  const match = DAY.exec(text);
  if (!match) return undefined;
  const number = dayNumber(Number(match[1]), Number(match[2]), Number(match[3]));
  return isoDay(number) === text ? number : undefined;
}

/** The local calendar day of `now` as "aaaa-mm-dd" (not the UTC one, a day off at night). */
export function localToday(now = new Date()): string {
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Moves dates written for `REFERENCE_DAY` to `hoy`, each kept in the format of its field. */
export class DemoCalendar {
  /** Days from `REFERENCE_DAY` to `hoy`. */
  readonly shift: number;

  constructor(readonly hoy: string) {
    const today = parseDay(hoy);
    if (today === undefined) throw new Error(`"${hoy}" is not a day "aaaa-mm-dd"`);
    this.shift = today - (parseDay(REFERENCE_DAY) ?? 0);
  }

  /** A date "aaaa-mm-dd" ("fecha", "fechaNacimiento"). */
  fecha(text: string): string {
    const number = parseDay(text);
    if (number === undefined) throw new Error(`demo date "${text}" is not "aaaa-mm-dd"`);
    return isoDay(number + this.shift);
  }

  /** A date, one space and a time ("inicioPrevisto"); an undated bout stays undated. */
  inicioPrevisto(text: string): string {
    if (text === '') return text;
    const match = DATE_TIME.exec(text);
    if (!match) throw new Error(`demo start "${text}" is not "aaaa-mm-dd hh:mm:ss"`);
    return this.fecha(match[1] ?? '') + (match[2] ?? '');
  }

  /** A date "dd/mm/aaaa" ("fechaValidez"). */
  fechaValidez(text: string): string {
    const match = VALIDITY.exec(text);
    if (!match) throw new Error(`demo validity "${text}" is not "dd/mm/aaaa"`);
    const [year, month, day] = this.fecha(`${match[3]}-${match[2]}-${match[1]}`).split('-');
    return `${day}/${month}/${year}`;
  }
}
