/*
 * Builds the complete demo record of one athlete. Her profile, results, grades and accreditation
 * are written out by hand, while the rivals and points in her rankings are drawn from a Picker
 * seeded anew on each call, so they come out alike every time.
 */
import { history, inscripcion, resultado } from './build';
import { LIGA_JORNADA_2 } from './eventos';
import { Picker } from './random';
import { buildCategory } from './rankings';
import { ABSOLUTO, type Deportista, GOSHIN, KARATE, LIGA, NACIONAL } from './tipos';

/**
 * Serves as id, random seed and stem of the photo's file name, so a new value also changes the
 * generated rankings.
 */
export const ANDREA = 30112;
const BUDOKAN = 'Club Budokan Sierra Alba';

/**
 * Andrea, the one athlete of the account "solo": a judge without coach stamp
 * (estadoCoachQOVA 2 keeps the stamp and its validity lines hidden), leader
 * of one ranking.
 */
export function andrea(): Deportista {
  // The three plans below share this picker and draw from it in order, so changing the row count
  // of one alters the rivals of those after it.
  const picker = new Picker(ANDREA);
  // Copied into her own ranking rows, so the name has to agree with `nombre` and `apellidos`
  // below.
  const me = { idDeportista: ANDREA, nombreCompleto: 'Andrea Navarro Gil', club: BUDOKAN };
  return {
    idDeportista: ANDREA,
    nombre: 'Andrea',
    apellidos: 'Navarro Gil',
    fechaNacimiento: '2008-09-30',
    idfLegal: '51904412M',
    sexo: 'F',
    foto: `${ANDREA}.png`,
    club: BUDOKAN,
    estadoCoachQOVA: 2,
    estadoJuezQOVA: 1,
    coachQOVA: [{ disciplina: 'Karate', fechaValidez: '31/12/2025' }],
    clasificacion: [
      resultado('Campeonato Nacional QOVA Júnior 2026', '2026-02-14', 1, 'Kata Júnior Femenino'),
      resultado('Liga Nacional QOVA · 1ª Jornada', '2026-03-07', 4, 'Kata Júnior Femenino'),
    ],
    rankingAbsoluto: [{ categoria: 'Kata Júnior Femenino', puesto: 1 }],
    historial: {
      [KARATE]: history(KARATE, [
        [3, '2014-06-14'],
        [6, '2017-06-17'],
        [9, '2020-12-19'],
        [11, '2024-06-15'],
      ]),
      [GOSHIN]: history(GOSHIN, [[2, '2025-05-10']]),
    },
    rankings: [
      buildCategory(picker, me, 'Kata Júnior Femenino', [
        { tipo: NACIONAL, filas: 11, puesto: 1, puntosMaximos: 980 },
        { tipo: ABSOLUTO, filas: 11, puesto: 1, puntosMaximos: 1320 },
        { tipo: LIGA, filas: 13, puesto: 4, puntosMaximos: 88, decimales: true },
      ]),
    ],
    acreditaciones: [
      {
        idEvento: LIGA_JORNADA_2,
        nombreClubFederacion: BUDOKAN,
        imgCartel: 'cartel-9102.png',
        inscripciones: [inscripcion(ANDREA, 'Kata Júnior Femenino', 'DEPORTISTA', 1)],
      },
    ],
  };
}
