import type { Encuentro } from '../models/encuentro';
import { borrarPreferencia, guardarPreferencia, leerPreferencia } from '../models/globals';
import { platform } from '../platform';
import { reportError } from '../utils/errorReporting';
import { describeError, stackOf } from '../utils/errors';
import { md5Hex } from '../utils/hash';
import { onceEach } from '../utils/onceEach';

/*
 * Reminders of a championship's bouts: a local notification a quarter of an
 * hour before each planned start, for the championships whose tracking screen
 * has them switched on. What is scheduled is kept in the preferences, by
 * account and championship, so that a later list can move, add and cancel
 * them, and signing out can cancel every one.
 */

/** How long before a bout's planned start its reminder shows. */
export const ANTELACION_MS = 15 * 60_000;

// The channel that start-up creates for the app's notifications.
const CANAL = 'high_importance_channel';

/** A championship followed by an account, as its reminders need it. */
export interface CampeonatoSeguido {
  idSeguidor: number;
  idCampeonato: number;
  nombreCampeonato: string;
}

/** One bout's reminder: what it says and when (ms since the epoch). */
export interface Recordatorio {
  id: string;
  titulo: string;
  cuerpo: string;
  en: number;
}

const INICIO = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** The planned start as a local time; undefined when the bout has no valid date and time. */
export function inicioPrevistoLocal(encuentro: Encuentro): Date | undefined {
  const partes = INICIO.exec(encuentro.inicioPrevisto);
  if (!partes) return undefined;
  const [anio, mes, dia, horas, minutos, segundos] = partes.slice(1).map((p) => Number(p ?? 0));
  const fecha = new Date(0);
  // setFullYear, unlike the Date constructor, keeps years below 100 as written.
  fecha.setFullYear(anio!, mes! - 1, dia!);
  fecha.setHours(horas!, minutos!, segundos!, 0);
  // An impossible date or time ("2027-02-30", "25:00") rolls over: refused.
  const exacta =
    fecha.getMonth() === mes! - 1 &&
    fecha.getDate() === dia &&
    fecha.getHours() === horas &&
    fecha.getMinutes() === minutos;
  return exacta ? fecha : undefined;
}

const nombre = (competidor: string) => competidor.trim() || 'Pendiente';

/** "Tatami 1 · 09:30 · Lucía García Romero vs Irene Castaño Vidal", the tatami only when known. */
export function textoRecordatorio(encuentro: Encuentro): string {
  return [
    encuentro.tatami === '' ? undefined : `Tatami ${encuentro.tatami}`,
    encuentro.getHora(),
    `${nombre(encuentro.competidorAKA)} vs ${nombre(encuentro.competidorAO)}`,
  ]
    .filter((parte) => parte !== undefined)
    .join(' · ');
}

/**
 * The reminders a list asks for at `ahora`: one per bout whose reminder time
 * is still ahead. A bout keeps its id while its competition, stage and place
 * among the bouts of both stay, so that a new time or a competitor now known
 * updates its reminder rather than adding one.
 */
export function recordatoriosDe(
  campeonato: CampeonatoSeguido,
  encuentros: readonly Encuentro[],
  ahora: number,
): Recordatorio[] {
  const vistos = new Map<string, number>();
  const recordatorios: Recordatorio[] = [];
  for (const encuentro of encuentros) {
    const identidad = `${encuentro.competicion.trim()}\n${encuentro.fase.trim()}`;
    const orden = (vistos.get(identidad) ?? 0) + 1;
    vistos.set(identidad, orden);
    const inicio = inicioPrevistoLocal(encuentro);
    if (inicio === undefined) continue;
    const en = inicio.getTime() - ANTELACION_MS;
    if (en <= ahora) continue;
    const { idSeguidor, idCampeonato, nombreCampeonato } = campeonato;
    recordatorios.push({
      id: `seguimiento-${idSeguidor}-${idCampeonato}-${md5Hex(`${identidad}\n${orden}`).slice(0, 16)}`,
      titulo: nombreCampeonato.trim() || 'QOVA',
      cuerpo: textoRecordatorio(encuentro),
      en,
    });
  }
  return recordatorios;
}

