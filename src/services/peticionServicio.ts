import { platform } from '../platform';
import { decodeTextLenient } from '../utils/charset';
import { reportError, reportHttpFailure } from '../utils/errorReporting';
import { stackOf } from '../utils/errors';
import { type JsonValue, parseJson } from '../utils/json';
import { Secreto } from '../utils/secreto';

import {
  decodeBody,
  type FormFields,
  HttpService,
  type HttpResponse,
  WsRequestException,
} from './httpService';
import { wsUrl } from './wsUrl';

/**
 * The road of one service call: post the fields to the script, accept status
 * 200 only, read the answer, and report any failure exactly once. Each
 * operation turns the outcome into its own failure style.
 */
export type Resultado<T> =
  | { ok: true; valor: T }
  /** `status` is set for an answer other than 200; absent for every other failure. */
  | { ok: false; status?: number };

export interface PeticionServicio<T> {
  /** The operation's name with "()", as reports show it. */
  label: string;
  /** The script under "/QOVA/WS/". */
  script: string;
  /**
   * The form fields, or how to build them (a failure there is reported too).
   * Secret values go as `Secreto`: the body carries them, every report of
   * this call shows "***" wherever an answer or an error echoes them.
   */
  fields: FormFields | (() => Promise<FormFields>);
  /** Reads a 200 answer; any failure in it is reported. */
  leer: (respuesta: HttpResponse) => T | Promise<T>;
  /** Reason of the report of a failure other than the status; "Error en " + label by default. */
  reason?: string;
  /** Runs on every answer, before its status is judged (progress lines). */
  alResponder?: (status: number) => void;
  /** Runs before an answer other than 200 is reported. */
  antesDeInformar?: (status: number) => void;
}

const secretosDe = (fields: FormFields) =>
  Object.values(fields).filter((valor): valor is Secreto => valor instanceof Secreto);

export async function llamarServicio<T>(peticion: PeticionServicio<T>): Promise<Resultado<T>> {
  let respuesta: HttpResponse;
  let secretos: Secreto[] = [];
  try {
    const fields =
      typeof peticion.fields === 'function' ? await peticion.fields() : peticion.fields;
    secretos = secretosDe(fields);
    respuesta = await HttpService.post(wsUrl(peticion.script), fields);
    peticion.alResponder?.(respuesta.status);
    if (respuesta.status === 200) return { ok: true, valor: await peticion.leer(respuesta) };
  } catch (error) {
    reportError(error, stackOf(error), peticion.reason ?? `Error en ${peticion.label}`, secretos);
    return { ok: false };
  }
  peticion.antesDeInformar?.(respuesta.status);
  // The report shows the body even when its bytes do not fit its charset.
  const body = decodeTextLenient(respuesta.body, respuesta.headers['content-type']);
  reportHttpFailure(peticion.label, respuesta.status, body, secretos);
  return { ok: false, status: respuesta.status };
}

/**
 * The answer as JSON, read by its charset; with `consola`, the text also goes
 * to the debug console after that prefix.
 */
export function jsonDe(respuesta: HttpResponse, consola?: string): JsonValue {
  const texto = decodeBody(respuesta);
  if (consola !== undefined) platform.log(`${consola}${texto}`);
  return parseJson(texto);
}

/** What a caller may ask of a data request besides its records. */
export interface Recepcion {
  /** Handed the answer's text once it decoded into records, to keep it. */
  alRecibir?: (texto: string) => void;
}

/**
 * Reads a 200 answer with `decodificar`, the decoder that saved copies of the
 * same answer go through too, and hands the text on once it decoded.
 * `consola` writes the text to the debug console (a call of its own, so that
 * release builds drop it whole).
 */
export function leerGuardable<T>(
  respuesta: HttpResponse,
  consola: (texto: string) => void,
  decodificar: (json: JsonValue) => T,
  recepcion: Recepcion | undefined,
): T {
  const texto = decodeBody(respuesta);
  consola(texto);
  const valor = decodificar(parseJson(texto));
  recepcion?.alRecibir?.(texto);
  return valor;
}

/** The failure style of the data services: the value, or `WsRequestException`. */
export function valorOWsRequestException<T>(resultado: Resultado<T>): T {
  if (resultado.ok) return resultado.valor;
  throw new WsRequestException(resultado.status);
}
