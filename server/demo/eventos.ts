/*
 * Holds the invented events and bouts that the demo accounts share. The exported ids tie the
 * calendar to the accreditations in garcia.ts and grande.ts, which name an event by `idEvento`
 * alone. Bouts are written as positional rows and turned into `Encuentro` objects by `bout`. Both
 * exported functions build new arrays and objects on each call, so a caller that changes its
 * result does not affect the next one.
 */
import type { Encuentro, Evento } from './tipos';

/**
 * The poster names repeat the id, as in cartel-9101.png, both below and in garcia.ts, while
 * grande.ts derives them from it. A new number has to be carried into those literals too.
 */
export const NACIONAL_2027 = 9101;
export const LIGA_JORNADA_2 = 9102;
export const OPEN_NIHON = 9103;
export const CURSO_JUECES = 9104;

/** The upcoming calendar that every account sees. Places are invented. */
export function demoEvents(): Evento[] {
  return [
    {
      id: NACIONAL_2027,
      nombre: 'Campeonato Nacional QOVA Absoluto 2027',
      fecha: '2027-01-16',
      lugar: 'Palacio de Deportes de Villaclara del Monte',
      tipo: 'Campeonato',
      cartel: 'cartel-9101.png',
    },
    {
      id: LIGA_JORNADA_2,
      nombre: 'Liga Nacional QOVA · 2ª Jornada',
      fecha: '2027-02-06',
      lugar: 'Polideportivo Las Acacias, Puerto Almendro',
      tipo: 'Liga',
      cartel: 'cartel-9102.png',
    },
    {
      id: OPEN_NIHON,
      nombre: 'Open QOVA de Nihon-TaiJitsu y Autodefensa',
      fecha: '2027-03-13',
      lugar: 'Pabellón Municipal de Sierra Alba',
      tipo: 'Open',
      cartel: null,
    },
    {
      id: CURSO_JUECES,
      nombre: 'Curso Nacional de Jueces y Árbitros QOVA',
      fecha: '2027-04-24',
      lugar: 'Centro de Tecnificación de Montesol',
      tipo: 'Curso',
      cartel: 'cartel-9104.png',
    },
  ];
}

/**
 * Exported because Lucía and Martín belong to this club; the same text in their profile and in the
 * bouts is what links the two.
 */
export const CLUB_SHIRO = 'Club Karate Shiro Villaclara';
const KAZE = 'Escuela Dojo Kaze Puerto Almendro';
const BUDOKAN = 'Club Budokan Sierra Alba';
const TORA = 'Gimnasio Tora Montesol';
const SEIKEN = 'Club Deportivo Seiken Río Claro';

/**
 * All eight columns are strings, so the compiler cannot notice two swapped values; the labels are
 * the only guide to the order.
 */
type Bout = [
  inicio: string,
  tatami: string,
  competicion: string,
  fase: string,
  aka: string,
  clubAka: string,
  ao: string,
  clubAo: string,
];

function bout([inicio, tatami, competicion, fase, aka, clubAka, ao, clubAo]: Bout): Encuentro {
  return {
    inicioPrevisto: inicio,
    competicion,
    competidorAKA: aka,
    nombreClubAKA: clubAka,
    competidorAO: ao,
    nombreClubAO: clubAo,
    tatami,
    fase,
  };
}

/**
 * The bouts that the Shiro club's coach follows at the national championship:
 * two days (the service lists a bout of the second day early), pending
 * competitors, the club in either corner, several mats and stages.
 */
export function shiroBouts(): Encuentro[] {
  // Lucía's entries in garcia.ts use this same category text. In the rows, empty strings mark a
  // corner not yet decided, and the Repesca row writes the Shiro club in capitals with outer
  // spaces, so it matches CLUB_SHIRO only after trimming and ignoring case.
  const kumite55 = 'Kumite Sénior Femenino -55 kg';
  const kataInf = 'Kata Infantil Masculino';
  // prettier-ignore
  const rows: Bout[] = [
    ['2027-01-16 09:30:00', '1', kumite55, 'Eliminatoria', 'Lucía García Romero', CLUB_SHIRO, 'Irene Castaño Vidal', KAZE],
    ['2027-01-16 09:45:00', '2', kataInf, 'Eliminatoria', 'Mateo Serrano Peña', BUDOKAN, 'Hugo Benítez Lara', CLUB_SHIRO],
    ['2027-01-17 09:30:00', '2', 'Kumite Equipos Sénior Femenino', 'Eliminatoria', 'Equipo Shiro Villaclara', CLUB_SHIRO, 'Equipo Tora Montesol', TORA],
    ['2027-01-16 10:15:00', '3', 'Kumite Júnior Masculino -68 kg', 'Eliminatoria', 'Iker Robles Soler', SEIKEN, 'Unai Zamora Rey', TORA],
    ['2027-01-16 10:30:00', '1', kumite55, 'Cuartos de final', '', '', '', ''],
    ['2027-01-16 11:00:00', '2', kataInf, 'Repesca', 'Hugo Benítez Lara', ' CLUB KARATE SHIRO VILLACLARA ', 'Bruno Cabrera Toledo', KAZE],
    ['2027-01-16 11:40:00', '4', 'Kata Sénior Femenino', 'Eliminatoria', 'Sara Molina Prieto', CLUB_SHIRO, 'Noa Herrero Vega', BUDOKAN],
    ['2027-01-16 12:15:00', '1', kumite55, 'Semifinal', 'Lucía García Romero', CLUB_SHIRO, '', ''],
    ['2027-01-16 12:30:00', '3', 'Kumite Júnior Masculino -68 kg', 'Semifinal', '', '', 'Unai Zamora Rey', TORA],
    ['2027-01-16 16:30:00', '1', kumite55, 'Final', '', '', '', ''],
    ['2027-01-16 17:00:00', '4', 'Kata Sénior Femenino', 'Final', '', '', '', ''],
    ['2027-01-17 10:00:00', '1', 'Kumite Sénior Femenino Open', 'Cuartos de final', '', '', 'Sara Molina Prieto', CLUB_SHIRO],
    ['2027-01-17 12:30:00', '2', 'Kumite Equipos Sénior Femenino', 'Final', '', '', '', ''],
  ];
  return rows.map(bout);
}
