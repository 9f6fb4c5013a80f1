import { type Acreditacion, leerAcreditaciones } from '../models/acreditacion';
import type { Encuentro } from '../models/encuentro';
import { formatearUltimaActualizacion, leerUltimaActualizacion } from '../models/globals';
import type { Grado } from '../models/grado';
import type { RankingsCategoria } from '../models/ranking';
import { leerRespuestaLogin, type Usuario } from '../models/usuario';
import { platform, type SavedAccount, type SavedAccountOwner, type Unsubscribe } from '../platform';
import { reportError } from '../utils/errorReporting';
import { stackOf } from '../utils/errors';
import { type JsonValue, parseJson } from '../utils/json';

import { leerHistorialGrados } from './gradosWS';
import { leerRankings } from './rankingWS';
import { leerSeguimiento } from './seguimientoCampeonatoWS';

/*
 * The saved account: the answers of the last accepted sign-in and of the
 * fetches that followed it, kept as the web service sent them, so that the
 * app opens at the venue door without a network. Saved texts are read by the
 * same decoders as live answers. One account at a time: saving another
 * nickname's sign-in replaces the whole document.
 */

/**
 * Raised by a change of what the document holds; an older app cannot read a
 * newer one. A new optional map needs no raise: older apps ignore it.
 */
const VERSION_CUENTA_GUARDADA = 1;

interface Documento {
  version: number;
  nickname: string;
  /** Local time of the sign-in saved, as "ultimaActualizacion" writes it. */
  guardada: string;
  login: string;
  /** Answers of the accreditations script, by athlete id. */
  acreditaciones: Record<string, string>;
  /** Answers of the rankings script, by athlete id. */
  rankings: Record<string, string>;
  /** Answers of the tracking script, by championship id. */
  seguimiento: Record<string, string>;
  /**
   * Answers of the grades script, by athlete id, then by discipline as the
   * app holds it. Absent from documents saved before it existed.
   */
  grados?: Record<string, Record<string, string>>;
  /**
   * When each championship's bouts were received, by championship id, as
   * "ultimaActualizacion" writes times. Absent from older documents.
   */
  seguimientoEl?: Record<string, string>;
}

/** The account as the device last saved it. */
export interface CuentaGuardada {
  usuario: Usuario;
  /** When its sign-in was saved. */
  guardada: Date;
}

let actual: Documento | undefined;
let idSeguidorActual: number | undefined;
// Whose the saved account is, as this tab last claimed or found it; every
// write carries it and the store drops one whose owner is no longer saved
// (a sign-out or another account's sign-in in another tab).
let dueno: SavedAccountOwner | undefined;
// A sign-in whose claim on the saved account is still to be made.
let porReclamar: string | undefined;
// Counts the times the account was forgotten: an answer to a sign-in asked for
// before the last time belongs to an account the user already left.
let olvidos = 0;

/** To hand to `guardarInicioSesion` with the answer of a sign-in started now. */
export function momentoDeInicioSesion(): number {
  return olvidos;
}

const nuevaSesion = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/** Forgets the account in memory only; what is stored is left as it is. */
function soltar(): void {
  olvidos += 1;
  actual = undefined;
  idSeguidorActual = undefined;
  dueno = undefined;
  porReclamar = undefined;
}

// One write at a time, in order; a step that a later one supersedes is skipped,
// since the later one writes the newer state anyway.
let cola: Promise<void> = Promise.resolve();
let turnos = 0;

async function escribir(documento: Documento): Promise<void> {
  const vez = olvidos;
  if (porReclamar !== undefined) {
    const nickname = porReclamar;
    const reclamado = await platform.savedAccount.claim(nickname, nuevaSesion());
    if (vez !== olvidos) return;
    porReclamar = undefined;
    dueno = reclamado;
    platform.otherTabs.post({ kind: 'signedIn', nickname, session: reclamado.session });
  }
  if (dueno === undefined) return;
  const escrito = await platform.savedAccount.write(JSON.stringify(documento), dueno);
  // Another tab signed out or in with another account meanwhile: nothing of
  // this one is written again.
  if (!escrito && vez === olvidos) soltar();
}

