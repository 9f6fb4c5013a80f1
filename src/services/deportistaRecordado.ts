import type { Deportista } from '../models/deportista';
import { borrarPreferencia, guardarPreferencia, leerPreferencia } from '../models/globals';
import type { Usuario } from '../models/usuario';
import { reportError } from '../utils/errorReporting';
import { stackOf } from '../utils/errors';

interface Recordado {
  idSeguidor: number;
  idDeportista: number;
}

const FORMATO = /^(-?\d{1,16}):(-?\d{1,16})$/;

/** The stored choice; undefined for none, or for text that is not two safe integers. */
export function leerRecordado(texto: string | undefined): Recordado | undefined {
  const partes = texto === undefined ? null : FORMATO.exec(texto);
  if (partes === null) return undefined;
  const idSeguidor = Number(partes[1]);
  const idDeportista = Number(partes[2]);
  if (!Number.isSafeInteger(idSeguidor) || !Number.isSafeInteger(idDeportista)) return undefined;
  return { idSeguidor, idDeportista };
}

/**
 * Keeps the athlete just chosen for the next start of the same account.
 * Never fails: a store that refuses is reported, and the next start shows
 * the first athlete, as it would without a choice.
 */
export async function recordarDeportista(idSeguidor: number, idDeportista: number): Promise<void> {
  try {
    await guardarPreferencia('deportistaSeleccionado', `${idSeguidor}:${idDeportista}`);
  } catch (error) {
    reportError(error, stackOf(error), 'Error al guardar el deportista elegido');
  }
}

/** Forgets the choice with the account it belongs to. */
export async function olvidarDeportista(): Promise<void> {
  await borrarPreferencia('deportistaSeleccionado');
}

/**
 * The athlete a start selects: the one last chosen, when it is one of this
 * follower's athletes, otherwise the first. Undefined for an account without
 * athletes. A store that fails to read counts as no choice.
 */
export async function deportistaInicial(usuario: Usuario): Promise<Deportista | undefined> {
  const deportistas = usuario.getDeportistas();
  if (deportistas.length < 2) return deportistas[0];
  const recordado = await leerPreferencia('deportistaSeleccionado').then(leerRecordado, (error) => {
    reportError(error, stackOf(error), 'Error al leer el deportista elegido');
    return undefined;
  });
  if (recordado?.idSeguidor !== usuario.idSeguidor) return deportistas[0];
  return deportistas.find((d) => d.idDeportista === recordado.idDeportista) ?? deportistas[0];
}
