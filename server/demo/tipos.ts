/**
 * Records of the web service's demo database. Keys bear the names that the
 * answers use; what the answers compute (addresses, the current grade) is not
 * stored here. Dates are written for `REFERENCE_DAY` (calendario.ts) and moved
 * to the day the service starts by `createDemoWorld`.
 */

export interface Grado {
  disciplina: string;
  cinto: number;
  fecha: string;
}

export interface Clasificacion {
  campeonato: string;
  fecha: string;
  puesto: number;
  categoria: string;
}

export interface PuestoRanking {
  categoria: string;
  puesto: number;
}

export interface ValidezCoach {
  disciplina: string;
  fechaValidez?: string;
}

export interface PosicionRanking {
  puesto: number;
  deportista: string;
  club: string;
  puntos: string;
  idDeportista: number;
}

export interface Ranking {
  puesto: number;
  club: string;
  puntos: string;
  tipo: string;
  lista: PosicionRanking[];
}

export interface RankingsCategoria {
  categoria: string;
  ranking: Ranking[];
}

export interface Inscripcion {
  idDeportista: number;
  categoria: string;
  rol: string;
  controlPesaje: number | null;
}

/** An accreditation as stored; names, photo and addresses are added when answering. */
export interface Acreditacion {
  idEvento: number;
  nombreClubFederacion: string;
  imgCartel: string | null;
  inscripciones: Inscripcion[];
}

export interface Encuentro {
  inicioPrevisto: string;
  competicion: string;
  competidorAKA: string;
  nombreClubAKA: string;
  competidorAO: string;
  nombreClubAO: string;
  tatami: string;
  fase: string;
}

export interface Evento {
  id: number;
  nombre: string;
  fecha: string;
  lugar: string;
  tipo: string;
  /** Poster file under /posters/, or null when the event has none. */
  cartel: string | null;
}

export interface Deportista {
  idDeportista: number;
  nombre: string;
  apellidos: string;
  fechaNacimiento?: string;
  idfLegal: string;
  sexo: string;
  /** Photo file under /repositorio/fotosDeportistas/, "" when there is none. */
  foto: string;
  club: string;
  estadoCoachQOVA: number;
  estadoJuezQOVA: number;
  coachQOVA: ValidezCoach[];
  clasificacion: Clasificacion[];
  rankingAbsoluto: PuestoRanking[];
  /** Grade history per discipline as the service names it, newest grade first. */
  historial: Record<string, Grado[]>;
  rankings: RankingsCategoria[];
  acreditaciones: Acreditacion[];
}

export interface Cuenta {
  idSeguidor: number;
  nickname: string;
  nivelAcceso: number;
  email: string;
  /** Clear password of the demo account; only its MD5 digest is compared. */
  password: string;
  deportistas: number[];
}

/** Bouts that a coach follows at one championship. */
export interface Seguimiento {
  idCampeonato: number;
  idDeportista: number;
  encuentros: Encuentro[];
}

export interface DemoWorld {
  cuentas: Cuenta[];
  deportistas: Deportista[];
  eventos: Evento[];
  seguimientos: Seguimiento[];
}

export const GOSHIN = 'Autodefensa-Goshin';
export const NIHON = 'Nihon-TaiJitsu';
export const KARATE = 'Karate';

export const NACIONAL = 'Nacional QOVA';
export const ABSOLUTO = 'QOVA Absoluto';
export const LIGA = 'LN QOVA';