function persistir(): Promise<void> {
  const turno = ++turnos;
  const paso = async () => {
    if (turno !== turnos) return;
    const documento = actual;
    try {
      if (documento === undefined) await platform.savedAccount.remove();
      else await escribir(documento);
    } catch (error) {
      reportError(error, stackOf(error), 'Error al guardar la cuenta');
    }
  };
  cola = cola.then(paso);
  return cola;
}

/** Why another tab's message ends this tab's session. */
export type FinEnOtraPestana = 'cerrada' | 'otraCuenta';

function finPorMensaje(mensaje: unknown, nickname: string): FinEnOtraPestana | undefined {
  if (typeof mensaje !== 'object' || mensaje === null) return undefined;
  const { kind, nickname: suyo, session } = mensaje as Record<string, unknown>;
  if (kind === 'ended') return 'cerrada';
  if (kind !== 'signedIn' || typeof suyo !== 'string' || typeof session !== 'string') {
    return undefined;
  }
  if (suyo !== nickname) return 'otraCuenta';
  // The same nickname in a session this tab is not part of: its own ended
  // (a sign-out and a sign-in again) while it was not listening.
  return dueno !== undefined && dueno.session !== session ? 'cerrada' : undefined;
}

/**
 * Hears the other tabs while `nickname` is signed in here: a sign-out there
 * (or a password change, or a refused sign-in) or another account's sign-in
 * ends this tab's session. The account is then forgotten in memory, so that
 * nothing of it is written again, and `alTerminar` is told why.
 */
export function alTerminarEnOtraPestana(
  nickname: string,
  alTerminar: (motivo: FinEnOtraPestana) => void,
): Unsubscribe {
  return platform.otherTabs.onMessage((mensaje) => {
    // As this tab's sign-in wrote it, which the service's spelling may not match.
    const suyo = dueno?.nickname ?? porReclamar ?? actual?.nickname ?? nickname;
    const motivo = finPorMensaje(mensaje, suyo);
    if (motivo === undefined) return;
    soltar();
    alTerminar(motivo);
  });
}

/** Tells the other tabs that this one's session ended: they leave it too. */
export function avisarFinDeSesion(): void {
  platform.otherTabs.post({ kind: 'ended' });
}

const esTextos = (valor: unknown): valor is Record<string, string> =>
  typeof valor === 'object' &&
  valor !== null &&
  !Array.isArray(valor) &&
  Object.values(valor).every((texto) => typeof texto === 'string');

const esTextosPorDeportista = (valor: unknown): valor is Record<string, Record<string, string>> =>
  typeof valor === 'object' &&
  valor !== null &&
  !Array.isArray(valor) &&
  Object.values(valor).every(esTextos);

/** The text under `clave`, never one inherited from `Object.prototype` ("constructor"). */
const propio = <T>(mapa: Record<string, T> | undefined, clave: string): T | undefined =>
  mapa !== undefined && Object.hasOwn(mapa, clave) ? mapa[clave] : undefined;

/** The document in `texto`, or a description of why it is not one of this app's. */
function leerDocumento(texto: string, nickname: string): Documento | string {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return 'not JSON';
  }
  const documento = valor as Partial<Documento> | null;
  if (typeof documento !== 'object' || documento === null) return 'not an object';
  if (documento.version !== VERSION_CUENTA_GUARDADA)
    return `format version ${String(documento.version)}`;
  if (documento.nickname !== nickname) return 'another nickname';
  const completo =
    typeof documento.guardada === 'string' &&
    typeof documento.login === 'string' &&
    esTextos(documento.acreditaciones) &&
    esTextos(documento.rankings) &&
    esTextos(documento.seguimiento) &&
    (documento.grados === undefined || esTextosPorDeportista(documento.grados)) &&
    (documento.seguimientoEl === undefined || esTextos(documento.seguimientoEl));
  return completo ? (documento as Documento) : 'incomplete';
}

const decodificar = <T>(texto: string, decodificador: (json: JsonValue) => T): T =>
  decodificador(parseJson(texto));

