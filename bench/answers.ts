/**
 * Sign-in answers of a large coach account for the decoding benchmark,
 * generated from a fixed seed: the same text on every run.
 */

function generator(seed: number) {
  // The unsigned shift brings the seed into 0 to 2^32 - 1, the range every later state keeps.
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the exact low 32 bits of the product; a plain multiplication could pass 2^53
    // and lose them. The shift undoes its sign, so the quotient below stays at least 0 and under
    // 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const NOMBRES = [
  'Lucía',
  'Martín',
  'Andrea',
  'Hugo',
  'Sofía',
  'Pablo',
  'Carmen',
  'Diego',
  'Elena',
  'Javier',
];
const APELLIDOS = [
  'García',
  'Romero',
  'Navarro',
  'Gil',
  'López',
  'Martínez',
  'Sánchez',
  'Pérez',
  'Gómez',
  'Ruiz',
];
const DISCIPLINAS = ['Karate', 'Autodefensa-Goshin', 'Nihon-TaiJitsu', 'Kenpo'];

/** The answer text for `athletes` athletes with `results` results each. */
export function signInAnswer(athletes: number, results: number, seed = 2026): string {
  const random = generator(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  // Each pick or random call advances one shared state, so adding or reordering a draw changes
  // every value after it. Fields built from i, g or r draw nothing: athlete 12 is born on
  // 2007-04-12, and result days stop at 28 so that February stays valid.
  const deportistas = Array.from({ length: athletes }, (_, i) => ({
    idDeportista: 40001 + i,
    apellidos: `${pick(APELLIDOS)} ${pick(APELLIDOS)}`,
    nombre: pick(NOMBRES),
    fechaNacimiento: `20${String(5 + (i % 10)).padStart(2, '0')}-0${1 + (i % 9)}-1${i % 10}`,
    idfLegal: `4${String(1000000 + i)}X`,
    sexo: i % 2 ? 'F' : 'M',
    foto: i % 3 ? `${40001 + i}.jpg` : '',
    estadoCoachQOVA: i % 4 === 0 ? 1 : 0,
    estadoJuezQOVA: i % 5 === 0 ? 1 : 0,
    coachQOVA: [{ disciplina: 'Karate', fechaValidez: '31/12/2027' }],
    grado: DISCIPLINAS.map((disciplina, g) => ({
      disciplina,
      cinto: g === 0 ? 102 : 5 + g,
      fecha: '2022-06-15',
    })),
    clasificacion: Array.from({ length: results }, (_, r) => ({
      campeonato: `Campeonato Autonómico QOVA ${2000 + (r % 26)} · Jornada ${1 + (r % 12)}`,
      fecha: `${2000 + (r % 26)}-${String(1 + (r % 12)).padStart(2, '0')}-${String(1 + (r % 28)).padStart(2, '0')}`,
      puesto: 1 + Math.floor(random() * 16),
      categoria: `Kata ${pick(['Infantil', 'Cadete', 'Junior', 'Senior'])} ${pick(['Masculino', 'Femenino'])}`,
    })),
    rankingAbsoluto: [
      { categoria: 'Kata Senior', puesto: 1 + Math.floor(random() * 100) },
      { categoria: 'Kumite -60', puesto: 1 + Math.floor(random() * 100) },
    ],
  }));
  // The remainder keeps the month to one digit after the literal 0: the tenth event (e = 9)
  // returns to 2027-01-16.
  const eventos = Array.from({ length: 12 }, (_, e) => ({
    id: 9101 + e,
    nombre: `Campeonato Nacional QOVA ${e + 1}`,
    fecha: `2027-0${1 + (e % 9)}-16`,
    lugar: 'Pabellón Municipal',
    tipo: 'Campeonato',
    urlCartel: e % 2 ? `https://posters.example/cartel${e}.png` : '',
    url: `https://federacion.example/eventos/${9101 + e}`,
  }));
  return JSON.stringify({
    autenticacion: { estado: 'Ok' },
    seguidor: {
      idSeguidor: 1060,
      nickname: 'grande',
      nivelAcceso: 1,
      email: 'club.grande@correo.example',
    },
    deportistas,
    eventos,
  });
}

/** The same answer with one number written with a fraction. */
export function withFraction(text: string): string {
  // Only the first match changes, and it must have no space after the colon, as JSON.stringify
  // writes it. `"puesto":7` becomes `"puesto":42.0,"x":7`, still valid JSON; a text without a
  // match comes back unchanged.
  return text.replace('"puesto":', '"puesto":42.0,"x":');
}

/**
 * One category with one ranking of `rows` rows, as the rankings script
 * answers it; `propio` puts the followed athlete's id at one row.
 */
export function rankingCategoria({
  rows,
  puesto,
  club,
  puntosDesde,
  propio,
}: {
  rows: number;
  puesto: number;
  club?: string;
  /**
   * Points of the first row; each later row has one less, so 100,000 over 5,000 rows ends at
   * 95,001.
   */
  puntosDesde: number;
  /**
   * `fila` counts from 0, so 0 marks the row whose puesto is 1; one outside the list marks no row.
   */
  propio?: { fila: number; idDeportista: number };
}) {
  return {
    categoria: 'Kata Sénior Femenino',
    ranking: [
      {
        puesto,
        ...(club === undefined ? {} : { club }),
        puntos: '120',
        tipo: 'QOVA Absoluto',
        lista: Array.from({ length: rows }, (_, i) => ({
          puesto: i + 1,
          deportista: `Deportista ${i + 1}`,
          club: `Club ${i % 50}`,
          puntos: String(puntosDesde - i),
          idDeportista: i === propio?.fila ? propio.idDeportista : 50_000 + i,
        })),
      },
    ],
  };
}