// By "idSeguidor/idCampeonato", then by reminder id; a championship present
// has its switch on, even with nothing left to remind of.
type Registro = Map<string, Map<string, Recordatorio>>;

const claveDe = ({ idSeguidor, idCampeonato }: CampeonatoSeguido) =>
  `${idSeguidor}/${idCampeonato}`;

// The championships whose reminders this run of the app has scheduled. The
// web's die with the page, so the first pass of a run schedules them again.
const armados = new Set<string>();

const primeraVez = onceEach();

/** Reports a failure once per kind in this run: a refresh every half minute would repeat it. */
function avisar(error: unknown, reason: string): void {
  if (primeraVez(`${reason}: ${describeError(error)}`)) reportError(error, stackOf(error), reason);
}

const esRecordatorio = (valor: unknown): valor is Recordatorio => {
  const recordatorio = valor as Partial<Recordatorio> | null;
  return (
    typeof recordatorio === 'object' &&
    recordatorio !== null &&
    typeof recordatorio.id === 'string' &&
    typeof recordatorio.titulo === 'string' &&
    typeof recordatorio.cuerpo === 'string' &&
    typeof recordatorio.en === 'number'
  );
};

function leerTexto(texto: string): Registro {
  const valor: unknown = JSON.parse(texto);
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) {
    throw new Error('Saved reminders are not an object');
  }
  const registro: Registro = new Map();
  for (const [clave, lista] of Object.entries(valor)) {
    if (!Array.isArray(lista) || !lista.every(esRecordatorio)) {
      throw new Error('Saved reminders of a championship are not a list of reminders');
    }
    registro.set(clave, new Map(lista.map((r) => [r.id, r])));
  }
  return registro;
}

async function registroGuardado(): Promise<Registro> {
  return leerRegistro(await leerPreferencia('recordatorios'));
}

function leerRegistro(texto: string | undefined): Registro {
  if (texto === undefined) return new Map();
  try {
    return leerTexto(texto);
  } catch (error) {
    // What cannot be read cannot be cancelled either: start afresh.
    avisar(error, 'Recordatorios guardados ilegibles');
    return new Map();
  }
}

async function guardarRegistro(registro: Registro): Promise<void> {
  if (registro.size === 0) {
    await borrarPreferencia('recordatorios');
    return;
  }
  const json = Object.fromEntries([...registro].map(([clave, r]) => [clave, [...r.values()]]));
  await guardarPreferencia('recordatorios', JSON.stringify(json));
}

async function programar(recordatorio: Recordatorio): Promise<boolean> {
  try {
    await platform.notifications.schedule({
      id: recordatorio.id,
      title: recordatorio.titulo,
      body: recordatorio.cuerpo,
      at: new Date(recordatorio.en),
      channelId: CANAL,
    });
    return true;
  } catch (error) {
    avisar(error, 'Error al programar un recordatorio');
    return false;
  }
}

async function cancelar(id: string): Promise<void> {
  try {
    await platform.notifications.cancel(id);
  } catch (error) {
    avisar(error, 'Error al cancelar un recordatorio');
  }
}

const iguales = (a: Recordatorio, b: Recordatorio) =>
  a.titulo === b.titulo && a.cuerpo === b.cuerpo && a.en === b.en;

/**
 * Brings what is scheduled for the championship to what its list asks for:
 * reminders of bouts gone are cancelled, changed ones scheduled anew, new
 * ones added. One that failed to be scheduled is tried again the next time.
 * True when the registry changed.
 */
async function conciliar(
  registro: Registro,
  campeonato: CampeonatoSeguido,
  encuentros: readonly Encuentro[],
): Promise<boolean> {
  const ahora = Date.now();
  const clave = claveDe(campeonato);
  const antes = registro.get(clave) ?? new Map<string, Recordatorio>();
  const pendientes = new Map(recordatoriosDe(campeonato, encuentros, ahora).map((r) => [r.id, r]));
  const despues = new Map<string, Recordatorio>();
  for (const [id, anterior] of antes) {
    const nuevo = pendientes.get(id);
    if (nuevo !== undefined && iguales(anterior, nuevo)) {
      pendientes.delete(id);
      if (armados.has(clave) || (await programar(anterior))) despues.set(id, anterior);
    } else if (anterior.en > ahora) {
      // One whose time has passed has been shown: nothing to cancel.
      await cancelar(id);
    }
  }
  for (const recordatorio of pendientes.values()) {
    if (await programar(recordatorio)) despues.set(recordatorio.id, recordatorio);
  }
  registro.set(clave, despues);
  armados.add(clave);
  // Kept reminders are the same objects; any other is a change.
  return despues.size !== antes.size || [...despues].some(([id, r]) => antes.get(id) !== r);
}