/** The account of a document, its athletes holding the lists saved for them. */
function cuentaDe(documento: Documento): CuentaGuardada {
  const respuesta = decodificar(documento.login, leerRespuestaLogin);
  if (respuesta.estado !== 'Ok') throw new Error('The saved sign-in was not accepted');
  const guardada = leerUltimaActualizacion(documento.guardada);
  if (guardada === undefined) throw new Error('The saved sign-in has no time');
  const { usuario } = respuesta;
  for (const deportista of usuario.getDeportistas()) {
    const id = String(deportista.idDeportista);
    const acreditaciones = documento.acreditaciones[id];
    if (acreditaciones !== undefined) {
      deportista.acreditaciones = decodificar(acreditaciones, leerAcreditaciones);
    }
    const rankings = documento.rankings[id];
    if (rankings !== undefined) deportista.listaRankings = decodificar(rankings, leerRankings);
  }
  for (const texto of Object.values(documento.seguimiento)) decodificar(texto, leerSeguimiento);
  for (const porDisciplina of Object.values(documento.grados ?? {})) {
    for (const texto of Object.values(porDisciplina)) decodificar(texto, leerHistorialGrados);
  }
  return { usuario, guardada };
}

/**
 * The saved account of `nickname`, when one is saved and has athletes. One
 * that cannot be read (damaged, of another format or another nickname) is
 * deleted and reported once, and the app goes on as without one.
 */
export async function abrirCuentaGuardada(nickname: string): Promise<CuentaGuardada | undefined> {
  let guardada: SavedAccount | null;
  try {
    guardada = await platform.savedAccount.read();
  } catch (error) {
    reportError(error, stackOf(error), 'Error al leer la cuenta guardada');
    return undefined;
  }
  if (guardada === null) return undefined;
  try {
    const documento = leerDocumento(guardada.text, nickname);
    if (typeof documento === 'string') throw new Error(`Saved account not usable: ${documento}`);
    const cuenta = cuentaDe(documento);
    if (cuenta.usuario.getDeportistas().length === 0) return undefined;
    actual = documento;
    idSeguidorActual = cuenta.usuario.idSeguidor;
    // A text saved before owners were kept is claimed by its next write.
    dueno = guardada.owner?.nickname === nickname ? guardada.owner : undefined;
    porReclamar = dueno === undefined ? nickname : undefined;
    return cuenta;
  } catch (error) {
    reportError(error, stackOf(error), 'Cuenta guardada ilegible');
    actual = undefined;
    idSeguidorActual = undefined;
    dueno = undefined;
    porReclamar = undefined;
    await persistir();
    return undefined;
  }
}

/**
 * Saves an accepted sign-in answer of `nickname`. The lists saved for the
 * same account stay (for the athletes it still has); another nickname's
 * document goes whole. An account without athletes cannot be opened, so
 * nothing is kept for it. `pedidoEn` is `momentoDeInicioSesion()` when the
 * sign-in was asked for: the answer of one that the user signed out of while
 * it ran is not saved.
 */
export function guardarInicioSesion(
  nickname: string,
  texto: string,
  usuario: Usuario,
  pedidoEn: number,
): void {
  if (pedidoEn !== olvidos) return;
  const ids = new Set(usuario.getDeportistas().map((d) => String(d.idDeportista)));
  if (ids.size === 0) {
    actual = undefined;
    idSeguidorActual = undefined;
    dueno = undefined;
    porReclamar = undefined;
    void persistir();
    return;
  }
  const mismaCuenta = actual?.nickname === nickname;
  const deEstos = <T>(porDeportista: Record<string, T> | undefined) =>
    Object.fromEntries(Object.entries(porDeportista ?? {}).filter(([id]) => ids.has(id)));
  actual = {
    version: VERSION_CUENTA_GUARDADA,
    nickname,
    guardada: formatearUltimaActualizacion(new Date()),
    login: texto,
    acreditaciones: mismaCuenta ? deEstos(actual?.acreditaciones) : {},
    rankings: mismaCuenta ? deEstos(actual?.rankings) : {},
    seguimiento: mismaCuenta ? { ...actual?.seguimiento } : {},
    seguimientoEl: mismaCuenta ? { ...actual?.seguimientoEl } : {},
    grados: mismaCuenta ? deEstos(actual?.grados) : {},
  };
  idSeguidorActual = usuario.idSeguidor;
  // Every sign-in claims the saved account: the same nickname's keeps its
  // session, another's takes it over from whichever tab held it.
  porReclamar = nickname;
  void persistir();
}

/** The answers of one athlete's fetches, as received. */
export interface ListasRecibidas {
  acreditaciones?: string;
  rankings?: string;
}

