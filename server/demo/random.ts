/** A small seeded generator, so that generated demo data is the same on every run. */
export class Picker {
  /**
   * Always a whole number from 0 to 4294967295, because both writes end in `>>> 0`.
   */
  private state: number;

  constructor(seed: number) {
    // Drops any fraction and wraps to 32 bits, so -1 becomes 4294967295 and seeds that differ by
    // 2^32 give the same sequence.
    this.state = seed >>> 0;
  }

  /** A number in [0, 1) (mulberry32). */
  next(): number {
    // The state moves on before it is mixed, so seed 0 also works. Each draw shifts all later
    // ones: adding, removing or reordering calls changes the data generated after that point.
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer from min to max, both included. */
  int(min: number, max: number): number {
    // next() stays below 1, so int(0, 19) scales to less than 20 and the floor gives 0 to 19.
    return min + Math.floor(this.next() * (max - min + 1));
  }

  pick<T>(list: readonly T[]): T {
    // For an empty list, int(0, -1) multiplies by 0 and gives index 0, which reads undefined and
    // leads to the throw.
    const item = list[this.int(0, list.length - 1)];
    if (item === undefined) throw new Error('pick from an empty list');
    return item;
  }

  chance(probability: number): boolean {
    // The strict comparison makes 0 never true and 1 always true.
    return this.next() < probability;
  }
}

const NOMBRES_F = [
  'Alba',
  'Carla',
  'Noa',
  'Irene',
  'Marta',
  'Sara',
  'Elena',
  'Paula',
  'Claudia',
  'Nerea',
  'Aitana',
  'Lorena',
  'Inés',
  'Julia',
  'Olivia',
  'Candela',
  'Vera',
  'Ainhoa',
  'Daniela',
  'Lola',
];
const NOMBRES_M = [
  'Hugo',
  'Mateo',
  'Álvaro',
  'Pablo',
  'Diego',
  'Adrián',
  'Izan',
  'Marcos',
  'Iker',
  'Bruno',
  'Gonzalo',
  'Rubén',
  'Unai',
  'Óscar',
  'Aitor',
  'Samuel',
  'Dario',
  'Leo',
  'Nicolás',
  'Jorge',
];
const APELLIDOS = [
  'Ortega',
  'Castaño',
  'Vidal',
  'Molina',
  'Prieto',
  'Benítez',
  'Lara',
  'Serrano',
  'Cabrera',
  'Pascual',
  'Quintana',
  'Robles',
  'Santamaría',
  'Valverde',
  'Zamora',
  'Herrero',
  'Iglesias',
  'Montero',
  'Nieto',
  'Peña',
  'Rey',
  'Soler',
  'Toledo',
  'Uriarte',
  'Vega',
  'Aranda',
  'Bermejo',
  'Carrasco',
  'Duarte',
  'Esteve',
  'Ferrer',
  'Galindo',
  'Ibáñez',
  'Jurado',
  'Lozano',
  'Marín',
];

/** Invented clubs; none of them exists. */
export const CLUBES = [
  'Club Karate Shiro Villaclara',
  'Escuela Dojo Kaze Puerto Almendro',
  'Club Budokan Sierra Alba',
  'Gimnasio Tora Montesol',
  'Club Deportivo Seiken Río Claro',
  'Asociación Karate Mizu Campoverde',
  'Club Kime Valle Ameno',
  'Dojo Ryu Los Olmos del Sur',
  'Club Shotokai Fuentenueva',
  'Escuela Kenshin Altozano',
];

export interface Persona {
  nombre: string;
  apellidos: string;
  sexo: 'F' | 'M';
}

export function randomPerson(picker: Picker, sexo?: 'F' | 'M'): Persona {
  // A given `sexo` skips this draw, so the same seed then yields different names.
  const s = sexo ?? (picker.chance(0.5) ? 'F' : 'M');
  return {
    nombre: picker.pick(s === 'F' ? NOMBRES_F : NOMBRES_M),
    apellidos: `${picker.pick(APELLIDOS)} ${picker.pick(APELLIDOS)}`,
    sexo: s,
  };
}

const DNI_LETTERS = 'TRWAGMYFPDXBNJZSQVHLCKE';

/** An invented legal id with its check letter, e.g. "04812345K". */
export function legalId(number: number): string {
  // Keeps the last eight digits, so 100000023 becomes 23 and gives "00000023T" (23 % 23 is 0, the
  // first letter).
  const n = number % 100000000;
  return `${String(n).padStart(8, '0')}${DNI_LETTERS[n % 23] ?? 'T'}`;
}

/** A date "year-month-day" with fixed-width parts. */
export function isoDate(year: number, month: number, day: number): string {
  // The month is written as passed, so 3 means March: isoDate(2026, 3, 7) gives "2026-03-07".
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}