async function cancelarPendientes(recordatorios: Iterable<Recordatorio>): Promise<void> {
  const ahora = Date.now();
  for (const { id, en } of recordatorios) if (en > ahora) await cancelar(id);
}

// One change at a time, in the order asked: a switch turned off while a
// refresh reschedules must end off.
let cola: Promise<unknown> = Promise.resolve();

function enCola<T>(paso: () => Promise<T>, fallo: T, reason: string): Promise<T> {
  const resultado = cola.then(paso).catch((error: unknown) => {
    avisar(error, reason);
    return fallo;
  });
  cola = resultado;
  return resultado;
}

/** Whether this device can remind of bouts at all; the switch is shown only then. */
export function recordatoriosDisponibles(): boolean {
  try {
    return platform.notifications.canSchedule();
  } catch {
    return false;
  }
}

/** Whether the account has the championship's reminders switched on. */
export function recordatoriosActivos(campeonato: CampeonatoSeguido): Promise<boolean> {
  return enCola(
    async () => (await registroGuardado()).has(claveDe(campeonato)),
    false,
    'Error al leer los recordatorios',
  );
}

export type ResultadoActivacion = 'activados' | 'sinPermiso' | 'error';

/**
 * Switches the championship's reminders on, asking for the permission to
 * notify first, and schedules those of `encuentros`.
 */
export function activarRecordatorios(
  campeonato: CampeonatoSeguido,
  encuentros: readonly Encuentro[],
): Promise<ResultadoActivacion> {
  return enCola<ResultadoActivacion>(
    async () => {
      if (!(await platform.notifications.requestPermission())) return 'sinPermiso';
      const registro = await registroGuardado();
      await conciliar(registro, campeonato, encuentros);
      await guardarRegistro(registro);
      return 'activados';
    },
    'error',
    'Error al activar los recordatorios',
  );
}

/** Switches the championship's reminders off, cancelling those still to come. */
export function desactivarRecordatorios(campeonato: CampeonatoSeguido): Promise<void> {
  return enCola(
    async () => {
      const registro = await registroGuardado();
      const clave = claveDe(campeonato);
      const recordatorios = registro.get(clave);
      if (recordatorios === undefined) return;
      await cancelarPendientes(recordatorios.values());
      registro.delete(clave);
      armados.delete(clave);
      await guardarRegistro(registro);
    },
    undefined,
    'Error al desactivar los recordatorios',
  );
}

/** Reschedules the championship's reminders for a new list, when they are switched on. */
export function actualizarRecordatorios(
  campeonato: CampeonatoSeguido,
  encuentros: readonly Encuentro[],
): Promise<void> {
  return enCola(
    async () => {
      const registro = await registroGuardado();
      if (!registro.has(claveDe(campeonato))) return;
      // Written when what is scheduled changed, not on every unchanged refresh.
      if (await conciliar(registro, campeonato, encuentros)) await guardarRegistro(registro);
    },
    undefined,
    'Error al actualizar los recordatorios',
  );
}

/** Cancels every reminder of every championship (signing out); resolves once they are gone. */
export function cancelarTodosLosRecordatorios(): Promise<void> {
  return enCola(
    async () => {
      const texto = await leerPreferencia('recordatorios');
      if (texto === undefined) return;
      const registro = leerRegistro(texto);
      for (const recordatorios of registro.values())
        await cancelarPendientes(recordatorios.values());
      await borrarPreferencia('recordatorios');
      armados.clear();
    },
    undefined,
    'Error al cancelar los recordatorios',
  );
}
