/*
 * Generates a large but repeatable profile: athletes with consecutive ids, and the bouts of the
 * first one's club. Athlete 0 carries the bulk, with the long rankings and results, while the
 * others stay small. Each athlete has a `Picker` seeded from the index, and the bouts have
 * another, so a change in one athlete's draws leaves the others as they were. Within one picker
 * the order of the draws decides the values, so an added or moved draw changes what follows it.
 */
import { inscripcion } from './build';
import { CURSO_JUECES, LIGA_JORNADA_2, NACIONAL_2027, OPEN_NIHON } from './eventos';
import { CLUBES, isoDate, legalId, Picker, randomPerson } from './random';
import { buildCategory, type RankedAthlete } from './rankings';
import {
  ABSOLUTO,
  type Acreditacion,
  type Clasificacion,
  type Deportista,
  type Encuentro,
  GOSHIN,
  type Grado,
  KARATE,
  LIGA,
  NACIONAL,
  NIHON,
} from './tipos';

/** The large profile for benchmarks: 20 athletes, generated from a fixed seed. */
export const GRANDE_PRIMERO = 40001;
/**
 * With GRANDE_PRIMERO this gives the ids 40001 to 40020.
 */
export const GRANDE_ATLETAS = 20;
const GRANDE_FILAS = 5000;
const GRANDE_RESULTADOS = 300;
const GRANDE_ENCUENTROS = 200;

const CATEGORIAS = [
  'Kumite Sénior Masculino -75 kg',
  'Kumite Sénior Femenino -61 kg',
  'Kata Sénior Masculino',
  'Kata Cadete Femenino',
  'Kumite Júnior Masculino -68 kg',
  'Kata Veterano Mixto',
];
const CAMPEONATOS = [
  'Campeonato Nacional QOVA',
  'Liga Nacional QOVA',
  'Open QOVA de Puerto Almendro',
  'Trofeo Villa de Montesol',
  'Copa QOVA de Clubes',
  'Campeonato Autonómico de Sierra Alba',
];
const FASES = [
  'Eliminatoria',
  'Repesca',
  'Octavos de final',
  'Cuartos de final',
  'Semifinal',
  'Final',
];
/**
 * Kept in ascending order, because `randomHistory` takes the entries from the start: three grades
 * are 1, 3 and 5.
 */
const BELT_STEPS = [1, 3, 5, 7, 9, 11, 100, 101, 102, 103];

function randomHistory(picker: Picker, disciplina: string, birthYear: number): Grado[] {
  const count = picker.int(1, 6);
  const grades: Grado[] = [];
  // Every grade adds one or two years, so the dates rise strictly: for a birth in 1990 the first
  // falls in 1997 or 1998. Days stop at 28 to be valid in any month.
  let year = birthYear + 6;
  for (let i = 0; i < count; i++) {
    year += picker.int(1, 2);
    grades.push({
      disciplina,
      cinto: BELT_STEPS[i] ?? 1,
      fecha: isoDate(year, picker.int(1, 12), picker.int(1, 28)),
    });
  }
  return grades.reverse();
}

function randomResults(picker: Picker, count: number): Clasificacion[] {
  // Each 25 results go one year back, and within a year the months fall from 12 to 2. For i = 30
  // the year is 2025 and the month 12 - floor(5 / 2.2) = 10; the last of 300 results lands in
  // 2015.
  return Array.from({ length: count }, (_, i) => ({
    campeonato: `${picker.pick(CAMPEONATOS)} ${2026 - Math.floor(i / 25)}`,
    fecha: isoDate(2026 - Math.floor(i / 25), 12 - Math.floor((i % 25) / 2.2), picker.int(1, 28)),
    puesto: picker.int(1, 12),
    categoria: picker.pick(CATEGORIAS),
  }));
}

function randomBouts(picker: Picker, club: string): Encuentro[] {
  return Array.from({ length: GRANDE_ENCUENTROS }, (_, i) => {
    const day = i < GRANDE_ENCUENTROS * 0.6 ? '2027-01-16' : '2027-01-17';
    // Six bouts, one per tatami, share a start, and starts are 15 minutes apart from 09:00. Bout
    // 119 gets 540 + 19 * 15 = 825 minutes, 13:45; bout 120 opens the second day at 09:00 again.
    const minutes = 9 * 60 + Math.floor((i % 120) / 6) * 15;
    const time = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
    const pending = picker.chance(0.2);
    // Both people are drawn even for a pending bout, which then leaves names and clubs empty.
    const aka = randomPerson(picker);
    const ao = randomPerson(picker);
    return {
      inicioPrevisto: `${day} ${time}`,
      competicion: picker.pick(CATEGORIAS),
      competidorAKA: pending ? '' : `${aka.nombre} ${aka.apellidos}`,
      nombreClubAKA: pending ? '' : picker.chance(0.3) ? club : picker.pick(CLUBES),
      competidorAO: pending ? '' : `${ao.nombre} ${ao.apellidos}`,
      nombreClubAO: pending ? '' : picker.chance(0.3) ? club : picker.pick(CLUBES),
      tatami: String((i % 6) + 1),
      fase: picker.pick(FASES),
    };
  });
}

