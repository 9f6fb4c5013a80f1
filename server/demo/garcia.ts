/*
 * Builds two demo athletes who sit at opposite ends: Lucía fills nearly every field, Martín leaves
 * out or empties most of them. The helpers from build.ts turn short argument lists into records,
 * and events are referred to by the ids from eventos.ts. Only Lucía has ranking tables, which
 * `buildCategory` fills around her own entry with the help of a `Picker` made from her id.
 */
import { history, inscripcion as insc, resultado } from './build';
import { CLUB_SHIRO, CURSO_JUECES, LIGA_JORNADA_2, NACIONAL_2027, OPEN_NIHON } from './eventos';
import { Picker } from './random';
import { buildCategory, type RankedAthlete } from './rankings';
import { ABSOLUTO, type Deportista, GOSHIN, KARATE, LIGA, NACIONAL, NIHON } from './tipos';

/**
 * Also the base of her photo name, 20431.png; server/account.test.ts writes this id as a literal
 * in its photo cases.
 */
export const LUCIA = 20431;
export const MARTIN = 20587;

function luciaRankings(): Deportista['rankings'] {
  // Both categories draw from this one picker, so a change to the first can also alter the rows
  // generated for the second.
  const picker = new Picker(LUCIA);
  const me: RankedAthlete = {
    idDeportista: LUCIA,
    nombreCompleto: 'Lucía García Romero',
    club: CLUB_SHIRO,
  };
  // The two ABSOLUTO places, 3 and 14, are repeated by hand in `rankingAbsoluto` of `lucia` and
  // must stay equal to it. In Kata, place 14 fits within the 16 rows of NACIONAL but lies beyond
  // the 12 rows of ABSOLUTO, so both situations occur in the data.
  return [
    buildCategory(picker, me, 'Kumite Sénior Femenino -55 kg', [
      { tipo: NACIONAL, filas: 12, puesto: 2, puntosMaximos: 1480 },
      { tipo: ABSOLUTO, filas: 12, puesto: 3, puntosMaximos: 2150 },
      { tipo: LIGA, filas: 14, puesto: 5, puntosMaximos: 96, decimales: true },
    ]),
    buildCategory(picker, me, 'Kata Sénior Femenino', [
      { tipo: NACIONAL, filas: 16, puesto: 14, puntosMaximos: 1210 },
      { tipo: ABSOLUTO, filas: 12, puesto: 14, puntosMaximos: 1890 },
    ]),
  ];
}