/**
 * Saves the lists fetched for the athletes of the follower's account, with
 * one write; lists of another account than the one saved are dropped.
 */
export function guardarListas(
  idSeguidor: number,
  listas: ReadonlyMap<number, ListasRecibidas>,
): void {
  if (actual === undefined || idSeguidorActual !== idSeguidor) return;
  for (const [idDeportista, { acreditaciones, rankings }] of listas) {
    const id = String(idDeportista);
    if (acreditaciones !== undefined) actual.acreditaciones[id] = acreditaciones;
    if (rankings !== undefined) actual.rankings[id] = rankings;
  }
  void persistir();
}

/** The lists saved for one athlete of the follower's account, where there are. */
export function listasGuardadas(
  idSeguidor: number,
  idDeportista: number,
): { acreditaciones?: Acreditacion[]; rankings?: RankingsCategoria[] } {
  if (actual === undefined || idSeguidorActual !== idSeguidor) return {};
  const id = String(idDeportista);
  const acreditaciones = actual.acreditaciones[id];
  const rankings = actual.rankings[id];
  return {
    acreditaciones:
      acreditaciones === undefined ? undefined : decodificar(acreditaciones, leerAcreditaciones),
    rankings: rankings === undefined ? undefined : decodificar(rankings, leerRankings),
  };
}

/**
 * Saves the bouts answer of a championship for the follower, received at
 * `recibido`, if that is the account saved.
 */
export function guardarSeguimiento(
  idSeguidor: number,
  idCampeonato: number,
  texto: string,
  recibido: Date = new Date(),
): void {
  if (actual === undefined || idSeguidorActual !== idSeguidor) return;
  actual.seguimiento[String(idCampeonato)] = texto;
  (actual.seguimientoEl ??= {})[String(idCampeonato)] = formatearUltimaActualizacion(recibido);
  void persistir();
}

/** When the bouts saved for the championship were received, when the document says. */
export function momentoSeguimientoGuardado(
  idSeguidor: number,
  idCampeonato: number,
): Date | undefined {
  if (actual === undefined || idSeguidorActual !== idSeguidor) return undefined;
  if (actual.seguimiento[String(idCampeonato)] === undefined) return undefined;
  const texto = actual.seguimientoEl?.[String(idCampeonato)];
  return texto === undefined ? undefined : leerUltimaActualizacion(texto);
}

/** The bouts saved for the championship, when the follower is the account saved. */
export function seguimientoGuardado(
  idSeguidor: number,
  idCampeonato: number,
): Encuentro[] | undefined {
  if (actual === undefined || idSeguidorActual !== idSeguidor) return undefined;
  const texto = actual.seguimiento[String(idCampeonato)];
  return texto === undefined ? undefined : decodificar(texto, leerSeguimiento);
}

/** Whether the account saved is the follower's, so that what is fetched for it is kept. */
export function esCuentaGuardada(idSeguidor: number): boolean {
  return actual !== undefined && idSeguidorActual === idSeguidor;
}

/**
 * Saves the grades answer of an athlete in one discipline (as the app holds
 * it) for the follower, if that is the account saved.
 */
export function guardarGrados(
  idSeguidor: number,
  idDeportista: number,
  disciplina: string,
  texto: string,
): void {
  if (actual === undefined || idSeguidorActual !== idSeguidor) return;
  const id = String(idDeportista);
  const grados = actual.grados ?? {};
  // Entries, not assignment: a discipline "__proto__" from the web service stays a plain key.
  grados[id] = Object.fromEntries([
    ...Object.entries(propio(grados, id) ?? {}),
    [disciplina, texto],
  ]);
  actual.grados = grados;
  void persistir();
}

/** The grades saved for the athlete in the discipline, when the follower is the account saved. */
export function gradosGuardados(
  idSeguidor: number,
  idDeportista: number,
  disciplina: string,
): Grado[] | undefined {
  if (actual === undefined || idSeguidorActual !== idSeguidor) return undefined;
  const texto = propio(propio(actual.grados, String(idDeportista)), disciplina);
  return texto === undefined ? undefined : decodificar(texto, leerHistorialGrados);
}

/** Deletes the saved account (sign-out, password change); resolves once it is gone. */
export function olvidarCuentaGuardada(): Promise<void> {
  soltar();
  return persistir();
}