function randomAccreditations(
  picker: Picker,
  id: number,
  club: string,
  first: boolean,
): Acreditacion[] {
  // The first athlete gets all four events without a draw; for the others each event has a 40%
  // chance, so the list may be empty.
  const events = [NACIONAL_2027, LIGA_JORNADA_2, OPEN_NIHON, CURSO_JUECES].filter(
    () => first || picker.chance(0.4),
  );
  return events.map((idEvento) => ({
    idEvento,
    nombreClubFederacion: club,
    imgCartel: idEvento === OPEN_NIHON ? null : `cartel-${idEvento}.png`,
    inscripciones: [
      inscripcion(
        id,
        picker.pick(CATEGORIAS),
        first && idEvento === NACIONAL_2027 ? 'COACH' : 'DEPORTISTA',
        picker.pick([0, 1, -1, null]),
      ),
    ],
  }));
}

function bigAthlete(index: number): Deportista {
  // The multiplied seed keeps athletes apart from the bouts, which use GRANDE_PRIMERO itself.
  const picker = new Picker(GRANDE_PRIMERO * 31 + index);
  const id = GRANDE_PRIMERO + index;
  const first = index === 0;
  const person = randomPerson(picker);
  const club = picker.pick(CLUBES);
  const birthYear = picker.int(1975, 2014);
  // Takes a prefix, so Karate is always included and Nihon only comes with all three.
  const disciplines = [KARATE, GOSHIN, NIHON].slice(0, picker.int(1, 3));
  const me: RankedAthlete = {
    idDeportista: id,
    nombreCompleto: `${person.nombre} ${person.apellidos}`,
    club,
  };
  const categoria = picker.pick(CATEGORIAS);
  const rows = first ? GRANDE_FILAS : 12;
  // For athlete 0, places 2345 and 4999 lie within the 5000 rows and 5100 beyond them. ABSOLUTO
  // must stay second, since `rankingAbsoluto` below reads `ranking[1]`.
  const rankings = [
    buildCategory(picker, me, categoria, [
      {
        tipo: NACIONAL,
        filas: rows,
        puesto: first ? 2345 : picker.int(1, 12),
        puntosMaximos: 3000,
      },
      {
        tipo: ABSOLUTO,
        filas: rows,
        puesto: first ? 4999 : picker.int(1, 20),
        puntosMaximos: 4200,
      },
      {
        tipo: LIGA,
        filas: rows,
        puesto: first ? 5100 : picker.int(1, 12),
        puntosMaximos: 99,
        decimales: true,
      },
    ]),
  ];
  // Athletes 4, 9, 14 and 19 have no birth date, and odd indexes have no photo. Fields here draw
  // as they are evaluated, so reordering them changes the data.
  return {
    idDeportista: id,
    nombre: person.nombre,
    apellidos: person.apellidos,
    ...(index % 5 === 4
      ? {}
      : { fechaNacimiento: isoDate(birthYear, picker.int(1, 12), picker.int(1, 28)) }),
    idfLegal: legalId(id * 977),
    sexo: person.sexo,
    foto: index % 2 === 0 ? `${id}.png` : '',
    club,
    estadoCoachQOVA: first || picker.chance(0.2) ? 1 : 0,
    estadoJuezQOVA: picker.chance(0.2) ? 1 : 0,
    coachQOVA: first ? [{ disciplina: 'Karate', fechaValidez: '31/12/2027' }] : [],
    clasificacion: randomResults(picker, first ? GRANDE_RESULTADOS : picker.int(0, 8)),
    rankingAbsoluto: rankings.map((r) => ({
      categoria: r.categoria,
      puesto: r.ranking[1]?.puesto ?? 0,
    })),
    historial: Object.fromEntries(disciplines.map((d) => [d, randomHistory(picker, d, birthYear)])),
    rankings,
    acreditaciones: randomAccreditations(picker, id, club, first),
  };
}

export function bigProfile(): { deportistas: Deportista[]; encuentros: Encuentro[] } {
  const deportistas = Array.from({ length: GRANDE_ATLETAS }, (_, i) => bigAthlete(i));
  // Athlete 0 is also the one entered as COACH at the national championship, so the bouts feature
  // that coach's club.
  const club = deportistas[0]?.club ?? '';
  return { deportistas, encuentros: randomBouts(new Picker(GRANDE_PRIMERO), club) };
}