/** Lucía: photo, three disciplines, DAN grade, coach and judge, results and rankings. */
export function lucia(): Deportista {
  // NACIONAL_2027 appears in two accreditations, one as DEPORTISTA and one as COACH, so `idEvento`
  // alone does not identify an accreditation. Her four entries in the first cover `controlPesaje`
  // 1, null, 0 and -1. Grades are typed oldest first and `history` turns them round: the Karate
  // list comes out starting with 102 from 2023-11-18. `fechaValidez` is written day first, unlike
  // the other dates, and is absent for Nihon-TaiJitsu.
  return {
    idDeportista: LUCIA,
    nombre: 'Lucía',
    apellidos: 'García Romero',
    fechaNacimiento: '2001-04-12',
    idfLegal: '48213377X',
    sexo: 'F',
    foto: `${LUCIA}.png`,
    club: CLUB_SHIRO,
    estadoCoachQOVA: 1,
    estadoJuezQOVA: 1,
    coachQOVA: [
      { disciplina: 'Karate', fechaValidez: '31/12/2026' },
      { disciplina: 'Nihon-TaiJitsu' },
      { disciplina: 'Kenpo', fechaValidez: '30/06/2027' },
    ],
    clasificacion: [
      resultado(
        'Campeonato Nacional QOVA Absoluto 2026',
        '2026-01-17',
        1,
        'Kumite Sénior Femenino -55 kg',
      ),
      resultado(
        'Liga Nacional QOVA · 1ª Jornada',
        '2026-03-07',
        2,
        'Kumite Sénior Femenino -55 kg',
      ),
      resultado(
        'Open Internacional QOVA de Puerto Almendro',
        '2026-05-23',
        3,
        'Kata Sénior Femenino',
      ),
      resultado('Copa QOVA de Clubes', '2026-10-10', 5, 'Kumite Equipos Sénior Femenino'),
      resultado('Trofeo Villa de Montesol', '2026-11-21', 1, 'Kata Sénior Femenino'),
    ],
    rankingAbsoluto: [
      { categoria: 'Kumite Sénior Femenino -55 kg', puesto: 3 },
      { categoria: 'Kata Sénior Femenino', puesto: 14 },
    ],
    historial: {
      [KARATE]: history(KARATE, [
        [3, '2009-06-20'],
        [5, '2010-06-19'],
        [7, '2011-12-17'],
        [9, '2013-06-15'],
        [11, '2015-06-20'],
        [100, '2017-11-25'],
        [101, '2019-06-15'],
        [102, '2023-11-18'],
      ]),
      [GOSHIN]: history(GOSHIN, [
        [3, '2016-05-14'],
        [5, '2018-05-12'],
        [7, '2020-10-24'],
        [9, '2024-05-18'],
      ]),
      [NIHON]: history(NIHON, [
        [3, '2019-03-09'],
        [5, '2021-03-13'],
        [7, '2025-03-08'],
      ]),
    },
    rankings: luciaRankings(),
    acreditaciones: [
      {
        idEvento: NACIONAL_2027,
        nombreClubFederacion: CLUB_SHIRO,
        imgCartel: 'cartel-9101.png',
        inscripciones: [
          insc(LUCIA, 'Kumite Sénior Femenino -55 kg', 'DEPORTISTA', 1),
          insc(LUCIA, 'Kata Sénior Femenino', 'DEPORTISTA', null),
          insc(LUCIA, 'Kumite Sénior Femenino Open', 'DEPORTISTA', 0),
          insc(LUCIA, 'Kumite Equipos Sénior Femenino', 'DEPORTISTA', -1),
        ],
      },
      {
        idEvento: NACIONAL_2027,
        nombreClubFederacion: CLUB_SHIRO,
        imgCartel: 'cartel-9101.png',
        inscripciones: [insc(LUCIA, 'Coach de club', 'COACH', null)],
      },
      {
        idEvento: LIGA_JORNADA_2,
        nombreClubFederacion: CLUB_SHIRO,
        imgCartel: null,
        inscripciones: [insc(LUCIA, 'Kumite Sénior Femenino -55 kg', 'DEPORTISTA', 0)],
      },
      {
        idEvento: CURSO_JUECES,
        nombreClubFederacion: 'Federación QOVA',
        imgCartel: 'cartel-9104.png',
        inscripciones: [insc(LUCIA, 'Juez Nacional de Kumite', 'JUEZ', null)],
      },
    ],
  };
}

/** Martín: no photo, no birth date, one grade, no results, no rankings. */
export function martin(): Deportista {
  // `fechaNacimiento` is left out altogether, while the missing photo is an empty string and the
  // missing results and rankings are empty lists, so readers meet each form of absence.
  return {
    idDeportista: MARTIN,
    nombre: 'Martín',
    apellidos: 'García Romero',
    idfLegal: '48213378B',
    sexo: 'M',
    foto: '',
    club: CLUB_SHIRO,
    estadoCoachQOVA: 0,
    estadoJuezQOVA: 0,
    coachQOVA: [],
    clasificacion: [],
    rankingAbsoluto: [],
    historial: { [NIHON]: history(NIHON, [[3, '2026-06-13']]) },
    rankings: [],
    acreditaciones: [
      {
        idEvento: OPEN_NIHON,
        nombreClubFederacion: CLUB_SHIRO,
        imgCartel: null,
        inscripciones: [insc(MARTIN, 'Nihon-TaiJitsu Infantil Masculino', 'DEPORTISTA', 0)],
      },
    ],
  };
}
